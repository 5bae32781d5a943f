import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS, type Migration } from './migrations';

export type Db = Database.Database;

export function isMemoryDb(dbPath: string): boolean {
  return dbPath === ':memory:';
}

/** Opens the database, creating its folder owner-only, and brings the schema up to date. */
export function openDatabase(dbPath: string, migrations: readonly Migration[] = MIGRATIONS): Db {
  if (!isMemoryDb(dbPath)) {
    fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true, mode: 0o700 });
  }
  const db = new Database(dbPath);
  if (!isMemoryDb(dbPath)) {
    // Owner-only: the file holds password hashes and session token hashes.
    fs.chmodSync(dbPath, 0o600);
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to five seconds before failing as
  // busy.
  db.pragma('busy_timeout = 5000');
  migrate(db, migrations);
  return db;
}

export function migrate(db: Db, migrations: readonly Migration[]): void {
  const current = Number(db.pragma('user_version', { simple: true }));
  const latest = migrations.reduce((max, m) => Math.max(max, m.version), 0);
  // Older code must not write to a schema it does not know, so startup stops here.
  if (current > latest) {
    throw new Error(`Database schema version ${current} is newer than this server (${latest})`);
  }
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    // With version 1 stored, entry 1 is skipped and 2 and 3 run in turn.
    if (migration.version <= current) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      db.pragma(`user_version = ${migration.version}`);
    }).immediate();
  }
}

export function readMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function writeMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  );
}

type Statement = Database.Statement<unknown[], unknown>;
/**
 * Weak keys let a discarded connection's statements be collected with it.
 */
const statementCache = new WeakMap<Db, Map<string, Statement>>();

/** Prepared statements are reused per database; hot paths prepare the same SQL on every request. */
export function sql(db: Db, text: string): Statement {
  let cache = statementCache.get(db);
  if (!cache) {
    cache = new Map();
    statementCache.set(db, cache);
  }
  let statement = cache.get(text);
  if (!statement) {
    statement = db.prepare(text);
    cache.set(text, statement);
  }
  return statement;
}

/**
 * Matches UNIQUE constraints and indexes only; a primary key conflict carries a different SQLite
 * code and returns false.
 */
export function isUniqueViolation(error: unknown): error is Error {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}
