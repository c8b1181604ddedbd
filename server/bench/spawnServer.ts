// Servers of their own for the load scripts: child processes on free ports of 127.0.0.1, fresh data
// and keys, limits off unless asked (they would stop a load from one address early; measured is the
// work itself). Several instances share one data folder, one keys folder and one database.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

export interface BenchServer {
  base: string;
  keysDir: string;
  stop: () => Promise<void>;
}

/** Where instances keep their state: one folder (SQLite file, keys) and, for PostgreSQL, one database. */
export interface SharedStore {
  dir: string;
  dataDir: string;
  keysDir: string;
  /** The instances' LUMELLE_DATABASE_URL; undefined for the SQLite file of the data folder. */
  databaseUrl: string | undefined;
  engine: 'sqlite' | 'postgres';
  drop: () => Promise<void>;
}

export interface InstanceOptions {
  testSecret?: string;
  rateLimits?: boolean;
  /** A folder to keep each instance's whole log in (`<name>.log`); otherwise only its start is read. */
  logDir?: string;
  /** The log's file name; the process id when not given. */
  name?: string;
}

const STOP_WAIT_MS = 8000;

/**
 * A fresh store. With `postgresServer` (an address whose user may create databases) the instances
 * get a database of their own there, dropped afterwards; otherwise the SQLite file of the folder.
 */
export async function createStore(postgresServer?: string): Promise<SharedStore> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumelle-bench-'));
  const paths = { dir, dataDir: path.join(dir, 'data'), keysDir: path.join(dir, 'keys') };
  const dropDir = () => fs.rmSync(dir, { recursive: true, force: true });
  if (!postgresServer) return { ...paths, databaseUrl: undefined, engine: 'sqlite', drop: async () => dropDir() };
  // Our own name (letters, digits, underscores), so quoting it is enough.
  const name = `lumelle_load_${crypto.randomBytes(4).toString('hex')}`;
  const admin = async (sql: string) => {
    const c = new pg.Client({ connectionString: postgresServer });
    await c.connect();
    try {
      await c.query(sql);
    } finally {
      await c.end();
    }
  };
  try {
    await admin(`CREATE DATABASE "${name}"`);
  } catch (e) {
    dropDir();
    throw new Error(`cannot create a database on the PostgreSQL server: ${(e as Error).message}`);
  }
  const url = new URL(postgresServer);
  url.pathname = `/${name}`;
  return {
    ...paths,
    databaseUrl: url.toString(),
    engine: 'postgres',
    drop: async () => {
      await admin(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
      dropDir();
    },
  };
}

function spawnInstance(store: SharedStore, opts: InstanceOptions): Promise<BenchServer> {
  const args = ['--import', 'tsx', 'src/main.ts', '--port', '0', '--data', store.dataDir, '--keys', store.keysDir];
  if (opts.testSecret) args.push('--test-control');
  const child = spawn(process.execPath, args, {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: {
      ...process.env,
      LUMELLE_RATE_LIMITS: opts.rateLimits ? 'on' : 'off',
      LUMELLE_LOG_LEVEL: 'info',
      LUMELLE_LOG_FORMAT: 'json',
      LUMELLE_WEB_DIR: store.dir,
      LUMELLE_DATABASE_URL: store.databaseUrl ?? '',
      ...(opts.testSecret ? { LUMELLE_TEST_SECRET: opts.testSecret } : {}),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  if (opts.logDir) {
    fs.mkdirSync(opts.logDir, { recursive: true });
    child.stdout.pipe(fs.createWriteStream(path.join(opts.logDir, `${opts.name ?? child.pid}.log`)));
  }
  let log = '';
  return new Promise<BenchServer>((resolve, reject) => {
    child.stdout.on('data', (c) => {
      // Keep only the head of the log: the start line is all that is read.
      if (log.length < 100_000) log += c;
      const m = /"port":(\d+)/.exec(log);
      if (m)
        resolve({
          base: `http://127.0.0.1:${m[1]}`,
          keysDir: store.keysDir,
          stop: async () => {
            if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
            const force = setTimeout(() => child.kill('SIGKILL'), STOP_WAIT_MS);
            await exited;
            clearTimeout(force);
          },
        });
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}\n${log}`)));
  });
}

/**
 * `count` instances over one store. The first one starts alone, so that only it migrates and seeds;
 * the others start together once it listens.
 */
export async function startInstances(
  count: number,
  store: SharedStore,
  opts: InstanceOptions = {},
): Promise<BenchServer[]> {
  const named = (k: number) => ({ ...opts, name: opts.name ? `${opts.name}-${k + 1}` : undefined });
  const first = await spawnInstance(store, named(0));
  const rest = await Promise.allSettled(
    Array.from({ length: count - 1 }, (_, k) => spawnInstance(store, named(k + 1))),
  );
  const started = [first, ...rest.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []))];
  const failure = rest.find((r) => r.status === 'rejected');
  if (failure) {
    await Promise.all(started.map((s) => s.stop()));
    throw failure.reason;
  }
  return started;
}

/** One instance over a store of its own, removed when it stops. */
export async function startServer(opts: InstanceOptions = {}): Promise<BenchServer> {
  const store = await createStore();
  try {
    const [server] = await startInstances(1, store, opts);
    return {
      ...server,
      stop: async () => {
        await server.stop();
        await store.drop();
      },
    };
  } catch (e) {
    await store.drop();
    throw e;
  }
}
