import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyBaseLogger } from 'fastify';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { createClock, type Ctx } from '../src/context';
import { coreMigrations, migrate, openDatabase } from '../src/db';
import { contentMigrations } from '../src/content/schema';
import { engineOf, hidePassword, inTransaction, migrateToLatest, openDataLayer, type DataLayer } from '../src/data/layer';
import { clearCounter, databaseStore } from '../src/data/rateStore';
import { withinTransaction } from '../src/data/within';
import { emptyAll, isSeeded, loadSeed } from '../src/data/seed';
import { databaseStorage, folderStorage, uploadStorageKind } from '../src/data/storage';
import { LIMITS } from '../src/plugins/limits';
import { passkeyMigrations } from '../src/passkeyStore';
import { securityMigrations } from '../src/securitySchema';
import { settingsFromEnv } from '../src/settings';
import { testDatabase, type TestDatabase } from './database';

const silent = { info() {}, warn() {}, error() {}, debug() {}, trace() {}, fatal() {}, child: () => silent, level: 'silent' } as unknown as FastifyBaseLogger;
const seedCtx = () => ({ clock: createClock(), log: silent, settings: settingsFromEnv() });

describe('engine choice', () => {
  it('postgres:// selects PostgreSQL, nothing the SQLite file, anything else is refused without its password', () => {
    const rows: [string | undefined, string][] = [
      [undefined, 'sqlite'],
      ['  ', 'sqlite'],
      ['postgres://u:p@db:5432/lumelle', 'postgres'],
      ['postgresql://db/lumelle', 'postgres'],
    ];
    for (const [url, engine] of rows) assert.equal(engineOf(url), engine, String(url));
    assert.throws(() => engineOf('mysql://u:hunter2@db/x'), (e: Error) => /LUMELLE_DATABASE_URL/.test(e.message) && !e.message.includes('hunter2'));
    assert.equal(hidePassword('postgres://lumelle:s3cret@127.0.0.1:5432/x'), 'postgres://lumelle:***@127.0.0.1:5432/x');
  });
});

describe(`data layer on ${process.env.LUMELLE_TEST_DATABASE_URL ? 'PostgreSQL' : 'SQLite'}`, () => {
  let t: TestDatabase;
  let layer: DataLayer;
  let counts: Awaited<ReturnType<typeof loadSeed>>;
  /**
   * Another instance's connection to the same database. Many instances are a PostgreSQL
   * deployment: two SQLite connections in one process would wait on each other synchronously.
   */
  const secondInstance = (): DataLayer =>
    layer.engine === 'postgres' ? openDataLayer({ databaseUrl: t.url, dataDir: t.dataDir }) : { ...layer, close: async () => {} };

  before(async () => {
    t = await testDatabase();
    layer = openDataLayer({ databaseUrl: t.url, dataDir: t.dataDir });
    await migrateToLatest(layer);
    await migrateToLatest(layer); // a second start finds nothing to do
    assert.equal(await isSeeded(layer), false);
    counts = await loadSeed(layer, seedCtx());
  });
  after(async () => {
    await layer.close();
    await t.drop();
  });

  it('has the tables and columns of the SQLite schema the routes are written for', async () => {
    const legacy = new SqliteDatabase(':memory:');
    migrate(legacy, [
      { scope: 'core', steps: coreMigrations },
      { scope: 'content', steps: contentMigrations },
      { scope: 'security', steps: securityMigrations },
      { scope: 'passkeys', steps: passkeyMigrations },
    ]);
    const ours = new Kysely<unknown>({ dialect: new SqliteDialect({ database: legacy }) });
    const shape = async (db: Kysely<unknown>) =>
      Object.fromEntries(
        (await db.introspection.getTables())
          .filter((t) => !['schema_version', 'upload_blobs', 'test_faults'].includes(t.name))
          .map((t) => [t.name, t.columns.map((c) => c.name).sort()])
          .sort(([a], [b]) => String(a).localeCompare(String(b))),
      );
    try {
      assert.deepEqual(await shape(layer.db as unknown as Kysely<unknown>), await shape(ours));
    } finally {
      await ours.destroy();
    }
  });

  it('the seed loads every table it fills, and reads back with numbers as numbers', async () => {
    assert.equal(await isSeeded(layer), true);
    for (const table of ['users', 'function_menus', 'content_articles', 'content_slides', 'park_logs', 'reserve_orders', 'meal_schools', 'meal_deliveries', 'meal_inspections'] as const) {
      assert.ok((counts[table] ?? 0) > 0, `${table} is seeded`);
      const { n } = await layer.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      assert.equal(n, counts[table], table);
    }
    const article = await layer.db.selectFrom('content_articles').selectAll().orderBy('push_date', 'desc').executeTakeFirstOrThrow();
    assert.equal(typeof article.push_date, 'number');
    assert.ok(article.push_date > Date.UTC(2020, 0, 1), 'moments keep all their digits');
    const sum = await sql<{ s: number }>`SELECT SUM(push_date) AS s FROM content_articles`.execute(layer.db);
    assert.equal(typeof sum.rows[0].s, 'number');
  });

  it('numbering goes on after the seeded rows; constraints hold on both engines', async () => {
    const max = (await layer.db.selectFrom('users').select((eb) => eb.fn.max('id').as('m')).executeTakeFirstOrThrow()).m as number;
    const added = await layer.db
      .insertInto('users')
      .values({ mobile: '13900009999', created_at: Date.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    assert.ok(added.id > max, `${added.id} > ${max}`);
    await assert.rejects(layer.db.insertInto('users').values({ mobile: '13900009999', created_at: 1 }).execute(), 'a mobile is unique');
    await assert.rejects(
      layer.db.insertInto('content_slides').values({ feed: 'elsewhere' as 'home', kind: 'banner', created_at: 1 }).execute(),
      'a check constraint refuses an unknown feed',
    );
    await assert.rejects(layer.db.insertInto('park_logs').values({ user_id: 987654, created_at: 1, content: 'x' }).execute(), 'a scan needs its user');
  });

  it('the last places of a day go to exactly as many racers as there are places, over two instances', async () => {
    const second = secondInstance();
    after(() => second.close());
    const day = '2031-05-01';
    const places = 3;
    const racers = 16;
    await layer.db.insertInto('park_days').values({ day, stock: places }).execute();
    const users = await layer.db
      .insertInto('users')
      .values(Array.from({ length: racers }, (_, i) => ({ mobile: `1380000${String(i).padStart(4, '0')}`, created_at: 1 })))
      .returning('id')
      .execute();
    const book = (userId: number, on: DataLayer) =>
      inTransaction(
        on,
        async (trx) => {
          const { stock } = await trx.selectFrom('park_days').select('stock').where('day', '=', day).executeTakeFirstOrThrow();
          const { n } = await trx
            .selectFrom('reserve_orders')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('reserve_date', '=', day)
            .executeTakeFirstOrThrow();
          if (n >= (stock ?? 0)) return false;
          await trx.insertInto('reserve_orders').values({ user_id: userId, reserve_date: day, order_num: 1, created_at: Date.now() }).execute();
          return true;
        },
        { serializable: true },
      );
    const won = await Promise.all(users.map((u, i) => book(u.id, i % 2 ? second : layer)));
    assert.equal(won.filter(Boolean).length, places);
    const { n } = await layer.db
      .selectFrom('reserve_orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('reserve_date', '=', day)
      .executeTakeFirstOrThrow();
    assert.equal(n, places);
  });

  it('limit counters: two instances on one database count every attempt once, windows end on time', async () => {
    let now = Date.parse('2026-12-20T02:00:00Z'); // 10:00 in the city
    const second = secondInstance();
    try {
      const stores = [databaseStore(layer, () => now), databaseStore(second, () => now)].map((S) => new S());
      const call = (store: (typeof stores)[number], op: 'incr' | 'read' | 'decr', key: string, windowMs: number) =>
        new Promise<{ current: number; ttl: number }>((resolve, reject) =>
          store[op](key, (err, r) => (err ? reject(err) : resolve(r)), windowMs),
        );
      const key = 'guess-ip:203.0.113.9';
      const window = 15 * 60_000;
      const seen = await Promise.all(Array.from({ length: 40 }, (_, i) => call(stores[i % 2], 'incr', key, window)));
      assert.deepEqual(seen.map((r) => r.current).sort((a, b) => a - b), Array.from({ length: 40 }, (_, i) => i + 1));
      assert.equal((await call(stores[1], 'read', key, window)).current, 40);
      assert.equal((await call(stores[0], 'decr', key, window)).current, 39);
      now += window;
      assert.deepEqual(await call(stores[1], 'read', key, window), { current: 0, ttl: 0 }, 'the window is over');
      assert.deepEqual(await call(stores[0], 'incr', key, window), { current: 1, ttl: window });
      // A daily rule's window is the city's calendar day.
      const daily = `${LIMITS.smsPerNumberDay.name}13900000001`;
      const first = await call(stores[0], 'incr', daily, LIMITS.smsPerNumberDay.windowMs);
      assert.deepEqual(first, { current: 1, ttl: 14 * 3_600_000 - window });
      now = Date.parse('2026-12-20T16:00:00Z'); // midnight in the city
      assert.equal((await call(stores[1], 'incr', daily, LIMITS.smsPerNumberDay.windowMs)).current, 1);
      await clearCounter(second, daily);
      assert.equal((await call(stores[0], 'read', daily, LIMITS.smsPerNumberDay.windowMs)).current, 0);
    } finally {
      await second.close();
    }
  });

  it('uploads: either storage gives back exactly the bytes it took, to any instance, and only under our names', async () => {
    const second = openDataLayer({ databaseUrl: t.url, dataDir: t.dataDir });
    try {
      const dir = path.join(t.dataDir, 'uploads');
      for (const [writer, reader] of [
        [folderStorage(dir), folderStorage(dir)],
        [databaseStorage(layer), databaseStorage(second)],
      ] as const) {
        const name = `${'ab'.repeat(16)}.png`;
        const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 255, 0x27, 0x5c, ...crypto.randomBytes(300_000)]);
        const tmp = path.join(t.dataDir, `.${name}.part`);
        fs.writeFileSync(tmp, bytes);
        await writer.putFile(name, tmp);
        assert.equal(fs.existsSync(tmp), false, `${writer.kind}: the temporary file is taken over`);
        const back = await reader.get(name);
        assert.ok(back && back.equals(bytes), `${writer.kind}: the same bytes from the other instance`);
        assert.equal(await reader.get(`${'cd'.repeat(16)}.png`), undefined);
        for (const hostile of ['../lumelle.sqlite', `${'ab'.repeat(16)}.png/../x`, '', `${'AB'.repeat(16)}.png`]) {
          assert.equal(await reader.get(hostile), undefined, `${writer.kind}: ${hostile}`);
        }
        await assert.rejects(writer.putFile('../escape.png', tmp), /not a stored upload name/);
        await reader.remove(name);
        assert.equal(await writer.get(name), undefined, `${writer.kind}: removed`);
      }
      assert.deepEqual(['', 'folder', ' Database '].map(uploadStorageKind), ['folder', 'folder', 'database']);
      assert.throws(() => uploadStorageKind('s3'), /LUMELLE_UPLOAD_STORAGE/);
    } finally {
      await second.close();
    }
  });

  it('a rule made of smaller rules is one transaction, serializable or not: all of it stays or none', async () => {
    const ctx = { ...seedCtx(), data: layer, publicUrl: () => '' } as unknown as Ctx;
    const keys = async () => (await layer.db.selectFrom('meta').select('key').where('key', 'like', 'nested:%').execute()).map((r) => r.key).sort();
    const put = (c: Ctx, key: string) => c.data.db.insertInto('meta').values({ key, value: '1' }).execute();
    for (const serializable of [false, true]) {
      const rule = (fail: boolean) =>
        withinTransaction(
          ctx,
          async (tx) => {
            await put(tx, `nested:${serializable}:${fail}:outer`);
            await withinTransaction(tx, (inner) => put(inner, `nested:${serializable}:${fail}:inner`));
            if (fail) throw new Error('refused');
          },
          { serializable },
        );
      await assert.rejects(rule(true), /refused/);
      await rule(false);
    }
    assert.deepEqual(await keys(), ['nested:false:false:inner', 'nested:false:false:outer', 'nested:true:false:inner', 'nested:true:false:outer']);
  });

  it('emptying leaves every table empty and the schema in place', async () => {
    await emptyAll(layer);
    for (const table of ['users', 'content_articles', 'meta'] as const) {
      const { n } = await layer.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      assert.equal(n, 0, table);
    }
    await loadSeed(layer, seedCtx());
    assert.equal(await isSeeded(layer), true);
  });
});

describe('a SQLite file of the previous server', () => {
  it('is taken over with its data', async () => {
    const t = await testDatabase();
    const old = openDatabase(t.dataDir);
    migrate(old, [
      { scope: 'core', steps: coreMigrations },
      { scope: 'content', steps: contentMigrations },
      { scope: 'security', steps: securityMigrations },
    ]);
    old.prepare('INSERT INTO users (mobile, created_at) VALUES (?, ?)').run('13700001111', 5);
    old.close();
    const layer = openDataLayer({ dataDir: t.dataDir });
    try {
      await migrateToLatest(layer);
      const u = await layer.db.selectFrom('users').select(['mobile', 'created_at']).executeTakeFirstOrThrow();
      assert.deepEqual(u, { mobile: '13700001111', created_at: 5 });
      await migrateToLatest(layer);
    } finally {
      await layer.close();
      await t.drop();
    }
  });
});
