import type { Database } from '../platform/sqlite/types';

const pragma = (database: Database, name: string): number =>
  Number(Object.values(database.all(`PRAGMA ${name}`)[0] ?? {})[0] ?? 0);

/** How many bytes of the database file hold data: its pages less the free ones. */
export function storedBytes(database: Database): number {
  const pages = pragma(database, 'page_count') - pragma(database, 'freelist_count');
  return Math.max(0, pages) * pragma(database, 'page_size');
}
