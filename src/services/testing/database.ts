import { AppTables } from '@/database/schema';
import { openDatabase } from '@/platform/sqlite';
import type { Database } from '@/platform/sqlite/types';

let opened = 0;

/** A fresh in-memory database with the app's three tables. */
export function openTestDatabase(): Promise<Database> {
  opened += 1;
  return openDatabase(`services-test-${opened}`, AppTables);
}
