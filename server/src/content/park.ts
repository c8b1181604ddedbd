import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import { inTransaction } from '../data/layer';
import type { Database } from '../data/tables';
import { parkSignKey } from '../parkKey';
import type { Ctx, UserRow } from './deps';
import { dayText, endOfDay, maskIdCard, startOfDay } from './util';

/** A code is valid for the window it was issued in; the app asks for a new one every 30 s. */
export const SIGN_WINDOW_MS = 30_000;
const SIGN_PREFIX = 'CVP1';

export type ParkState = 'green' | 'yellow' | 'red';

/** The layer's queries, or those of a transaction in progress. */
export type Queries = Kysely<Database>;
export const PARK_STATES: Record<ParkState, { code: number; msg?: string }> = {
  green: { code: 0 },
  yellow: { code: 11101, msg: '您的健康码为黄码，暂不能生成入园码，请按防疫要求完成核酸检测后再试' },
  red: { code: 11102, msg: '您的健康码为红码，暂不能入园，请配合社区做好健康管理' },
};

export const TIP = '请将二维码对准闸机扫码区域，二维码每30秒自动刷新，截图无效。入园时请服从工作人员引导。';

/** The signing key: the same on every instance, so that a code one issues another lets in. */
export function parkSecret(ctx: Ctx): Buffer {
  return parkSignKey(ctx.settings);
}

function mac(ctx: Ctx, userId: number, window: number, seq: number): string {
  return crypto
    .createHmac('sha256', parkSecret(ctx))
    .update(`${userId}.${window}.${seq}`)
    .digest('base64url')
    .slice(0, 22);
}

/** `CVP1.<user>.<window>.<seq>.<mac>`: the counter makes every issued code differ from the one before. */
export async function issueSign(ctx: Ctx, userId: number, now: number): Promise<string> {
  const window = Math.floor(now / SIGN_WINDOW_MS);
  const { sign_seq: seq } = await ctx.data.db
    .insertInto('park_users')
    .values({ user_id: userId, sign_seq: 1 })
    .onConflict((oc) => oc.column('user_id').doUpdateSet((eb) => ({ sign_seq: eb('park_users.sign_seq', '+', 1) })))
    .returning('sign_seq')
    .executeTakeFirstOrThrow();
  return `${SIGN_PREFIX}.${userId}.${window}.${seq}.${mac(ctx, userId, window, seq)}`;
}

/** Decimal without leading zeros: one spelling per number, so a code cannot be re-spelt. */
const N = '(0|[1-9]\\d{0,14})';
const SIGN = new RegExp(`^CVP1\\.${N}\\.${N}\\.${N}\\.([A-Za-z0-9_-]{22})$`);

/** What a gate checks: the code is ours, untampered, and from this window or the one before. */
export function verifySign(ctx: Ctx, sign: string, now: number): { userId: number; seq: number } | undefined {
  const m = SIGN.exec(sign);
  if (!m) return undefined;
  const [userId, window, seq] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (!Number.isSafeInteger(userId) || !Number.isSafeInteger(window) || !Number.isSafeInteger(seq)) return undefined;
  const expected = mac(ctx, userId, window, seq);
  if (!crypto.timingSafeEqual(Buffer.from(expected), Buffer.from(m[4]))) return undefined;
  const current = Math.floor(now / SIGN_WINDOW_MS);
  return window === current || window === current - 1 ? { userId, seq } : undefined;
}

export async function parkState(ctx: Ctx, userId: number): Promise<ParkState> {
  const row = await ctx.data.db
    .selectFrom('park_users')
    .select('state')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.state ?? 'green';
}

export async function setParkState(ctx: Ctx, userId: number, state: ParkState): Promise<void> {
  await ctx.data.db
    .insertInto('park_users')
    .values({ user_id: userId, state })
    .onConflict((oc) => oc.column('user_id').doUpdateSet((eb) => ({ state: eb.ref('excluded.state') })))
    .execute();
}

/** Reservations made through other channels, a stable number per day. */
export function bookedElsewhere(day: string): number {
  let h = 0;
  for (const c of day) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return 300 + (h % 900);
}

export interface DayStock {
  stock: number;
  booked: number;
}

/** Our own places of a day, as a subquery. */
const ourPlaces = (db: Queries, day: string) =>
  db
    .selectFrom('reserve_orders')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('order_num'), eb.val(0)).as('n'))
    .where('reserve_date', '=', day);

const configValue = (db: Queries, key: string) => db.selectFrom('park_config').select('value').where('key', '=', key);

/** The ceiling of a day and how many places are taken (other channels plus our own reservations). */
export async function dayStock(ctx: Ctx, day: string, db: Queries = ctx.data.db): Promise<DayStock> {
  const row = await db
    .selectNoFrom(() => [
      db.selectFrom('park_days').select('stock').where('day', '=', day).as('stock'),
      db.selectFrom('park_days').select('booked_elsewhere').where('day', '=', day).as('elsewhere'),
      ourPlaces(db, day).as('ours'),
      configValue(db, 'daily_stock').as('fallback'),
    ])
    .executeTakeFirstOrThrow();
  return {
    stock: row.stock ?? row.fallback ?? DAILY_STOCK,
    booked: (row.elsewhere ?? bookedElsewhere(day)) + Number(row.ours ?? 0),
  };
}

const DAILY_STOCK = 3000;
const ENTER_CEILING = 5000;

/**
 * The row of a day (made when missing, with the other channels' stable figure), locked until the
 * transaction ends: bookings of one day queue here, and each then reads what the one before it
 * committed. Answers the day's ceiling, when set, and the places taken elsewhere.
 */
export async function lockDay(trx: Queries, day: string): Promise<{ stock: number | null; booked_elsewhere: number }> {
  return trx
    .insertInto('park_days')
    .values({ day, booked_elsewhere: bookedElsewhere(day) })
    .onConflict((oc) => oc.column('day').doUpdateSet((eb) => ({ day: eb.ref('excluded.day') })))
    .returning(['stock', 'booked_elsewhere'])
    .executeTakeFirstOrThrow();
}

/** What a booking reads once it holds its day: whether the user has the day already, and the day's places. */
export async function bookingFigures(trx: Queries, userId: number, day: string) {
  const row = await trx
    .selectNoFrom(() => [
      trx.selectFrom('reserve_orders').select('id').where('user_id', '=', userId).where('reserve_date', '=', day).as('held'),
      ourPlaces(trx, day).as('ours'),
      configValue(trx, 'daily_stock').as('fallback'),
    ])
    .executeTakeFirstOrThrow();
  return { held: row.held !== null, ours: Number(row.ours ?? 0), fallback: row.fallback ?? DAILY_STOCK };
}

/** Sets the ceiling of a day and the places taken through other channels. */
export async function setDayStock(ctx: Ctx, day: string, stock: number, bookedElsewhere: number): Promise<void> {
  await ctx.data.db
    .insertInto('park_days')
    .values({ day, stock, booked_elsewhere: bookedElsewhere })
    .onConflict((oc) =>
      oc.column('day').doUpdateSet((eb) => ({
        stock: eb.ref('excluded.stock'),
        booked_elsewhere: eb.ref('excluded.booked_elsewhere'),
      })),
    )
    .execute();
}

/** Everything the park code's page shows, in one statement: a round trip per figure made it slow. */
export async function parkFigures(ctx: Ctx, userId: number, now: number) {
  const db = ctx.data.db;
  const today = dayText(now);
  const from = startOfDay(now);
  const day = db.selectFrom('park_days').where('day', '=', today);
  const logs = () => db.selectFrom('park_logs').select((eb) => eb.fn.countAll<number>().as('n'));
  const row = await db
    .selectNoFrom(() => [
      day.select('stock').as('stock'),
      day.select('booked_elsewhere').as('bookedElsewhere'),
      day.select('entered_elsewhere').as('enteredElsewhere'),
      ourPlaces(db, today).as('ours'),
      configValue(db, 'daily_stock').as('dailyStock'),
      configValue(db, 'enter_ceiling').as('enterCeiling'),
      logs().where('created_at', '>=', from).where('created_at', '<', endOfDay(now)).where('content', 'like', '%入园').as('scans'),
      logs().where('user_id', '=', userId).as('total'),
      logs().where('user_id', '=', userId).where('created_at', '>=', from).as('times'),
      db.selectFrom('park_users').select('state').where('user_id', '=', userId).as('state'),
    ])
    .executeTakeFirstOrThrow();
  const booked = (row.bookedElsewhere ?? bookedElsewhere(today)) + Number(row.ours ?? 0);
  // People who entered today: walk-ins grow over the opening hours, plus the scans we recorded.
  const open = from + 8 * 3_600_000;
  const share = Math.min(1, Math.max(0, (now - open) / (10 * 3_600_000)));
  return {
    stock: row.stock ?? row.dailyStock ?? DAILY_STOCK,
    booked,
    enterCeiling: row.enterCeiling ?? ENTER_CEILING,
    entered: Math.floor(booked * 0.8 * share) + Number(row.scans ?? 0) + (row.enteredElsewhere ?? 0),
    state: (row.state ?? 'green') as ParkState,
    total: Number(row.total ?? 0),
    times: Number(row.times ?? 0),
  };
}

export type ParkFigures = Awaited<ReturnType<typeof parkFigures>>;

export function personOf(user: UserRow, figures: ParkFigures, now: number) {
  return {
    userId: user.id,
    realName: user.real_name,
    idCard: maskIdCard(user.id_card),
    total: figures.total,
    times: figures.times,
    createDate: dayText(now),
  };
}

export async function personModel(ctx: Ctx, user: UserRow, now: number) {
  return personOf(user, await parkFigures(ctx, user.id, now), now);
}

/**
 * Records a gate scan of a valid code (the test control stands in for the gate). A code opens the
 * gate once, and only the user's newest one: a screenshot of an earlier code is refused.
 */
export async function recordScan(ctx: Ctx, sign: string, gate: string): Promise<{ userId: number } | undefined> {
  const now = ctx.clock.now();
  const who = verifySign(ctx, sign, now);
  if (!who) return undefined;
  return inTransaction(ctx.data, async (trx) => {
    // One row update: of two gates scanning the same code at once, one finds it taken.
    const taken = await trx
      .updateTable('park_users')
      .set({ scanned_seq: who.seq })
      .where('user_id', '=', who.userId)
      .where('sign_seq', '=', who.seq)
      .where('scanned_seq', '<', who.seq)
      .returning('user_id')
      .executeTakeFirst();
    if (!taken) return undefined;
    await trx.insertInto('park_logs').values({ user_id: who.userId, created_at: now, content: gate }).execute();
    return { userId: who.userId };
  });
}

/** One page of a user's entry logs, newest first. */
export async function entryLogs(ctx: Ctx, userId: number, pageSize: number, offset: number) {
  const mine = ctx.data.db.selectFrom('park_logs').where('user_id', '=', userId);
  const { n: total } = await mine.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const logs = await mine
    .select(['id', 'created_at', 'content'])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(pageSize)
    .offset(offset)
    .execute();
  return { total, logs };
}
