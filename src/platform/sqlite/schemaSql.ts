import type { ColumnType, TableSchema } from './types';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** A table or column name from a schema, checked and quoted for SQL text. */
export function quoteIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Invalid SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

function columnSql(name: string, type: ColumnType, primaryKey: boolean): string {
  const column = quoteIdentifier(name);
  const key = primaryKey ? ' PRIMARY KEY' : '';
  switch (type) {
    case 'string':
      return `${column} TEXT NOT NULL${key}`;
    case 'string?':
      return `${column} TEXT${key}`;
    case 'int':
      return `${column} INTEGER NOT NULL${key}`;
    case 'bool':
      return `${column} INTEGER NOT NULL CHECK (${column} IN (0, 1))${key}`;
    case 'double':
      return `${column} REAL NOT NULL${key}`;
    case 'double?':
      return `${column} REAL${key}`;
    case 'string?[]':
    case 'json':
      return `${column} TEXT NOT NULL${key}`;
    default:
      throw new Error(`Unknown column type ${JSON.stringify(type)} of ${name}`);
  }
}

/** What a column added to a stored table holds in the rows it already has. */
const ADDED_COLUMN_DEFAULTS: Readonly<Record<ColumnType, string>> = {
  string: "''",
  'string?': 'NULL',
  int: '0',
  bool: '0',
  double: '0',
  'double?': 'NULL',
  'string?[]': "'[]'",
  json: "'null'",
};

/**
 * The statements that create a schema's table and indexes when they are missing. `existing`
 * names the columns of the table as stored (none when there is no table yet): the fields a
 * newer version added are added to it. `existingIndexes` names the table's indexes as stored:
 * an index of ours (named after the table) that the schema no longer lists, such as one a
 * newer version widened, is dropped, so that writes do not keep both.
 */
export function schemaStatements(
  schema: TableSchema,
  existing: readonly string[] = [],
  existingIndexes: readonly string[] = [],
): string[] {
  const table = quoteIdentifier(schema.name);
  const names = Object.keys(schema.properties);
  if (!names.includes(schema.primaryKey)) {
    throw new Error(`The primary key ${schema.primaryKey} is not a field of ${schema.name}`);
  }
  const statements = [createTableSql(schema)];
  if (existing.length > 0) {
    for (const name of names.filter((field) => !existing.includes(field))) {
      if (name === schema.primaryKey) throw new Error(`${schema.name} has no primary key column`);
      const type = schema.properties[name];
      statements.push(
        `ALTER TABLE ${table} ADD COLUMN ${columnSql(name, type, false)} DEFAULT ${ADDED_COLUMN_DEFAULTS[type]}`,
      );
    }
  }
  const indexNames = (schema.indexes ?? []).map((fields) => indexNameOf(schema, fields));
  for (const stale of existingIndexes) {
    if (stale.startsWith(`${schema.name}_`) && !indexNames.includes(stale)) {
      statements.push(`DROP INDEX IF EXISTS ${quoteIdentifier(stale)}`);
    }
  }
  for (const fields of schema.indexes ?? []) {
    for (const field of fields) {
      if (!names.includes(field)) throw new Error(`Index field ${field} is not in ${schema.name}`);
    }
    const indexName = quoteIdentifier(indexNameOf(schema, fields));
    statements.push(
      `CREATE INDEX IF NOT EXISTS ${indexName} ON ${table} (${fields.map(quoteIdentifier).join(', ')})`,
    );
  }
  return statements;
}

/** Our indexes are named after their table and fields: "Data_type_userId". */
const indexNameOf = (schema: TableSchema, fields: readonly string[]) =>
  `${schema.name}_${fields.join('_')}`;

export interface CreateTableOptions {
  /** In the connection's temporary database, which only it sees and no file keeps. */
  temporary?: boolean;
  /** Without the primary key: the table is only written and read in the order of its rows. */
  unkeyed?: boolean;
}

/** The statement that creates a schema's table when it is missing. */
export function createTableSql(schema: TableSchema, options: CreateTableOptions = {}): string {
  const names = Object.keys(schema.properties);
  const columns = names.map((name) =>
    columnSql(name, schema.properties[name], !options.unkeyed && name === schema.primaryKey),
  );
  const kind = options.temporary ? 'TEMP TABLE' : 'TABLE';
  return `CREATE ${kind} IF NOT EXISTS ${quoteIdentifier(schema.name)} (${columns.join(', ')})`;
}

/** The statement that lists a table's columns (one row per column, its name under `name`). */
export function tableColumnsSql(schema: TableSchema): string {
  return `PRAGMA table_info(${quoteIdentifier(schema.name)})`;
}

/** The statement whose rows name (`name`) the indexes of the schema's stored table. */
export function tableIndexesSql(schema: TableSchema): string {
  return `PRAGMA index_list(${quoteIdentifier(schema.name)})`;
}
