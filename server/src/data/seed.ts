import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import type { Ctx, SeedCtx } from '../context';
import { coreMigrations, migrate } from '../db';
import { contentMigrations } from '../content/schema';
import { seedContent } from '../content/index';
import { securityMigrations } from '../securitySchema';
import { seedCore } from '../seed/core';
import type { DataLayer } from './layer';
import { NUMBERED_TABLES, TABLES_IN_ORDER, type Database, type TableName } from './tables';

// PostgreSQL takes at most 65,535 parameters in one statement.
const MAX_PARAMETERS = 30_000;


/**
 * The seed, written once: it runs into a SQLite database in memory, and its rows then go through
 * the layer into the engine at hand, in one transaction, tables in the order of their references.
 * Answers the number of rows per table.
 */
export async function loadSeed(layer: DataLayer, ctx: Pick<Ctx, 'clock' | 'log' | 'settings'>): Promise<Partial<Record<TableName, number>>> {
  const memory = new SqliteDatabase(':memory:');
  try {
    migrate(memory, [
      { scope: 'core', steps: coreMigrations },
      { scope: 'content', steps: contentMigrations },
      { scope: 'security', steps: securityMigrations },
    ]);
    const seedCtx: SeedCtx = { clock: ctx.clock, log: ctx.log, settings: ctx.settings, db: memory };
    memory.transaction(() => {
      seedCore(seedCtx);
      seedContent(seedCtx);
    })();
    const seededTables = new Set(
      memory.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'").all().map((r) => r.name),
    );
    const counts: Partial<Record<TableName, number>> = {};
    await layer.db.transaction().execute(async (trx) => {
      for (const table of TABLES_IN_ORDER) {
        if (!seededTables.has(table)) continue;
        const rows = memory.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[];
        counts[table] = rows.length;
        if (rows.length === 0) continue;
        const perBatch = Math.max(1, Math.floor(MAX_PARAMETERS / Object.keys(rows[0]).length));
        for (let i = 0; i < rows.length; i += perBatch) {
          await trx
            .insertInto(table)
            .values(rows.slice(i, i + perBatch) as never)
            .execute();
        }
      }
      await trx
        .insertInto('meta')
        .values([
          { key: 'seeded:core', value: '1' },
          { key: 'seeded:content', value: '1' },
        ])
        .execute();
      if (layer.engine === 'postgres') {
        // Rows came with their ids: the sequences go on after the highest.
        for (const table of NUMBERED_TABLES) {
          await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), COALESCE((SELECT MAX(id) FROM ${sql.table(table)}), 0) + 1, false)`.execute(
            trx,
          );
        }
      }
    });
    return counts;
  } finally {
    memory.close();
  }
}

/** Whether the seed has run on this database. */
export async function isSeeded(layer: DataLayer): Promise<boolean> {
  const row = await layer.db.selectFrom('meta').select('value').where('key', '=', 'seeded:content').executeTakeFirst();
  return row !== undefined;
}

/** Empties every table (the test control's reset), children before parents. */
export async function emptyAll(layer: DataLayer): Promise<void> {
  await layer.db.transaction().execute(async (trx) => {
    for (const table of [...TABLES_IN_ORDER].reverse()) await trx.deleteFrom(table as keyof Database).execute();
  });
}
