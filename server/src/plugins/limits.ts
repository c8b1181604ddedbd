import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { endOfDay, startOfDay } from '../cityTime';
import type { Ctx } from '../context';
import { clearCounter, databaseStore } from '../data/rateStore';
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
  clear(rule: LimitRule, subject: string): Promise<void>;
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
  // The counters are rows of the database, so that every instance counts against the same numbers
  // and a restart hands out no fresh attempts; time comes from the server clock, which tests move.
  await app.register(rateLimit, { global: false, store: databaseStore(ctx.data, () => ctx.clock.now()) });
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
      return clearCounter(ctx.data, rule.name + subject);
    },
  };
}
