import type { Callback } from '@/shared/callback';
import { toError } from '@/shared/toError';
import type { Database, OpenDatabase, TableSchema } from './types';

/**
 * The public `openDatabase` over an engine's own opening: failures become Errors, and the
 * answer also reaches an error-first callback when one is given.
 */
export function withCallback(
  open: (name: string, schemas: readonly TableSchema[]) => Promise<Database>,
): OpenDatabase {
  return (name: string, schemas: readonly TableSchema[], callback?: Callback<Database>) => {
    const opening = open(name, schemas).catch((failure: unknown) => {
      throw toError(failure);
    });
    if (callback) opening.then((database) => callback(null, database), callback);
    return opening;
  };
}
