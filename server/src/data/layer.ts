import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql, type LogEvent } from 'kysely';
import pg from 'pg';
import { coreMigrations } from '../db';
import { contentMigrations } from '../content/schema';
import { passkeyMigrations } from '../passkeyStore';
import { securityMigrations } from '../securitySchema';
import { migrationsFor, StaticMigrations } from './migrations';
import type { Database } from './tables';

export type Engine = 'sqlite' | 'postgres';

export interface DataLayer {
  db: Kysely<Database>;
  engine: Engine;
  /** Where the data is, with any password hidden: for logs and messages. */
  where: string;
  close(): Promise<void>;
}

export interface DataOptions {
  /** postgres://… selects PostgreSQL; empty or absent, the SQLite file in `dataDir`. */
  databaseUrl?: string;
  dataDir: string;
  /** Connections per instance (PostgreSQL). */
  poolSize?: number;
  /** Told of every statement sent, with its time: the trace log of an operator who counts round trips. */
  onQuery?: (text: string, ms: number) => void;
}

export const SQLITE_FILE = 'lumelle.sqlite';

/** The address without its password, for logs. */
export function hidePassword(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return '(unreadable address)';
  }
}

export function engineOf(databaseUrl: string | undefined): Engine {
  const url = databaseUrl?.trim();
  if (!url) return 'sqlite';
  if (/^postgres(ql)?:\/\//i.test(url)) return 'postgres';
  throw new Error(`LUMELLE_DATABASE_URL must be a postgres:// address (or empty for the SQLite file), not "${hidePassword(url)}"`);
}

// int8 (counts, moments) and numeric (sums) arrive as text from pg; ours are integers well below 2^53.
const INT8 = 20;
const NUMERIC = 1700;
const pgTypes = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === INT8 || oid === NUMERIC
      ? (v: string) => Number(v)
      : (pg.types.getTypeParser as (o: number, f?: string) => unknown)(oid, format)) as typeof pg.types.getTypeParser,
};

export function openDataLayer(opts: DataOptions): DataLayer {
  const engine = engineOf(opts.databaseUrl);
  const onQuery = opts.onQuery;
  const log = onQuery && ((e: LogEvent) => onQuery(e.query.sql, e.queryDurationMillis));
  if (engine === 'postgres') {
    const url = opts.databaseUrl!.trim();
    const pool = new pg.Pool({ connectionString: url, max: opts.poolSize ?? 10, types: pgTypes });
    // An idle connection that the server drops must not take the process down.
    pool.on('error', () => {});
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), log });
    return { db, engine, where: hidePassword(url), close: once(() => db.destroy()) };
  }
  fs.mkdirSync(opts.dataDir, { recursive: true });
  const file = path.join(opts.dataDir, SQLITE_FILE);
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({
      database: async () => {
        const s = new SqliteDatabase(file);
        s.pragma('journal_mode = WAL');
        s.pragma('foreign_keys = ON');
        s.pragma('busy_timeout = 3000');
        return preparedOnce(s);
      },
    }),
    log,
  });
  return { db, engine, where: file, close: once(() => db.destroy()) };
}

/** A close that may be called again (a test that takes the database away, then the server's stop). */
function once(close: () => Promise<void>): () => Promise<void> {
  let closing: Promise<void> | undefined;
  return () => (closing ??= close());
}

/**
 * The connection with each statement text prepared once: the layer sends the same few texts again
 * and again, and preparing them anew cost the home feed a third of its time. A cached statement
 * stays valid across schema changes (SQLite prepares it again by itself).
 */
function preparedOnce(connection: SqliteDatabase.Database): SqliteDatabase.Database {
  const statements = new Map<string, SqliteDatabase.Statement>();
  const prepare = (text: string) => {
    let statement = statements.get(text);
    if (!statement) {
      if (statements.size >= 1000) statements.clear();
      statement = connection.prepare(text);
      statements.set(text, statement);
    }
    return statement;
  };
  return new Proxy(connection, {
    get(target, key) {
      if (key === 'prepare') return prepare;
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

async function hasTable(layer: DataLayer, name: string): Promise<boolean> {
  const tables = await layer.db.introspection.getTables({ withInternalKyselyTables: true });
  return tables.some((t) => t.name === name);
}

/** The schema cannot be brought to this server's version; the message says what to do. */
export class MigrationError extends Error {}

/**
 * Brings the schema to this server's version. A SQLite file from before this layer (its own
 * `schema_version` table, every step run) takes the base migration as already done.
 */
export async function migrateToLatest(layer: DataLayer): Promise<void> {
  let baseline = false;
  let at: Record<string, number> = {};
  if (layer.engine === 'sqlite' && (await hasTable(layer, 'schema_version')) && !(await hasTable(layer, 'kysely_migration'))) {
    const rows = await sql<{ scope: string; version: number }>`SELECT scope, version FROM schema_version`.execute(layer.db);
    at = Object.fromEntries(rows.rows.map((r) => [r.scope, r.version]));
    const complete =
      at.core === coreMigrations.length && at.content === contentMigrations.length && at.security === securityMigrations.length;
    if (!complete) {
      throw new MigrationError(`the database ${layer.where} has an older schema than this server can take over: start with --reset`);
    }
    baseline = true;
  }
  const provider = baseline
    ? {
        async getMigrations() {
          const all = migrationsFor(layer.engine);
          // A complete file of the previous server also holds what 0003 adds (its own last steps),
          // and the passkey tables when it ran their steps.
          const done = { up: async () => {} };
          return {
            ...all,
            '0001_base': done,
            '0003_account_events': done,
            ...(at.passkeys === passkeyMigrations.length ? { '0004_passkeys': done } : {}),
          };
        },
      }
    : new StaticMigrations(layer.engine);
  const { error, results } = await new Migrator({ db: layer.db, provider }).migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    // No migration ran at all: the database itself did not answer, which the caller tells apart.
    if (!failed) throw error;
    throw new MigrationError(`migration ${failed} failed on ${layer.where}: ${(error as Error).message}`);
  }
  if (baseline) await sql`DROP TABLE schema_version`.execute(layer.db);
}

/** Whether an error is PostgreSQL's "try again": a serialization failure or a deadlock. */
export function isRetryable(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === '40001' || code === '40P01';
}

/**
 * Runs `work` in one transaction.
 * - `serializable` is for rules that read and then write on what they read (a counter, a session
 *   family): PostgreSQL runs it SERIALIZABLE and the work is tried again when it lost a race.
 * - `locking` is for rules whose work first takes a row lock on what it decides on (the day of a
 *   booking) and then reads: PostgreSQL runs it READ COMMITTED, so that racers queue on the lock
 *   and each reads what the one before committed, instead of failing and trying again.
 * Either way SQLite takes the write lock before the first read (BEGIN IMMEDIATE), so that another
 * instance on the same file waits instead of failing.
 */
export async function inTransaction<T>(
  layer: DataLayer,
  work: (trx: Kysely<Database>) => Promise<T>,
  opts: { serializable?: boolean; locking?: boolean; attempts?: number } = {},
): Promise<T> {
  const guarded = Boolean(opts.serializable || opts.locking);
  if (layer.engine === 'sqlite') {
    if (!guarded) return layer.db.transaction().execute(work);
    return layer.db.connection().execute(async (conn) => {
      await sql`BEGIN IMMEDIATE`.execute(conn);
      try {
        const result = await work(conn);
        await sql`COMMIT`.execute(conn);
        return result;
      } catch (e) {
        await sql`ROLLBACK`.execute(conn).catch(() => {});
        throw e;
      }
    });
  }
  const attempts = opts.attempts ?? 20;
  for (let i = 1; ; i++) {
    try {
      const t = layer.db.transaction();
      return await (opts.serializable ? t.setIsolationLevel('serializable') : t).execute(work);
    } catch (e) {
      // A locking transaction can still meet a deadlock with another rule's locks.
      if (!guarded || !isRetryable(e) || i >= attempts) throw e;
      // Many racers for one day lose again and again when they all come back at once: each waits a
      // random time out of a span that doubles with every loss (at most 100 ms, about 1.5 s in all).
      await new Promise((r) => setTimeout(r, Math.random() * Math.min(100, 2 ** i)));
    }
  }
}

/** The database answers a query (for /healthz). */
export async function ping(layer: DataLayer): Promise<void> {
  await sql`SELECT 1`.execute(layer.db);
}
