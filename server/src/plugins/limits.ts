import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { endOfDay, startOfDay } from '../cityTime';
import type { Ctx } from '../context';
import { ApiError } from '../envelope';

export type Cb = (err: Error | null, res: { current: number; ttl: number }) => void;

export interface CounterRow {
  count: number;
  window_start: number;
}

/** Where the window of a counter that is (re)started now begins and ends. */
export function windowAt(key: string, now: number, timeWindow: number): { start: number; end: number } {
  // A daily rule counts the city's calendar day, so that "today" ends at the city's midnight.
  if (DAILY_RULES.some((name) => key.startsWith(name))) return { start: startOfDay(now), end: endOfDay(now) };
  return { start: now, end: now + timeWindow };
}

/** A counter whose window started before this moment is over at `now`. */
export function overBefore(key: string, now: number, timeWindow: number): number {
  return DAILY_RULES.some((name) => key.startsWith(name)) ? startOfDay(now) : now - timeWindow + 1;
}

/** The counter's window end, or undefined when it is over (or never started). */
export function liveUntil(key: string, r: CounterRow | undefined, now: number, timeWindow: number): number | undefined {
  if (!r) return undefined;
  const end = DAILY_RULES.some((name) => key.startsWith(name)) ? endOfDay(r.window_start) : r.window_start + timeWindow;
  return end > now ? end : undefined;
}

/**
 * Fixed-window counters in SQLite, so that a restart does not hand out fresh attempts.
 * Time comes from the server clock, which tests move.
 */
function sqliteStore(ctx: Ctx) {
  const row = (key: string) =>
    ctx.db.prepare<[string], CounterRow>('SELECT count, window_start FROM rate_counters WHERE key = ?').get(key);
  const write = (key: string, count: number, start: number, windowMs: number) =>
    ctx.db
      .prepare(
        `INSERT INTO rate_counters(key, count, window_start, window_ms) VALUES (?, ?, ?, ?)
         ON CONFLICT(key) DO UPDATE SET count = excluded.count, window_start = excluded.window_start, window_ms = excluded.window_ms`,
      )
      .run(key, count, start, windowMs);

  // Keys carry their rule's name (see the key generator), so one store serves every rule.
  return class SqliteStore {
    incr(k: string, cb: Cb, timeWindow: number): void {
      const key = k;
      const now = ctx.clock.now();
      const result = ctx.db.transaction(() => {
        const r = row(key);
        const end = liveUntil(key, r, now, timeWindow);
        if (end === undefined || !r) {
          const w = windowAt(key, now, timeWindow);
          write(key, 1, w.start, timeWindow);
          return { current: 1, ttl: w.end - now };
        }
        write(key, r.count + 1, r.window_start, timeWindow);
        return { current: r.count + 1, ttl: end - now };
      })();
      cb(null, result);
    }

    read(k: string, cb: Cb, timeWindow: number): void {
      const r = row(k);
      const now = ctx.clock.now();
      const end = liveUntil(k, r, now, timeWindow);
      if (end === undefined || !r) return cb(null, { current: 0, ttl: 0 });
      cb(null, { current: r.count, ttl: end - now });
    }

    decr(k: string, cb: Cb, timeWindow: number): void {
      const key = k;
      const r = row(key);
      const now = ctx.clock.now();
      const end = liveUntil(key, r, now, timeWindow);
      if (end === undefined || !r) return cb(null, { current: 0, ttl: 0 });
      const count = Math.max(0, r.count - 1);
      write(key, count, r.window_start, timeWindow);
      cb(null, { current: count, ttl: end - now });
    }

    child() {
      return new SqliteStore();
    }
  };
}

export interface LimitRule {
  name: string;
  max: number;
  windowMs: number;
  /** Counts the city's calendar day instead of `windowMs` from the first attempt. */
  calendarDay?: boolean;
  /** The refusal, given the wait as text ("12分钟"). */
  message: (wait: string) => string;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const LIMITS = {
  smsPerNumberHour: { name: 'sms-number-h:', max: 5, windowMs: HOUR, message: (w) => `该手机号获取验证码过于频繁，请${w}后再试` },
  smsPerNumberDay: { name: 'sms-number-d:', max: 10, windowMs: 24 * HOUR, calendarDay: true, message: (w) => `该手机号今日获取验证码次数已达上限，请${w}后再试` },
  smsPerAddress: { name: 'sms-ip-h:', max: 20, windowMs: HOUR, message: (w) => `获取验证码过于频繁，请${w}后再试` },
  // Failed password and code attempts from one address, whatever the number.
  guessesPerAddress: {
    name: 'guess-ip:',
    max: 30,
    windowMs: 15 * MINUTE,
    message: (w) => `尝试次数过多，请${w}后再试`,
  },
  passwordPerNumber: {
    name: 'pwd-number:',
    max: 5,
    windowMs: 15 * MINUTE,
    message: (w) => `密码错误次数过多，请${w}后再试或使用验证码登录`,
  },
  oldPasswordPerUser: {
    name: 'old-pwd-user:',
    max: 5,
    windowMs: 15 * MINUTE,
    message: (w) => `原密码错误次数过多，请${w}后再试`,
  },
  // Certification attempts: each one checks a name and an identity number, so they are few.
  certifyPerUser: { name: 'cert-user:', max: 5, windowMs: HOUR, message: (w) => `实名认证尝试次数过多，请${w}后再试` },
  certifyPerAddress: {
    name: 'cert-ip:',
    max: 20,
    windowMs: HOUR,
    message: (w) => `实名认证尝试次数过多，请${w}后再试`,
  },
  // Uploads of one account: a burst is refused before its bytes are stored.
  uploadsPerUser: {
    name: 'upload-user:',
    max: 30,
    windowMs: 10 * MINUTE,
    message: (w) => `上传过于频繁，请${w}后再试`,
  },
} satisfies Record<string, LimitRule>;

const DAILY_RULES: string[] = Object.values(LIMITS as Record<string, LimitRule>)
  .filter((r) => r.calendarDay)
  .map((r) => r.name);

/** "45秒", "12分钟", "1小时5分钟" */
export function waitText(ms: number): string {
  const s = Math.max(1, Math.ceil(ms / 1000));
  if (s < 60) return `${s}秒`;
  const m = Math.ceil(s / 60);
  if (m < 60) return `${m}分钟`;
  const h = Math.floor(m / 60);
  return m % 60 ? `${h}小时${m % 60}分钟` : `${h}小时`;
}

export interface Held {
  /** Gives the attempts back (the operation succeeded, or did not count). */
  refund(): Promise<void>;
}

export interface Limits {
  /**
   * Counts one attempt against every rule (rule, subject); when any is over its limit, gives all of
   * this request's attempts back and throws the refusal of that rule.
   */
  take(req: FastifyRequest, checks: Array<[LimitRule, string]>): Promise<Held>;
  /** Starts the count of one subject afresh (a success forgives the failures before it). */
  clear(rule: LimitRule, subject: string): void;
}

declare module 'fastify' {
  interface FastifyRequest {
    limitKey?: string;
  }
  interface FastifyInstance {
    limits: Limits;
  }
}

/** The limits as the `limits` decorator; the counters live in the database. */
export const limitsPlugin = fp(
  async (app) => {
    app.decorate('limits', await buildLimits(app, app.ctx));
  },
  { name: 'lumelle-limits', dependencies: ['lumelle-core'] },
);

async function buildLimits(app: FastifyInstance, ctx: Ctx): Promise<Limits> {
  await app.register(rateLimit, { global: false, store: sqliteStore(ctx) });
  const limiters = new Map<LimitRule, ReturnType<FastifyInstance['createRateLimit']>>();
  const limiter = (rule: LimitRule) => {
    let l = limiters.get(rule);
    if (!l) {
      l = app.createRateLimit({
        max: rule.max,
        timeWindow: rule.windowMs,
        keyGenerator: (req) => rule.name + (req.limitKey ?? req.ip),
      });
      limiters.set(rule, l);
    }
    return l;
  };
  const run = (req: FastifyRequest, rule: LimitRule, subject: string, refund: boolean) => {
    req.limitKey = subject;
    return limiter(rule)(req, refund ? { refund: true } : undefined);
  };

  return {
    async take(req, checks) {
      if (!ctx.settings.rateLimits) return { refund: async () => {} };
      const taken: Array<[LimitRule, string]> = [];
      const refund = async () => {
        for (const [rule, subject] of taken.splice(0)) await run(req, rule, subject, true);
      };
      for (const [rule, subject] of checks) {
        const r = await run(req, rule, subject, false);
        taken.push([rule, subject]);
        if (!r.isAllowed && r.isExceeded) {
          await refund();
          throw new ApiError(rule.message(waitText(r.ttl)), 429);
        }
      }
      return { refund };
    },
    clear(rule, subject) {
      // The same key as the key generator's.
      ctx.db.prepare('DELETE FROM rate_counters WHERE key = ?').run(rule.name + subject);
    },
  };
}
