import type { Database } from '@/platform/sqlite/types';
import type { Callback } from '@/shared/callback';
import { BaseRepository } from './BaseRepository';
import { and, eq } from './conditions';
import type { FetchedYear, FetchedYearFields } from './records';
import { FetchedYearSchema } from './schema';

export const fetchedYearId = (type: number, userId: string, year: number) =>
  `${type}:${userId}:${year}`;

/**
 * The years stored whole. Only one year's items are kept at a time, so writing a year's
 * record replaces every other record of the account kind.
 */
export class FetchedYearRepository extends BaseRepository<FetchedYear, FetchedYearFields> {
  constructor(database: Database) {
    super(database, FetchedYearSchema, 'id');
  }

  /** The record of the account's year; null when that year is not stored whole. */
  getYear(type: number, userId: string, year: number, callback: Callback<FetchedYear | null>) {
    this._answer(callback, () => this._first(eq('id', fetchedYearId(type, userId, year))));
  }

  /** The record of whatever year of the kind is stored; null when none is. */
  getLatest(type: number, callback: Callback<FetchedYear | null>) {
    this._answer(
      callback,
      () => this._list(eq('type', type), { orderBy: ['fetchedAt', 'DESC'], limit: 1 })[0] ?? null,
    );
  }

  /** Within the caller's transaction: the kind's records become `record` alone. */
  replaceWithin(record: FetchedYearFields): void {
    this._delete(eq('type', record.type));
    this._insert(record);
  }

  deleteByType(type: number, callback: Callback): void {
    this._answer(callback, () => {
      this._database.transaction(() => this._delete(and(eq('type', type))));
    });
  }
}
