import { quoteIdentifier } from '../platform/sqlite/schemaSql';
import type { SqlRow, SqlValue, TableSchema } from '../platform/sqlite/types';

function invalid(schema: TableSchema, field: string, expected: string, value: unknown): Error {
  const shown = value === undefined ? 'missing' : JSON.stringify(value);
  return new TypeError(`${schema.name}.${field} must be ${expected}, got ${shown}`);
}

/** One field's value as stored: truth values as 0 and 1, lists as JSON text. */
export function toColumn(schema: TableSchema, field: string, value: unknown): SqlValue {
  const type = schema.properties[field];
  const optional = type === 'string?' || type === 'double?';
  if (value === undefined || value === null) {
    if (optional) return null;
    throw invalid(schema, field, 'given', value);
  }
  switch (type) {
    case 'string':
    case 'string?':
      if (typeof value === 'string') return value;
      throw invalid(schema, field, 'a text', value);
    case 'int':
      if (Number.isSafeInteger(value)) return value as number;
      throw invalid(schema, field, 'a whole number', value);
    case 'double':
    case 'double?':
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      throw invalid(schema, field, 'a number', value);
    case 'bool':
      if (typeof value === 'boolean') return value ? 1 : 0;
      throw invalid(schema, field, 'true or false', value);
    case 'string?[]':
      if (
        Array.isArray(value) &&
        value.every((item) => item === null || typeof item === 'string')
      ) {
        return JSON.stringify(value);
      }
      throw invalid(schema, field, 'a list of texts or nulls', value);
    case 'json':
      return JSON.stringify(value);
    default:
      throw new Error(`${schema.name} has no field ${field}`);
  }
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/** A stored row as a frozen record. */
export function fromRow<T>(schema: TableSchema, row: SqlRow): T {
  const record: Record<string, unknown> = {};
  for (const [field, type] of Object.entries(schema.properties)) {
    const value = row[field];
    if (value === undefined) continue;
    if (type === 'bool') record[field] = value === 1;
    else if (type === 'string?[]') record[field] = Object.freeze(JSON.parse(String(value)));
    else if (type === 'json') record[field] = deepFreeze(JSON.parse(String(value)));
    else record[field] = value;
  }
  return Object.freeze(record) as T;
}

/** The quoted column list and placeholders of an INSERT of every field. */
export function insertSql(schema: TableSchema): string {
  const fields = Object.keys(schema.properties);
  return (
    `INSERT INTO ${quoteIdentifier(schema.name)} (${fields.map(quoteIdentifier).join(', ')}) ` +
    `VALUES (${fields.map(() => '?').join(', ')})`
  );
}

/** Every field of `values`, in the schema's order, as bound parameters of `insertSql`. */
export function insertParams(schema: TableSchema, values: object): SqlValue[] {
  const source = values as Record<string, unknown>;
  return Object.keys(schema.properties).map((field) => toColumn(schema, field, source[field]));
}
