import type { Database } from '@/platform/sqlite/types';
import type { Callback } from '@/shared/callback';
import { BaseRepository } from './BaseRepository';
import { eq } from './conditions';
import type { CommentersRead, CommentersReadFields } from './records';
import { CommentersReadSchema } from './schema';

export const commentersReadId = (type: number, userId: string) => `${type}:${userId}`;

/** When each account's recent commenters were last read whole. */
export class CommentersReadRepository extends BaseRepository<CommentersRead, CommentersReadFields> {
  constructor(database: Database) {
    super(database, CommentersReadSchema, 'id');
  }

  /** The account's record; null when its recent commenters were never read on this device. */
  getRead(type: number, userId: string, callback: Callback<CommentersRead | null>): void {
    this._answer(callback, () => this._first(eq('id', commentersReadId(type, userId))));
  }

  /** Within the caller's transaction: the kind's records become `record` alone. */
  replaceWithin(record: CommentersReadFields): void {
    this._delete(eq('type', record.type));
    this._insert(record);
  }

  deleteByType(type: number, callback: Callback): void {
    this._answer(callback, () => {
      this._database.transaction(() => this._delete(eq('type', type)));
    });
  }
}
