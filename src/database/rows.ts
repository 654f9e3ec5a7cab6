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

/** One stored value as a record holds it: truth values as booleans, lists and JSON parsed and frozen. */
function fieldValue(type: string, value: SqlValue): unknown {
  if (type === 'bool') return value === 1;
  if (type === 'string?[]') return Object.freeze(JSON.parse(String(value)));
  if (type === 'json') return deepFreeze(JSON.parse(String(value)));
  return value;
}

/** A stored row as a frozen record. */
export function fromRow<T>(schema: TableSchema, row: SqlRow): T {
  const record: Record<string, unknown> = {};
  for (const [field, type] of Object.entries(schema.properties)) {
    const value = row[field];
    if (value !== undefined) record[field] = fieldValue(type, value);
  }
  return Object.freeze(record) as T;
}

/**
 * Makes frozen records of the whole record type from rows that hold only `read` (the primary
 * key among them), for lists that show a few fields of many records. Every other field is read
 * with `readLater(fields, key)` when it is first used, together with the other fields of its
 * group (`later` lists groups; the fields in none of them make one more group), from the row as
 * it is then; when the row is gone by then, its lists are empty and its other fields missing.
 * The fields of `read` are the record's own; the others are accessors that every record of the
 * list inherits, so that a list of thousands is made at the cost of plain objects (accessors of
 * each record's own cost ten times as much). Reading any field works as on a whole record;
 * `Object.keys`, spreading and JSON see the fields of `read` only.
 */
export function partialRecords<T>(
  schema: TableSchema,
  read: readonly string[],
  later: readonly (readonly string[])[],
  readLater: (fields: readonly string[], key: SqlValue) => SqlRow | null,
): (row: SqlRow) => T {
  const grouped = new Set([...read, ...later.flat()]);
  const groups = [
    ...later,
    Object.keys(schema.properties).filter((field) => !grouped.has(field)),
  ].filter((fields) => fields.length > 0);
  const accessors: PropertyDescriptorMap = {};
  for (const fields of groups) {
    const values = new WeakMap<object, Record<string, unknown>>();
    const valuesOf = (record: Record<string, unknown>) => {
      let known = values.get(record);
      if (!known) {
        const row = readLater(fields, record[schema.primaryKey] as SqlValue) ?? {};
        known = {};
        for (const field of fields) {
          const type = schema.properties[field];
          const value = row[field];
          if (value !== undefined) known[field] = fieldValue(type, value);
          else if (type === 'string?[]') known[field] = Object.freeze([]);
        }
        values.set(record, known);
      }
      return known;
    };
    for (const field of fields) {
      accessors[field] = {
        enumerable: true,
        get(this: Record<string, unknown>) {
          return valuesOf(this)[field];
        },
      };
    }
  }
  const prototype = Object.freeze(Object.create(Object.prototype, accessors) as object);
  return (row) => {
    const record = Object.create(prototype) as Record<string, unknown>;
    for (const field of read) {
      const value = row[field];
      if (value !== undefined) record[field] = fieldValue(schema.properties[field], value);
    }
    return Object.freeze(record) as T;
  };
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
