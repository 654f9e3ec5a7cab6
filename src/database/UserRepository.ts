/*
 * Finds and writes account rows, matching them by kind and user id while each row keeps its own
 * `id`. An update looks the account up first, then inserts the values or overwrites the row it
 * found, all in one transaction.
 */
import { quoteIdentifier } from '../platform/sqlite/schemaSql';
import type { Database } from '../platform/sqlite/types';
import type { Callback } from '../shared/callback';
import { BaseRepository } from './BaseRepository';
import { and, eq } from './conditions';
import type { UserModel } from './models';
import type { User } from './records';
import { toColumn } from './rows';
import { UserSchema } from './schema';

/**
 * `id` is left out so that an overwrite cannot change the key. This order sets both the
 * placeholders in the SQL and the values bound to them.
 */
const UPDATE_FIELDS = ['type', 'userId', 'userInfoInString', 'selectedYear', 'isActive'] as const;
const UPDATE_SQL =
  `UPDATE ${quoteIdentifier(UserSchema.name)} SET ` +
  `${UPDATE_FIELDS.map((field) => `${quoteIdentifier(field)} = ?`).join(', ')} WHERE "id" = ?`;

/** The `User` record of the signed-in account. */
export class UserRepository extends BaseRepository<User, UserModel> {
  constructor(database: Database) {
    super(database, UserSchema, 'id');
  }

  /** The first stored account in the database's own order, or null. */
  getDefaultUser(callback: Callback<User | null>): void {
    this.findAll((error, users) => {
      if (error) callback(error);
      else callback(null, users?.at(0) ?? null);
    });
  }

  getByTypeAndId(type: number, userId: string, callback: Callback<User | null>): void {
    this._answer(callback, () => this._first(and(eq('type', type), eq('userId', userId))));
  }

  /**
   * Overwrites the account with this kind and id, keeping its `id`, and answers the stored
   * record; creates it when there is none and answers null.
   */
  update(type: number, userId: string, values: UserModel, callback: Callback<User | null>): void {
    this._answer(callback, () => {
      const where = and(eq('type', type), eq('userId', userId));
      return this._database.transaction(() => {
        const found = this._first(where);
        if (!found) {
          // The new row takes `id`, `type` and `userId` from the values, not from the arguments.
          this._insert(values);
          return null;
        }
        const params = UPDATE_FIELDS.map((field) => toColumn(UserSchema, field, values[field]));
        // The found id goes last because the WHERE placeholder follows those of the SET list.
        this._database.run(UPDATE_SQL, [...params, found.id]);
        // Read by `id` because the values may carry another `type` or `userId`, and `where` would
        // then miss the row.
        return this._first(eq('id', found.id));
      });
    });
  }

  deleteUser(type: number, userId: string, callback: Callback): void {
    this._answer(callback, () => {
      // When no account matches, nothing is written and no transaction is opened.
      const found = this._first(and(eq('type', type), eq('userId', userId)));
      if (found) this._database.transaction(() => this._delete(eq('id', found.id)));
    });
  }
}
