/*
 * Opens the SQLite file, brings its schema up to date and keeps settings as JSON in `app_config`.
 * Opening does not create tables, so `migrate` has to run before the settings are read or written;
 * `app_config` itself comes from the first core step. The settings functions accept either a plain
 * connection, answering at once, or the data layer, answering with a promise, and `isLayer`
 * chooses between them.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { DataLayer } from './data/layer';

/**
 * Core schema. Append new steps at the end; never edit a step that has shipped,
 * since databases already migrated past it will not run it again.
 */
export const coreMigrations: string[] = [
  `CREATE TABLE users (
     id INTEGER PRIMARY KEY,
     mobile TEXT UNIQUE NOT NULL,
     password_hash TEXT,
     nick_name TEXT,
     pic_url TEXT,
     real_name TEXT,
     id_card TEXT,
     has_certification INTEGER NOT NULL DEFAULT 0,
     sex INTEGER,
     status INTEGER NOT NULL DEFAULT 1,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE sessions (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id),
     access_hash TEXT UNIQUE NOT NULL,
     access_expires INTEGER NOT NULL,
     refresh_hash TEXT UNIQUE NOT NULL,
     refresh_expires INTEGER NOT NULL,
     created_at INTEGER NOT NULL,
     revoked_at INTEGER
   );
   CREATE INDEX sessions_user ON sessions(user_id);
   CREATE TABLE sms_codes (
     id INTEGER PRIMARY KEY,
     mobile TEXT NOT NULL,
     way TEXT NOT NULL,
     code TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL,
     attempts INTEGER NOT NULL DEFAULT 0,
     used_at INTEGER
   );
   CREATE INDEX sms_codes_mobile ON sms_codes(mobile, created_at);
   CREATE TABLE app_config (key TEXT PRIMARY KEY, value TEXT NOT NULL);
   CREATE TABLE function_menus (
     id INTEGER PRIMARY KEY,
     page_type INTEGER NOT NULL,
     sort INTEGER NOT NULL,
     name TEXT,
     image_url TEXT,
     page_url TEXT,
     to_type INTEGER,
     login_required INTEGER NOT NULL DEFAULT 0,
     remark TEXT
   );
   CREATE INDEX function_menus_page ON function_menus(page_type, sort);
   CREATE TABLE uploads (
     id INTEGER PRIMARY KEY,
     name TEXT UNIQUE NOT NULL,
     original_name TEXT,
     mime TEXT NOT NULL,
     kind TEXT NOT NULL,
     size INTEGER NOT NULL,
     user_id INTEGER REFERENCES users(id),
     created_at INTEGER NOT NULL
   );`,
];

/**
 * A step's place in the array is its version: `steps[0]` takes the scope from 0 to 1. Scopes count
 * separately, and renaming one makes it start from 0 again, so its CREATE TABLE steps would fail
 * on tables that exist.
 */
export interface MigrationScope {
  scope: string;
  steps: string[];
}

export function openDatabase(dataDir: string): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'lumelle.sqlite'));
  // With write-ahead logging, readers can go on while one connection writes.
  db.pragma('journal_mode = WAL');
  // SQLite enforces the REFERENCES clauses only on connections where this is on, and the setting
  // is not saved in the file.
  db.pragma('foreign_keys = ON');
  // A locked database is retried for up to three seconds before the statement fails as busy.
  db.pragma('busy_timeout = 3000');
  return db;
}

/** Runs the steps each scope has not run yet, each step in its own transaction. */
export function migrate(db: Database.Database, scopes: MigrationScope[]): void {
  // Runs on every call, hence IF NOT EXISTS. Both tables must exist before the statements below
  // are prepared, and `meta` belongs to no scope's steps.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (scope TEXT PRIMARY KEY, version INTEGER NOT NULL);
           CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`);
  const get = db.prepare<[string], { version: number }>('SELECT version FROM schema_version WHERE scope = ?');
  const set = db.prepare('INSERT INTO schema_version(scope, version) VALUES (?, ?) ON CONFLICT(scope) DO UPDATE SET version = excluded.version');
  for (const { scope, steps } of scopes) {
    // A scope without a row has run nothing and counts as version 0.
    const current = get.get(scope)?.version ?? 0;
    if (current > steps.length) {
      throw new Error(`database schema "${scope}" is at version ${current}, newer than this server (${steps.length}); run with --reset`);
    }
    // With version 1 recorded and three steps, this runs `steps[1]` and `steps[2]`, recording 2
    // and then 3. At version 3 it does nothing.
    for (let v = current; v < steps.length; v++) {
      // The step and its version number commit together. If the step fails, both roll back and the
      // error ends the migration; earlier steps stay, and the next run resumes at the failed one.
      db.transaction(() => {
        db.exec(steps[v]);
        set.run(scope, v + 1);
      })();
    }
  }
}

// The settings records of the app (version, start pages, style) as JSON texts. On the layer the
// reads are async; the plain connection form is the seed's, which is written into SQLite in memory.
export function getConfig<T>(source: Database.Database, key: string): T | undefined;
export function getConfig<T>(source: DataLayer, key: string): Promise<T | undefined>;
/**
 * A missing key gives undefined. The type `T` is the caller's claim and is not checked, while text
 * that is not JSON throws on a connection and rejects on the layer.
 */
export function getConfig<T>(source: Database.Database | DataLayer, key: string): T | undefined | Promise<T | undefined> {
  const parse = (row: { value: string } | undefined) => (row ? (JSON.parse(row.value) as T) : undefined);
  if (isLayer(source)) {
    return source.db.selectFrom('app_config').select('value').where('key', '=', key).executeTakeFirst().then(parse);
  }
  return parse(source.prepare<[string], { value: string }>('SELECT value FROM app_config WHERE key = ?').get(key));
}

export function setConfig(source: Database.Database, key: string, value: unknown): void;
export function setConfig(source: DataLayer, key: string, value: unknown): Promise<void>;
/**
 * Inserts the key or replaces its whole value; nothing is merged into the old record.
 */
export function setConfig(source: Database.Database | DataLayer, key: string, value: unknown): void | Promise<void> {
  const text = JSON.stringify(value);
  if (isLayer(source)) {
    return source.db
      .insertInto('app_config')
      .values({ key, value: text })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: text }))
      .execute()
      .then(() => undefined);
  }
  source.prepare('INSERT INTO app_config(key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, text);
}

/**
 * Tells the two apart by the `engine` property, which the layer has and a better-sqlite3
 * connection lacks.
 */
function isLayer(source: Database.Database | DataLayer): source is DataLayer {
  return 'engine' in source;
}
