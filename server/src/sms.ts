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
export function sendCode(ctx: Ctx, mobile: string, way: SmsWay): void {
  const now = ctx.clock.now();
  const last = ctx.db
    .prepare<[string], { created_at: number }>(
      'SELECT created_at FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    )
    .get(mobile);
  if (last && now - last.created_at < SMS_INTERVAL_MS) {
    const wait = Math.ceil((SMS_INTERVAL_MS - (now - last.created_at)) / 1000);
    throw new ApiError(`验证码发送过于频繁，请${wait}秒后再试`);
  }
  const code = crypto.randomInt(0, 10000).toString().padStart(4, '0');
  ctx.db
    .prepare('INSERT INTO sms_codes(mobile, way, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(mobile, way, code, now, now + SMS_TTL_MS);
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
export function verifyCode(ctx: Ctx, mobile: string, way: SmsWay, code: unknown, consume = true): void {
  if (typeof code !== 'string' && typeof code !== 'number') throw new ApiError('请输入验证码');
  const given = String(code).trim();
  if (!/^\d{4}$/.test(given)) throw new ApiError('验证码错误');
  const row = ctx.db
    .prepare<[string, string], CodeRow>(
      'SELECT * FROM sms_codes WHERE mobile = ? AND way = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    )
    .get(mobile, way);
  if (!row || row.used_at !== null) throw new ApiError('请先获取验证码');
  if (row.expires_at <= ctx.clock.now()) throw new ApiError('验证码已过期，请重新获取');
  if (row.attempts >= SMS_MAX_ATTEMPTS) throw new ApiError('验证码错误次数过多，请重新获取');
  const match = crypto.timingSafeEqual(Buffer.from(given), Buffer.from(row.code.padStart(4, '0')));
  if (!match) {
    ctx.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    throw new ApiError('验证码错误');
  }
  if (consume) ctx.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(ctx.clock.now(), row.id);
}

/** Sends a notice (no code) to a number: development servers print it in the log and keep it for the test control. */
export function sendNotice(ctx: Ctx, mobile: string, text: string): void {
  ctx.db
    .prepare('INSERT INTO sms_notices(mobile, text, created_at) VALUES (?, ?, ?)')
    .run(mobile, text, ctx.clock.now());
  ctx.log.info({ sms: { mobile: maskMobile(mobile), way: 'NOTICE' } }, `SMS notice for ${maskMobile(mobile)}: ${text}`);
}

export const MOBILE_CHANGED_NOTICE = (newMobile: string) =>
  `您的Lumelle账号已更换绑定手机号为${maskMobile(newMobile)}，如非本人操作，请立即联系客服。`;

/** Every message sent to a number, oldest first: codes and notices (test control only). */
export function smsLog(
  ctx: Ctx,
  mobile: string,
): Array<{ kind: 'code' | 'notice'; text: string; way?: string; at: number }> {
  const codes = ctx.db
    .prepare<[string], { code: string; way: string; created_at: number }>(
      'SELECT code, way, created_at FROM sms_codes WHERE mobile = ?',
    )
    .all(mobile)
    .map((r) => ({ kind: 'code' as const, text: r.code, way: r.way, at: r.created_at }));
  const notices = ctx.db
    .prepare<[string], { text: string; created_at: number }>(
      'SELECT text, created_at FROM sms_notices WHERE mobile = ?',
    )
    .all(mobile)
    .map((r) => ({ kind: 'notice' as const, text: r.text, at: r.created_at }));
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
export function recentCodes(ctx: Ctx, limit = 20): SentCode[] {
  return ctx.db
    .prepare<[number], { mobile: string; way: string; code: string; created_at: number; expires_at: number; used_at: number | null }>(
      'SELECT mobile, way, code, created_at, expires_at, used_at FROM sms_codes ORDER BY created_at DESC, id DESC LIMIT ?',
    )
    .all(limit)
    .map((r) => ({ mobile: r.mobile, way: r.way, code: r.code, createdAt: r.created_at, expiresAt: r.expires_at, used: r.used_at !== null }));
}

/** The latest code sent to a number (test control only). */
export function lastCode(ctx: Ctx, mobile: string): { code: string; way: string; expiresAt: number } | undefined {
  const row = ctx.db
    .prepare<[string], { code: string; way: string; expires_at: number }>(
      'SELECT code, way, expires_at FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    )
    .get(mobile);
  return row ? { code: row.code, way: row.way, expiresAt: row.expires_at } : undefined;
}
