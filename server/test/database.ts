// Where a test gets its database: the SQLite file of a fresh data folder, or, when the run has a
// PostgreSQL cluster (LUMELLE_TEST_DATABASE_URL, set by scripts/pg-cluster.mjs), a fresh database in it.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

export interface TestDatabase {
  /** For LUMELLE_DATABASE_URL: a postgres:// address, or undefined for the data folder's SQLite file. */
  url: string | undefined;
  dataDir: string;
  engine: 'sqlite' | 'postgres';
  /** Drops the database and the folder. */
  drop(): Promise<void>;
}

const cluster = process.env.LUMELLE_TEST_DATABASE_URL?.trim() || undefined;

async function admin<T>(work: (c: pg.Client) => Promise<T>): Promise<T> {
  const c = new pg.Client({ connectionString: cluster });
  await c.connect();
  try {
    return await work(c);
  } finally {
    await c.end();
  }
}

export async function testDatabase(): Promise<TestDatabase> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumelle-db-'));
  const dropDir = () => fs.rmSync(dataDir, { recursive: true, force: true });
  if (!cluster) {
    return { url: undefined, dataDir, engine: 'sqlite', drop: async () => dropDir() };
  }
  // Names are ours (letters, digits, underscores), so quoting them is enough.
  const name = `lumelle_t_${process.pid}_${crypto.randomBytes(4).toString('hex')}`;
  await admin((c) => c.query(`CREATE DATABASE "${name}"`));
  const u = new URL(cluster);
  u.pathname = `/${name}`;
  return {
    url: u.toString(),
    dataDir,
    engine: 'postgres',
    drop: async () => {
      await admin((c) => c.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`));
      dropDir();
    },
  };
}
