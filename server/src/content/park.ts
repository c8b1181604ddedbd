import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Ctx, UserRow } from './deps';
import { dayText, endOfDay, maskIdCard, startOfDay } from './util';

/** A code is valid for the window it was issued in; the app asks for a new one every 30 s. */
export const SIGN_WINDOW_MS = 30_000;
const SIGN_PREFIX = 'CVP1';

export type ParkState = 'green' | 'yellow' | 'red';
export const PARK_STATES: Record<ParkState, { code: number; msg?: string }> = {
  green: { code: 0 },
  yellow: { code: 11101, msg: '您的健康码为黄码，暂不能生成入园码，请按防疫要求完成核酸检测后再试' },
  red: { code: 11102, msg: '您的健康码为红码，暂不能入园，请配合社区做好健康管理' },
};

export const TIP = '请将二维码对准闸机扫码区域，二维码每30秒自动刷新，截图无效。入园时请服从工作人员引导。';

const secrets = new Map<string, Buffer>();

/** The signing key, kept in the keys folder so that codes stay valid across restarts and instances. */
export function parkSecret(ctx: Ctx): Buffer {
  const dir = ctx.settings.keysDir;
  const cached = secrets.get(dir);
  if (cached) return cached;
  const key = loadOrCreateKey(dir, path.join(dir, 'park-sign.key'));
  secrets.set(dir, key);
  return key;
}

function readKey(file: string): Buffer | undefined {
  try {
    const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex');
    return key.length >= 32 ? key : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Instances sharing the folder may make their first codes at the same moment: the key file appears
 * whole or not at all (a link of a finished file), the first one stays, and the others read it.
 */
function loadOrCreateKey(dir: string, file: string): Buffer {
  const existing = readKey(file);
  if (existing) return existing;
  fs.mkdirSync(dir, { recursive: true });
  const fresh = crypto.randomBytes(32);
  const draft = path.join(dir, `.park-sign.key.${process.pid}.${crypto.randomBytes(4).toString('hex')}`);
  fs.writeFileSync(draft, fresh.toString('hex') + '\n', { mode: 0o600 });
  try {
    fs.linkSync(draft, file);
    return fresh;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    const theirs = readKey(file);
    if (theirs) return theirs;
    // A damaged key is replaced, as on a single instance.
    fs.renameSync(draft, file);
    return fresh;
  } finally {
    fs.rmSync(draft, { force: true });
  }
}

function mac(ctx: Ctx, userId: number, window: number, seq: number): string {
  return crypto
    .createHmac('sha256', parkSecret(ctx))
    .update(`${userId}.${window}.${seq}`)
    .digest('base64url')
    .slice(0, 22);
}

/** `CVP1.<user>.<window>.<seq>.<mac>`: the counter makes every issued code differ from the one before. */
export function issueSign(ctx: Ctx, userId: number, now: number): string {
  const window = Math.floor(now / SIGN_WINDOW_MS);
  const seq = ctx.db
    .prepare<[number], { sign_seq: number }>(
      `INSERT INTO park_users (user_id, sign_seq) VALUES (?, 1)
       ON CONFLICT(user_id) DO UPDATE SET sign_seq = sign_seq + 1 RETURNING sign_seq`,
    )
    .get(userId)!.sign_seq;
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

export function parkState(ctx: Ctx, userId: number): ParkState {
  return (
    ctx.db.prepare<[number], { state: ParkState }>('SELECT state FROM park_users WHERE user_id = ?').get(userId)
      ?.state ?? 'green'
  );
}

export function setParkState(ctx: Ctx, userId: number, state: ParkState): void {
  ctx.db
    .prepare(
      'INSERT INTO park_users (user_id, state) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET state = excluded.state',
    )
    .run(userId, state);
}

export function config(ctx: Ctx, key: string, fallback: number): number {
  return (
    ctx.db.prepare<[string], { value: number }>('SELECT value FROM park_config WHERE key = ?').get(key)?.value ??
    fallback
  );
}

/** Reservations made through other channels, a stable number per day. */
function bookedElsewhere(day: string): number {
  let h = 0;
  for (const c of day) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return 300 + (h % 900);
}

export interface DayStock {
  stock: number;
  booked: number;
}

/** The ceiling of a day and how many places are taken (other channels plus our own reservations). */
export function dayStock(ctx: Ctx, day: string): DayStock {
  const row = ctx.db
    .prepare<[string], { stock: number | null; booked_elsewhere: number }>(
      'SELECT stock, booked_elsewhere FROM park_days WHERE day = ?',
    )
    .get(day);
  const ours = ctx.db
    .prepare<[string], { n: number }>(
      'SELECT COALESCE(SUM(order_num), 0) AS n FROM reserve_orders WHERE reserve_date = ?',
    )
    .get(day)!.n;
  return {
    stock: row?.stock ?? config(ctx, 'daily_stock', 3000),
    booked: (row ? row.booked_elsewhere : bookedElsewhere(day)) + ours,
  };
}

/** People who entered today: walk-ins grow over the opening hours, plus the scans we recorded. */
export function enteredToday(ctx: Ctx, now: number, reserved: number): number {
  const open = startOfDay(now) + 8 * 3_600_000;
  const share = Math.min(1, Math.max(0, (now - open) / (10 * 3_600_000)));
  const scans = ctx.db
    .prepare<[number, number], { n: number }>(
      "SELECT COUNT(*) AS n FROM park_logs WHERE created_at >= ? AND created_at < ? AND content LIKE '%入园'",
    )
    .get(startOfDay(now), endOfDay(now))!.n;
  const elsewhere =
    ctx.db
      .prepare<[string], { n: number }>('SELECT entered_elsewhere AS n FROM park_days WHERE day = ?')
      .get(dayText(now))?.n ?? 0;
  return Math.floor(reserved * 0.8 * share) + scans + elsewhere;
}

export function personModel(ctx: Ctx, user: UserRow, now: number) {
  const count = (from: number) =>
    ctx.db
      .prepare<[number, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM park_logs WHERE user_id = ? AND created_at >= ?',
      )
      .get(user.id, from)!.n;
  return {
    userId: user.id,
    realName: user.real_name,
    idCard: maskIdCard(user.id_card),
    total: count(0),
    times: count(startOfDay(now)),
    createDate: dayText(now),
  };
}

/**
 * Records a gate scan of a valid code (the test control stands in for the gate). A code opens the
 * gate once, and only the user's newest one: a screenshot of an earlier code is refused.
 */
export function recordScan(ctx: Ctx, sign: string, gate: string): { userId: number } | undefined {
  const now = ctx.clock.now();
  const who = verifySign(ctx, sign, now);
  if (!who) return undefined;
  return ctx.db.transaction(() => {
    const taken = ctx.db
      .prepare<[{ seq: number; user: number }], { user_id: number }>(
        'UPDATE park_users SET scanned_seq = @seq WHERE user_id = @user AND sign_seq = @seq AND scanned_seq < @seq RETURNING user_id',
      )
      .get({ seq: who.seq, user: who.userId });
    if (!taken) return undefined;
    ctx.db.prepare('INSERT INTO park_logs (user_id, created_at, content) VALUES (?, ?, ?)').run(who.userId, now, gate);
    return { userId: who.userId };
  })();
}

/** One page of a user's entry logs, newest first. */
export function entryLogs(ctx: Ctx, userId: number, pageSize: number, offset: number) {
  const total = ctx.db
    .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM park_logs WHERE user_id = ?')
    .get(userId)!.n;
  const logs = ctx.db
    .prepare<[number, number, number], { id: number; created_at: number; content: string }>(
      'SELECT id, created_at, content FROM park_logs WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(userId, pageSize, offset);
  return { total, logs };
}
