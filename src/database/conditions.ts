import { quoteIdentifier } from '../platform/sqlite/schemaSql';
import type { SqlValue } from '../platform/sqlite/types';

/** A WHERE clause with its bound parameters; values never enter the SQL text. */
export interface Condition {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

type Value = SqlValue | boolean;

const bind = (value: Value): SqlValue => (typeof value === 'boolean' ? (value ? 1 : 0) : value);

export const TRUE: Condition = { sql: '1', params: [] };

export function eq(field: string, value: Value): Condition {
  if (value === null) return { sql: `${quoteIdentifier(field)} IS NULL`, params: [] };
  return { sql: `${quoteIdentifier(field)} = ?`, params: [bind(value)] };
}

/** Inequality; a NULL field differs from every given value. */
export function ne(field: string, value: Value): Condition {
  if (value === null) return { sql: `${quoteIdentifier(field)} IS NOT NULL`, params: [] };
  return { sql: `${quoteIdentifier(field)} IS NOT ?`, params: [bind(value)] };
}

export function gt(field: string, value: number): Condition {
  return { sql: `${quoteIdentifier(field)} > ?`, params: [value] };
}

export function isIn(field: string, values: readonly Value[]): Condition {
  if (values.length === 0) return { sql: '0', params: [] };
  return {
    sql: `${quoteIdentifier(field)} IN (${values.map(() => '?').join(', ')})`,
    params: values.map(bind),
  };
}

/** The field's text ends with `suffix`, compared exactly (no pattern characters). */
export function endsWith(field: string, suffix: string): Condition {
  if (suffix === '') return TRUE;
  return {
    sql: `substr(${quoteIdentifier(field)}, -?) = ?`,
    params: [suffix.length, suffix],
  };
}

function join(operator: 'AND' | 'OR', parts: readonly (Condition | null | undefined)[]): Condition {
  const present = parts.filter((part): part is Condition => !!part);
  if (present.length === 0) return operator === 'AND' ? TRUE : { sql: '0', params: [] };
  if (present.length === 1) return present[0];
  return {
    sql: present.map((part) => `(${part.sql})`).join(` ${operator} `),
    params: present.flatMap((part) => part.params),
  };
}

/** All of the conditions; missing ones are left out. */
export const and = (...parts: (Condition | null | undefined)[]): Condition => join('AND', parts);
/** Any of the conditions; missing ones are left out. */
export const or = (...parts: (Condition | null | undefined)[]): Condition => join('OR', parts);
