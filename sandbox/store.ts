// The sandbox's SQLite file: login tokens, the permissions people granted, and the backend's
// records. In memory unless a data folder is given, so tests leave nothing behind.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Opens the SQLite database that the sandbox's stores share. openStore picks the file, opens it,
 * sets the journal mode and creates the tables before it returns the handle, so TokenStore and
 * GrantStore can prepare their statements at once.
 */
export type SandboxDatabase = Database.Database;

export function openStore(dataDir?: string): SandboxDatabase {
  let file = ':memory:';
  if (dataDir) {
    // With recursive, missing parent folders are made and an existing folder is accepted, so a
    // restart works.
    mkdirSync(dataDir, { recursive: true });
    file = join(dataDir, 'sandbox.sqlite');
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // IF NOT EXISTS keeps the rows of an earlier run, but a changed definition here does not alter a
  // table that is already in the file.
  db.exec(`
    CREATE TABLE IF NOT EXISTS tokens (
      token TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      app_id TEXT NOT NULL,
      scopes TEXT NOT NULL,
      issued_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS grants (
      user_id TEXT NOT NULL,
      app_id TEXT NOT NULL,
      scopes TEXT NOT NULL,
      PRIMARY KEY (user_id, app_id)
    );
    CREATE TABLE IF NOT EXISTS apps (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      description TEXT NOT NULL,
      picture TEXT NOT NULL,
      webLink TEXT NOT NULL,
      packageName TEXT NOT NULL,
      platform TEXT NOT NULL,
      visible INTEGER NOT NULL,
      createdAt TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS assets (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      type INTEGER NOT NULL,
      link TEXT NOT NULL,
      visible INTEGER NOT NULL,
      createdAt TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS feedbacks (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      nameOrEmail TEXT NOT NULL,
      content TEXT NOT NULL,
      appCode TEXT NOT NULL,
      createdAt TEXT NOT NULL
    );
  `);
  return db;
}
