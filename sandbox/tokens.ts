import { createHash, randomBytes } from 'node:crypto';
import type { SandboxDatabase } from './store';

export interface TokenRecord {
  token: string;
  userId: string;
  appId: string;
  scopes: string[];
  /** Unix seconds. */
  issuedAt: number;
  expiresAt: number;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** What a token looks like: Graph's user tokens begin with "EAA". */
export const TOKEN_PATTERN = /^EAA[A-Za-z0-9]{40,}$/;

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Login tokens: random texts kept with whose they are and when they expire. Only a hash of
 * each is stored, so the data folder holds no usable token.
 */
export class TokenStore {
  constructor(private readonly db: SandboxDatabase) {}

  issue(options: {
    userId: string;
    appId: string;
    scopes: string[];
    expiresInSeconds: number;
  }): TokenRecord {
    const bytes = randomBytes(96);
    let text = 'EAA';
    for (const byte of bytes) text += ALPHABET[byte % ALPHABET.length];
    const now = Math.floor(Date.now() / 1000);
    const record: TokenRecord = {
      token: text,
      userId: options.userId,
      appId: options.appId,
      scopes: options.scopes,
      issuedAt: now,
      expiresAt: now + options.expiresInSeconds,
    };
    this.db
      .prepare(
        'INSERT INTO tokens (token, user_id, app_id, scopes, issued_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        digest(record.token),
        record.userId,
        record.appId,
        record.scopes.join(','),
        record.issuedAt,
        record.expiresAt,
      );
    return record;
  }

  find(token: string): TokenRecord | undefined {
    const row = this.db.prepare('SELECT * FROM tokens WHERE token = ?').get(digest(token)) as
      | {
          user_id: string;
          app_id: string;
          scopes: string;
          issued_at: number;
          expires_at: number;
        }
      | undefined;
    if (!row) return undefined;
    return {
      token,
      userId: row.user_id,
      appId: row.app_id,
      scopes: row.scopes ? row.scopes.split(',') : [],
      issuedAt: row.issued_at,
      expiresAt: row.expires_at,
    };
  }
}

/**
 * What each person granted each app in the login dialog. A person who has granted everything
 * an app asks is not shown the permissions again; removing the app's access forgets the grant.
 */
export class GrantStore {
  constructor(private readonly db: SandboxDatabase) {}

  grant(userId: string, appId: string, scopes: readonly string[]): void {
    const granted = new Set([...this.granted(userId, appId), ...scopes]);
    this.db
      .prepare(
        'INSERT INTO grants (user_id, app_id, scopes) VALUES (?, ?, ?) ON CONFLICT (user_id, app_id) DO UPDATE SET scopes = excluded.scopes',
      )
      .run(userId, appId, [...granted].join(','));
  }

  granted(userId: string, appId: string): string[] {
    const row = this.db
      .prepare('SELECT scopes FROM grants WHERE user_id = ? AND app_id = ?')
      .get(userId, appId) as { scopes: string } | undefined;
    return row?.scopes ? row.scopes.split(',') : [];
  }

  /** Forgets the grant and ends every token of the person for the app; answers how many ended. */
  revoke(userId: string, appId: string): number {
    return this.db.transaction(() => {
      this.db.prepare('DELETE FROM grants WHERE user_id = ? AND app_id = ?').run(userId, appId);
      return this.db
        .prepare('DELETE FROM tokens WHERE user_id = ? AND app_id = ?')
        .run(userId, appId).changes;
    })();
  }
}
