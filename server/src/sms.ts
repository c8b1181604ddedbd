import crypto from 'node:crypto';
import type { Ctx } from './context';
import { ApiError } from './envelope';
import { maskMobile } from './validate';

export const SMS_WAYS = ['LOGIN', 'UPDATE_MOBILE', 'FORGET_PWD'] as const;
export type SmsWay = (typeof SMS_WAYS)[number];

export const SMS_TTL_MS = 5 * 60 * 1000;
// The app offers "重新发送验证码" when its 59-second countdown ends, which starts only once this
// reply arrives: a resend then is always at least 59 s after the code.
export const SMS_INTERVAL_MS = 59 * 1000;
/** Wrong guesses allowed on one code before it is void: 4 digits are too few to leave unbounded. */
export const SMS_MAX_ATTEMPTS = 5;

interface CodeRow {
  id: number;
  code: string;
  created_at: number;
  expires_at: number;
  attempts: number;
  used_at: number | null;
}

/** The codes of a number, newest first: `.limit(1)` makes it the latest. */
function latest(ctx: Ctx, mobile: string) {
  return ctx.data.db.selectFrom('sms_codes').where('mobile', '=', mobile).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(1);
}

const WAY_NAMES: Record<SmsWay, string> = { LOGIN: '登录', UPDATE_MOBILE: '更换手机号', FORGET_PWD: '找回密码' };

/** The one plain line a developer reads a code from: "短信验证码 139****5678: 3697（登录，5分钟内有效）". */
export function smsLine(mobile: string, code: string, way: SmsWay): string {
  return `短信验证码 ${maskMobile(mobile)}: ${code}（${WAY_NAMES[way]}，${SMS_TTL_MS / 60_000}分钟内有效）`;
}

/**
 * Creates and "sends" a code. There is no SMS gateway: a development server prints the code as
 * one plain line on its standard output (not inside a JSON log line, where it drowns), never in a
 * reply, at any log level; a silenced logger (the tests) or NODE_ENV=production prints nothing.
 */
export async function sendCode(ctx: Ctx, mobile: string, way: SmsWay): Promise<void> {
  const now = ctx.clock.now();
  const last = await latest(ctx, mobile).select('created_at').executeTakeFirst();
  if (last && now - last.created_at < SMS_INTERVAL_MS) {
    const wait = Math.ceil((SMS_INTERVAL_MS - (now - last.created_at)) / 1000);
    throw new ApiError(`验证码发送过于频繁，请${wait}秒后再试`);
  }
  const code = crypto.randomInt(0, 10000).toString().padStart(4, '0');
  await ctx.data.db.insertInto('sms_codes').values({ mobile, way, code, created_at: now, expires_at: now + SMS_TTL_MS }).execute();
  ctx.log.info({ sms: { mobile: maskMobile(mobile), way } }, 'SMS code sent');
  // A disabled logger has no level at all.
  const speaks = typeof ctx.log.level === 'string' && ctx.log.level !== 'silent';
  if (process.env.NODE_ENV !== 'production' && speaks) {
    process.stdout.write(`${smsLine(mobile, code, way)}\n`);
  }
}

/**
 * Checks the latest code of this number and purpose. With `consume` the code is used up
 * on success; callers that may still refuse the request for another reason check first
 * without consuming, so that the user can retry with the same code.
 */
export async function verifyCode(ctx: Ctx, mobile: string, way: SmsWay, code: unknown, consume = true): Promise<void> {
  if (typeof code !== 'string' && typeof code !== 'number') throw new ApiError('请输入验证码');
  const given = String(code).trim();
  if (!/^\d{4}$/.test(given)) throw new ApiError('验证码错误');
  const row: CodeRow | undefined = await latest(ctx, mobile)
    .where('way', '=', way)
    .select(['id', 'code', 'created_at', 'expires_at', 'attempts', 'used_at'])
    .executeTakeFirst();
  if (!row || row.used_at !== null) throw new ApiError('请先获取验证码');
  if (row.expires_at <= ctx.clock.now()) throw new ApiError('验证码已过期，请重新获取');
  if (row.attempts >= SMS_MAX_ATTEMPTS) throw new ApiError('验证码错误次数过多，请重新获取');
  const match = crypto.timingSafeEqual(Buffer.from(given), Buffer.from(row.code.padStart(4, '0')));
  if (!match) {
    await ctx.data.db
      .updateTable('sms_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('id', '=', row.id)
      .execute();
    throw new ApiError('验证码错误');
  }
  if (consume) {
    // Used once: of two logins racing with the same code, only the first finds it unused.
    const used = await ctx.data.db
      .updateTable('sms_codes')
      .set({ used_at: ctx.clock.now() })
      .where('id', '=', row.id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (used.numUpdatedRows === 0n) throw new ApiError('请先获取验证码');
  }
}

/** Sends a notice (no code) to a number: development servers print it in the log and keep it for the test control. */
export async function sendNotice(ctx: Ctx, mobile: string, text: string): Promise<void> {
  await ctx.data.db.insertInto('sms_notices').values({ mobile, text, created_at: ctx.clock.now() }).execute();
  ctx.log.info({ sms: { mobile: maskMobile(mobile), way: 'NOTICE' } }, `SMS notice for ${maskMobile(mobile)}: ${text}`);
}

export const MOBILE_CHANGED_NOTICE = (newMobile: string) =>
  `您的Lumelle账号已更换绑定手机号为${maskMobile(newMobile)}，如非本人操作，请立即联系客服。`;

/** Every message sent to a number, oldest first: codes and notices (test control only). */
export async function smsLog(
  ctx: Ctx,
  mobile: string,
): Promise<Array<{ kind: 'code' | 'notice'; text: string; way?: string; at: number }>> {
  const db = ctx.data.db;
  const codes = (
    await db.selectFrom('sms_codes').select(['code', 'way', 'created_at']).where('mobile', '=', mobile).orderBy('id').execute()
  ).map((r) => ({ kind: 'code' as const, text: r.code, way: r.way, at: r.created_at }));
  const notices = (
    await db.selectFrom('sms_notices').select(['text', 'created_at']).where('mobile', '=', mobile).orderBy('id').execute()
  ).map((r) => ({ kind: 'notice' as const, text: r.text, at: r.created_at }));
  return [...codes, ...notices].sort((a, b) => a.at - b.at);
}

export interface SentCode {
  mobile: string;
  way: string;
  code: string;
  createdAt: number;
  expiresAt: number;
  used: boolean;
}

/** The latest codes sent to any number, newest first (the test control's code page). */
export async function recentCodes(ctx: Ctx, limit = 20): Promise<SentCode[]> {
  const rows = await ctx.data.db
    .selectFrom('sms_codes')
    .select(['mobile', 'way', 'code', 'created_at', 'expires_at', 'used_at'])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ mobile: r.mobile, way: r.way, code: r.code, createdAt: r.created_at, expiresAt: r.expires_at, used: r.used_at !== null }));
}

/** The latest code sent to a number (test control only). */
export async function lastCode(ctx: Ctx, mobile: string): Promise<{ code: string; way: string; expiresAt: number } | undefined> {
  const row = await latest(ctx, mobile).select(['code', 'way', 'expires_at']).executeTakeFirst();
  return row ? { code: row.code, way: row.way, expiresAt: row.expires_at } : undefined;
}
