import crypto from 'node:crypto';
import type { Ctx } from './context';
import { BadRequest } from './envelope';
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

/** Creates and "sends" a code: development servers print it in the log, never in a reply. */
export function sendCode(ctx: Ctx, mobile: string, way: SmsWay): void {
  const now = ctx.clock.now();
  const last = ctx.db
    .prepare<[string], { created_at: number }>('SELECT created_at FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(mobile);
  if (last && now - last.created_at < SMS_INTERVAL_MS) {
    const wait = Math.ceil((SMS_INTERVAL_MS - (now - last.created_at)) / 1000);
    throw new BadRequest(`验证码发送过于频繁，请${wait}秒后再试`);
  }
  const code = crypto.randomInt(0, 10000).toString().padStart(4, '0');
  ctx.db
    .prepare('INSERT INTO sms_codes(mobile, way, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(mobile, way, code, now, now + SMS_TTL_MS);
  ctx.log.info({ sms: { mobile: maskMobile(mobile), way } }, `SMS code for ${maskMobile(mobile)}: ${code} (${way}, valid 5 min)`);
}

/**
 * Checks the latest code of this number and purpose. With `consume` the code is used up
 * on success; callers that may still refuse the request for another reason check first
 * without consuming, so that the user can retry with the same code.
 */
export function verifyCode(ctx: Ctx, mobile: string, way: SmsWay, code: unknown, consume = true): void {
  if (typeof code !== 'string' && typeof code !== 'number') throw new BadRequest('请输入验证码');
  const given = String(code).trim();
  if (!/^\d{4}$/.test(given)) throw new BadRequest('验证码错误');
  const row = ctx.db
    .prepare<[string, string], CodeRow>(
      'SELECT * FROM sms_codes WHERE mobile = ? AND way = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    )
    .get(mobile, way);
  if (!row || row.used_at !== null) throw new BadRequest('请先获取验证码');
  if (row.expires_at <= ctx.clock.now()) throw new BadRequest('验证码已过期，请重新获取');
  if (row.attempts >= SMS_MAX_ATTEMPTS) throw new BadRequest('验证码错误次数过多，请重新获取');
  const match = crypto.timingSafeEqual(Buffer.from(given), Buffer.from(row.code.padStart(4, '0')));
  if (!match) {
    ctx.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    throw new BadRequest('验证码错误');
  }
  if (consume) ctx.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(ctx.clock.now(), row.id);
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
