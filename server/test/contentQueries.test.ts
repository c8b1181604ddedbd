// The content modules' queries on the engine of the run (SQLite, or the PostgreSQL of
// scripts/pg-cluster.mjs), with a context that has no SQLite connection at all.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import { addDays, dayText } from '../src/content/util';
import { book, orderById, ordersOf, visitorsOf } from '../src/content/booking';
import { applyHomeEdges, loadMenuEdgeEntries, setHomeEdges, setMenuEdge } from '../src/content/edgeStates';
import { addFeedback, feedbackPage } from '../src/content/feedback';
import { articleById, countHit, feedData, feedPage, searchArticles } from '../src/content/feeds';
import {
  deliveriesOn,
  delivery,
  inspectionOf,
  latestDeliveryDay,
  schoolList,
  schoolName,
  toggleFollow,
  unitOf,
} from '../src/content/meals';
import { dayStock, entryLogs, issueSign, parkState, personModel, recordScan, setDayStock, setParkState } from '../src/content/park';
import { createClock, type Ctx } from '../src/context';
import { migrateToLatest, openDataLayer, type DataLayer } from '../src/data/layer';
import { loadSeed } from '../src/data/seed';
import { settingsFromEnv } from '../src/settings';
import { findOwnUpload, findUsersUpload, servedUploadRoot, uploadStorageOf, usedBytes } from '../src/uploads';
import type { UserRow } from '../src/users';
import { testDatabase, type TestDatabase } from './database';

/**
 * A logger that drops everything. `child` returns the same object, so code that asks for a logger
 * of its own stays silent as well.
 */
const silent = { info() {}, warn() {}, error() {}, debug() {}, trace() {}, fatal() {}, child: () => silent, level: 'silent' } as unknown as FastifyBaseLogger;
/**
 * Holds nothing but the query, which is where the functions under test find paging, search text
 * and guids. One that read headers or the body would find undefined.
 */
const request = (query: Record<string, string> = {}) => ({ query }) as unknown as FastifyRequest;

describe(`content queries on ${process.env.LUMELLE_TEST_DATABASE_URL ? 'PostgreSQL' : 'SQLite'}`, () => {
  let t: TestDatabase;
  let layer: DataLayer;
  let second: DataLayer;
  const contexts: Ctx[] = [];
  /** A context on its own data folder: another instance when `on` is another pool. */
  const context = (on: DataLayer, name: string, uploads: 'folder' | 'database' = 'database'): Ctx => {
    const dataDir = path.join(t.dataDir, name);
    const c: Ctx = {
      data: on,
      settings: { ...settingsFromEnv(), dataDir, keysDir: path.join(t.dataDir, 'keys'), uploadStorage: uploads },
      clock: createClock(),
      log: silent,
      publicUrl: () => 'http://127.0.0.1:3900',
    };
    contexts.push(c);
    return c;
  };
  let ctx: Ctx;

  // Inserts a user straight into the table. The real name takes the last three digits of the
  // mobile number and the id card the last four, so 13700010005 becomes 游客005 with a card ending
  // in 0005. All tests share one database, so each uses numbers of its own.
  const addUser = async (mobile: string, certified = true): Promise<UserRow> =>
    layer.db
      .insertInto('users')
      .values({
        mobile,
        created_at: Date.now(),
        ...(certified ? { real_name: `游客${mobile.slice(-3)}`, id_card: `11010119900101${mobile.slice(-4)}`, has_certification: 1 } : {}),
      })
      .returningAll()
      .executeTakeFirstOrThrow();

  before(async () => {
    t = await testDatabase();
    layer = openDataLayer({ databaseUrl: t.url, dataDir: t.dataDir });
    // The seed writes into tables that the migrations create, so this has to come first.
    await migrateToLatest(layer);
    await loadSeed(layer, { clock: createClock(), log: silent, settings: settingsFromEnv() });
    // Two SQLite connections in one process would wait on each other synchronously: on SQLite the
    // second instance shares the first one's layer.
    second = layer.engine === 'postgres' ? openDataLayer({ databaseUrl: t.url, dataDir: t.dataDir }) : { ...layer, close: async () => {} };
    ctx = context(layer, 'one');
  });
  after(async () => {
    // Both layers are closed before the database is dropped, as they may hold connections to it.
    // On SQLite the first call does nothing, so the shared layer is closed once.
    await second.close();
    await layer.close();
    await t.drop();
  });

  it('feeds, search and articles, with the edge states switched on and off', async () => {
    const home = await feedData(ctx, request(), 'home');
    assert.ok(home.banners.length > 1 && home.notices.length > 0 && home.feelCv, 'the seeded feed');
    const page = await feedPage(ctx, request({ pageNum: '2', pageSize: '3' }), 'home');
    const all = await feedPage(ctx, request({ pageSize: '100' }), 'home');
    // PostgreSQL counts are 64-bit and can reach Node as text, so the type is checked as well as
    // the value.
    assert.equal(typeof page.total, 'number');
    assert.equal(page.total, all.rows.length);
    // Page 2 with 3 rows a page skips (2 - 1) * 3 = 3 rows, which are the positions 3 to 5 of the
    // full list.
    assert.deepEqual(page.rows.map((r) => r.id), all.rows.slice(3, 6).map((r) => r.id), 'pages follow the list order');

    const [first] = await searchArticles(ctx, 'Corvale');
    assert.ok(first && first.title.includes('Corvale'), 'a seeded title holds the text');
    // Both engines match exactly: no pattern characters, and letter case counts.
    for (const text of ['corvale', '%', '_', "'", 'Corvale\0']) assert.deepEqual(await searchArticles(ctx, text), [], text);

    const before = (await articleById(ctx, first.id))!;
    await countHit(ctx, first.id);
    // The count is compared with the value read just before, so the number of hits the seed starts
    // with does not matter.
    assert.equal((await articleById(ctx, first.id))!.hits, before.hits + 1);
    assert.equal(await articleById(ctx, 987654), undefined);

    // The list holds all the states that are on: an empty list, as used below, switches them off
    // again.
    await setHomeEdges(ctx, ['one-banner', 'no-video']);
    const edged = await applyHomeEdges(ctx, home);
    assert.equal(edged.banners?.length, 1);
    assert.equal(edged.feelCv, null);
    await setMenuEdge(ctx, 'empty');
    // An empty list and undefined mean different things here. The list is the edge state itself, a
    // menu without entries, while undefined, checked below, says that no state is set.
    assert.deepEqual(await loadMenuEdgeEntries(ctx, [{ name: 'x' }], (p) => p), []);
    await setHomeEdges(ctx, []);
    await setMenuEdge(ctx, null);
    assert.deepEqual(await applyHomeEdges(ctx, home), home);
    assert.equal(await loadMenuEdgeEntries(ctx, [{ name: 'x' }], (p) => p), undefined);
  });

  it('park: each code opens the gate once, only the newest; states and counts', async () => {
    const user = await addUser('13700000001');
    // One fixed moment for both codes, so they cannot differ merely because time has passed.
    const now = ctx.clock.now();
    const older = await issueSign(ctx, user.id, now);
    const newest = await issueSign(ctx, user.id, now);
    assert.notEqual(older, newest);
    // Two contexts scan the same code at the same time, and the loser gets undefined. Which of
    // them wins is open, so the refusals are filtered out and the single success is compared.
    const scans = await Promise.all([recordScan(ctx, newest, '北门 入园'), recordScan(context(second, 'gate'), newest, '南门 入园')]);
    assert.deepEqual(scans.filter(Boolean), [{ userId: user.id }], 'two gates at once: one lets the code in');
    // This code was never used, but issuing the newer one has made it worthless.
    assert.equal(await recordScan(ctx, older, '北门 入园'), undefined, 'an earlier code is refused');
    const logs = await entryLogs(ctx, user.id, 10, 0);
    // One entry after three attempts: a refused scan leaves no trace in the log.
    assert.equal(logs.total, 1);
    assert.equal(typeof logs.logs[0].created_at, 'number');
    const person = await personModel(ctx, user, now);
    assert.deepEqual([person.total, person.times], [1, 1]);

    // No state has been stored for this user, so green is the default.
    assert.equal(await parkState(ctx, user.id), 'green');
    await setParkState(ctx, user.id, 'red');
    assert.equal(await parkState(ctx, user.id), 'red');
  });

  it('bookings: of racers over two instances exactly as many as there are places get one, each day once per user', async () => {
    const day = addDays(ctx.clock.now(), 3);
    const places = 4;
    // 14 places with 10 taken leave exactly 4 for the racers.
    await setDayStock(ctx, day, places + 10, 10);
    assert.deepEqual(await dayStock(ctx, day), { stock: places + 10, booked: 10 });
    // The index padded to four digits gives each racer a mobile number of eleven digits, from
    // 13700010000 to 13700010013.
    const racers = await Promise.all(Array.from({ length: 14 }, (_, i) => addUser(`1370001${String(i).padStart(4, '0')}`)));
    const other = context(second, 'two');
    // Odd racers book through the second instance and even ones through the first, so a lock held
    // inside one process would not be enough on PostgreSQL. `book` gives the number of the order,
    // or a word that says why there is none.
    const results = await Promise.all(racers.map((u, i) => book(i % 2 ? other : ctx, u, day, Date.now())));
    assert.equal(results.filter((r) => typeof r === 'number').length, places, JSON.stringify(results));
    // 14 racers for 4 places leave 10 who must hear `full`, so no one may fail in another way.
    assert.equal(results.filter((r) => r === 'full').length, racers.length - places);
    // The counter ends exactly at the stock: no place is sold twice and no refused racer is
    // counted.
    assert.deepEqual(await dayStock(ctx, day), { stock: places + 10, booked: places + 10 });

    // The same user on two instances at once: one reservation.
    const late = addDays(ctx.clock.now(), 4);
    const twice = await Promise.all([book(ctx, racers[0], late, Date.now()), book(other, racers[0], late, Date.now())]);
    // Either call may be the one that wins. Dropping the number leaves the refusal of the other.
    assert.deepEqual(twice.filter((r) => typeof r !== 'number'), ['duplicate'], JSON.stringify(twice));

    // The first racer is passed over because the race above gave that user an order on another day
    // too. With 4 winners, at least 3 others remain to pick from.
    const winner = racers.find((_, i) => i > 0 && typeof results[i] === 'number')!;
    const orders = await ordersOf(ctx, winner.id);
    assert.deepEqual(orders.map((o) => o.reserve_date), [day]);
    assert.equal((await orderById(ctx, orders[0].id))?.user_id, winner.id);
    // The visitor on the order is the user who booked, with the name and card of the
    // certification.
    const [visitor] = await visitorsOf(ctx, orders[0].id);
    assert.deepEqual([visitor.name, visitor.id_card, visitor.phone], [winner.real_name, winner.id_card, winner.mobile]);
  });

  it('school meals: search, follows, deliveries and inspections', async () => {
    const user = await addUser('13700000002', false);
    // The last argument chooses the list: false gives all schools and true the followed ones.
    const schools = await schoolList(ctx, request(), user.id, false);
    const [school] = schools.data!.rows;
    assert.ok(schools.data!.total > 1 && school.regard === 0);
    // Takes the second and third characters of the name, so a search that matches only the
    // beginning would miss the school.
    const part = school.buyerName.slice(1, 3);
    const found = await schoolList(ctx, request({ buyerName: part }), user.id, false);
    assert.ok(found.data!.rows.every((s) => s.buyerName.includes(part)) && found.data!.total >= 1);
    // A `%` must be taken literally. PostgreSQL cannot hold a zero character in a text value, so
    // such a search has to find nothing and not end in a database error.
    for (const buyerName of ['%', `${part}\0`]) assert.equal((await schoolList(ctx, request({ buyerName }), user.id, false)).data!.total, 0);

    // The result is the state after the call: true when the school is now followed, false when the
    // follow was removed.
    assert.equal(await toggleFollow(ctx, user.id, school.deptCode), true);
    const followed = await schoolList(ctx, request(), user.id, true);
    assert.deepEqual(followed.data!.rows.map((s) => [s.deptCode, s.regard]), [[school.deptCode, 1]]);
    assert.equal(await toggleFollow(ctx, user.id, school.deptCode), false);
    assert.equal((await schoolList(ctx, request(), user.id, true)).data!.total, 0);

    const any = await layer.db.selectFrom('meal_deliveries').select(['dept_code', 'guid']).executeTakeFirstOrThrow();
    assert.equal(typeof (await schoolName(ctx, any.dept_code)), 'string');
    // The second code is a real one with a zero character behind it. It must count as unknown on
    // both engines, neither cut down to the real code nor passed on as an error.
    for (const code of ['no-such-school', `${any.dept_code}\0`]) {
      assert.equal(await schoolName(ctx, code), undefined, code);
      assert.equal(await unitOf(ctx, code, 2), undefined, code);
    }
    // The last argument is the latest day to consider. Far in the future it sets no limit, and
    // with 1970, before any delivery, the answer is undefined.
    const day = (await latestDeliveryDay(ctx, any.dept_code, '9999-12-31'))!;
    assert.match(day, /^\d{4}-\d{2}-\d{2}$/);
    assert.equal(await latestDeliveryDay(ctx, any.dept_code, '1970-01-01'), undefined);
    const rows = await deliveriesOn(ctx, any.dept_code, day);
    // The receive time has to be a number on both engines, since a 64-bit column may come back
    // from PostgreSQL as text.
    assert.ok(rows.length > 0 && rows.every((d) => d.day === day && typeof d.receive_time === 'number'));
    const d = await delivery(ctx, request({ orderDetailGuid: rows[0].guid }));
    assert.ok(d && d !== 'bad' && d.guid === rows[0].guid);
    // A guid with characters that do not belong in one is answered with 'bad' and not looked up as
    // an unknown guid.
    assert.equal(await delivery(ctx, request({ orderDetailGuid: "x' OR 1=1" })), 'bad');
    // Kind 2 is the school itself, the receiving side of the delivery, so its `dept_code` works as
    // the code of a unit.
    assert.equal((await unitOf(ctx, d.dept_code, 2))?.code, d.dept_code);
    const inspected = await layer.db.selectFrom('meal_inspections').select('delivery_guid').executeTakeFirstOrThrow();
    assert.equal((await inspectionOf(ctx, inspected.delivery_guid))?.delivery_guid, inspected.delivery_guid);
  });

  it('feedback: newest first, counted per user', async () => {
    const user = await addUser('13700000003', false);
    // The clock is moved by a second between the entries, so their times differ and newest first
    // has one right answer. It is set back afterwards because the other tests use the same
    // context.
    ctx.clock.offsetMs = 0;
    await addFeedback(ctx, user.id, '第一条', []);
    ctx.clock.offsetMs = 1000;
    await addFeedback(ctx, user.id, '第二条', ['/files/a.png', '/files/b.png']);
    ctx.clock.offsetMs = 0;
    const page = await feedbackPage(ctx, user.id, 10, 0);
    assert.equal(page.total, 2);
    // The image paths are kept in one text, joined by commas, and no images give an empty text.
    assert.deepEqual(page.rows.map((r) => [r.content, r.images]), [['第二条', '/files/a.png,/files/b.png'], ['第一条', '']]);
  });

  it('uploads kept in the database: any instance serves them, the owner and kind are checked, the quota counted', async () => {
    const owner = await addUser('13700000004', false);
    const other = await addUser('13700000005', false);
    // 32 hexadecimal digits and an extension. The name looked up further down without success has
    // the same form, so there it is the missing upload that counts and not the shape.
    const name = `${'5e'.repeat(16)}.png`;
    // The eight bytes of the PNG signature and 4000 of filling make 4008 bytes. `latin1` keeps
    // `\x89` as one byte, where UTF-8 would write two.
    const bytes = Buffer.concat([Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'), Buffer.alloc(4000, 7)]);
    fs.mkdirSync(ctx.settings.dataDir, { recursive: true });
    const tmp = path.join(ctx.settings.dataDir, 'incoming.part');
    fs.writeFileSync(tmp, bytes);
    // This stores the bytes alone. The row inserted below adds the owner, kind and size, which the
    // checks and the quota rely on.
    await uploadStorageOf(ctx).putFile(name, tmp);
    // A fixed moment away from the present, so the file time checked below cannot match by chance.
    // Whole seconds also survive file systems that store no finer times.
    const createdAt = Date.parse('2026-12-20T01:41:00Z');
    await layer.db
      .insertInto('uploads')
      .values({ name, original_name: 'a.png', mime: 'image/png', kind: 'image', size: bytes.length, user_id: owner.id, created_at: createdAt })
      .execute();

    // The quota adds up the sizes in the rows of one user: 4008 for the owner and 0 for the other.
    assert.equal(await usedBytes(ctx, owner.id), bytes.length);
    assert.equal(await usedBytes(ctx, other.id), 0);
    const url = `http://127.0.0.1:3900/files/${name}`;
    // The address starts with the public address of the context, so it is recognised as an upload
    // of this server and cut down to its path.
    assert.equal(await findOwnUpload(ctx, url), `/files/${name}`);
    // The upload exists but is an image, so asking for a video finds nothing.
    assert.equal(await findOwnUpload(ctx, url, undefined, 'video'), undefined);
    assert.equal(await findUsersUpload(ctx, url, request(), 'image', owner.id), `/files/${name}`);
    // Same address and same kind: the owner alone makes the difference to the call above.
    assert.equal(await findUsersUpload(ctx, url, request(), 'image', other.id), undefined);

    // An instance with a data folder of its own serves the same bytes, dated by the upload.
    const elsewhere = context(second, 'elsewhere');
    // The result is the folder to serve from. This context's folder never received the file, so
    // the bytes have to come out of the database and be written there first.
    const root = await servedUploadRoot(elsewhere, name);
    assert.ok(root && root.startsWith(elsewhere.settings.dataDir));
    assert.ok(fs.readFileSync(path.join(root, name)).equals(bytes));
    // The copy takes the time of the upload and not of the copying, so each instance reports the
    // same age for the file.
    assert.equal(fs.statSync(path.join(root, name)).mtimeMs, createdAt);
    assert.equal(await servedUploadRoot(elsewhere, `${'6f'.repeat(16)}.png`), undefined);
    // A name that climbs out of the folder is refused, even though it has the look of a path to a
    // real file.
    assert.equal(await servedUploadRoot(elsewhere, '../lumelle.sqlite'), undefined);
    // Once its row is gone (a closed account) no instance serves it, cached or not.
    await layer.db.deleteFrom('uploads').where('name', '=', name).execute();
    // The copy made above still lies in this instance's folder, so the row has to be looked up
    // again for each request and the file on disk is not enough.
    assert.equal(await servedUploadRoot(elsewhere, name), undefined);
  });
});
