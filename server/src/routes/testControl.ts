/*
 * Lets a test drive a running server over HTTP: reset its data, plant settings, inject faults,
 * shift the clock, and read back SMS messages and recorded requests. Two hooks go in first, one
 * tying each route to the /__test/ prefix and one checking host and secret, and the handlers are
 * added behind them. Faults, the request record and clock changes go through the shared TestState,
 * while settings and messages are reached through the app context. Handlers check their input by
 * hand, because the body schema names no fields.
 */
import type { FastifyInstance } from 'fastify';
import { setConfig } from '../db';
import { ApiError, MSG, ok } from '../envelope';
import { safeEqual } from '../plugins/auth';
import type { Fault, TestState } from '../plugins/faults';
import { object, query } from '../schemas';
import { lastCode, smsLog } from '../sms';
import { checkPhone } from '../validate';
import { CONFIG_APP_STYLE, CONFIG_START_PAGES, CONFIG_VERSION } from './app';
import { contentTestRoutes } from './testControlContent';

/**
 * Written in lower case because Node lower-cases incoming header names; a capital here would make
 * the lookup in req.headers miss.
 */
export const TEST_SECRET_HEADER = 'x-lumelle-test-secret';
/**
 * Anchored at both ends, so "localhost:3000" and "[::1]" pass while "localhost.example.com" does
 * not. The port is optional.
 */
export const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

export interface TestControlOptions {
  secret: string;
  state: TestState;
  /** Re-creates and re-seeds the database on the live connection. */
  resetAll: () => void | Promise<void>;
}

const BODY = { body: object({}) };

/**
 * Routes under /__test/, registered only when the server was started with the test-control flag.
 * Even then they answer only a loopback Host (a page the developer visits cannot reach them through
 * a rebinding name) and the secret printed at start; anything else gets the same 404 as a server
 * without them. The lock is this scope's own hook: it holds for every spelling of the address.
 */
export async function testControlRoutes(
  app: FastifyInstance,
  { secret, state, resetAll }: TestControlOptions,
): Promise<void> {
  const ctx = app.ctx;
  // Fastify calls this hook just for routes added after it, so it has to stay above them. A stray
  // path then stops startup instead of going live.
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/__test/')) throw new Error(`test control route outside /__test/: ${route.url}`);
  });
  // onRequest runs before the body is parsed, so a refused caller's body is never read as JSON. A
  // missing Host becomes an empty string, which the pattern rejects, and the typeof test ensures
  // safeEqual gets a string.
  app.addHook('onRequest', async (req) => {
    const given = req.headers[TEST_SECRET_HEADER];
    const host = req.headers.host ?? '';
    if (!LOOPBACK_HOST.test(host) || typeof given !== 'string' || !safeEqual(given, secret)) {
      throw new ApiError(MSG.notFound, 404);
    }
  });

  app.post('/__test/reset', { schema: { body: {} } }, async () => {
    await state.reset();
    await resetAll();
    await state.setClock(ctx.clock, 0);
    return ok(null, 'reset');
  });

  app.post<{ Body: Record<string, unknown> }>('/__test/fixture', { schema: BODY }, async (req) => {
    const body = req.body;
    const known = ['startPages', 'appStyle', 'version'];
    // Unknown keys are refused before the first write. A known key that is left out keeps its
    // stored setting.
    const unknown = Object.keys(body).filter((k) => !known.includes(k));
    if (unknown.length) throw new ApiError(`未知的夹具: ${unknown.join(', ')}`);
    if ('startPages' in body) {
      if (!Array.isArray(body.startPages)) throw new ApiError('startPages 必须是数组');
      await setConfig(ctx.data, CONFIG_START_PAGES, body.startPages);
    }
    if ('appStyle' in body) {
      const s = body.appStyle;
      if (s === null || typeof s !== 'object' || Array.isArray(s)) throw new ApiError('appStyle 必须是对象');
      await setConfig(ctx.data, CONFIG_APP_STYLE, s);
    }
    if ('version' in body) {
      const v = body.version;
      // Null is a value to store here, unlike a missing key; that is why presence is tested with
      // "in". Arrays need their own test because typeof calls them objects too.
      if (v !== null && (typeof v !== 'object' || Array.isArray(v))) throw new ApiError('version 必须是对象或 null');
      await setConfig(ctx.data, CONFIG_VERSION, v);
    }
    return ok(null, 'fixture set');
  });

  app.post<{ Body: Record<string, unknown> }>('/__test/fault', { schema: BODY }, async (req) => {
    const b = req.body;
    if (typeof b.path !== 'string' || !b.path.startsWith('/')) throw new ApiError('path 必须以 / 开头');
    // A missing field stays undefined, while 0 is a valid value and null is refused. Both ends of
    // the range are inclusive.
    const num = (k: string, max: number): number | undefined => {
      if (b[k] === undefined) return undefined;
      const n = b[k];
      if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > max) throw new ApiError(`${k} 无效`);
      return n;
    };
    const fault: Fault = {
      path: b.path,
      delayMs: num('delayMs', 120_000),
      httpStatus: num('httpStatus', 599),
      malformed: b.malformed === true,
      drop: b.drop === true,
      once: b.once === true,
      body: typeof b.body === 'string' && b.body.length <= 100_000 ? b.body : undefined,
    };
    // num only enforces a lower bound of 0, so 99 gets through it and is refused here; 100 to 599
    // remain.
    if (fault.httpStatus !== undefined && fault.httpStatus < 100) throw new ApiError('httpStatus 无效');
    await state.setFault(fault);
    return ok(fault, 'fault set');
  });

  app.delete<{ Querystring: { path?: string } }>(
    '/__test/fault',
    { schema: { querystring: query({ path: { type: 'string' } }) } },
    async (req) => {
      const path = req.query.path;
      await state.clearFaults(typeof path === 'string' ? path : undefined);
      return ok(null, 'faults cleared');
    },
  );

  const MOBILE = { querystring: query({ mobile: { type: 'string' } }) };
  const mobileOf = (q: { mobile?: string }): string => {
    if (typeof q.mobile !== 'string' || !checkPhone(q.mobile)) throw new ApiError('mobile 无效');
    return q.mobile;
  };

  app.get<{ Querystring: { mobile?: string } }>('/__test/sms', { schema: MOBILE }, async (req) =>
    ok((await lastCode(ctx, mobileOf(req.query))) ?? null),
  );

  // Every message sent to a number, codes and notices, oldest first.
  app.get<{ Querystring: { mobile?: string } }>('/__test/sms/log', { schema: MOBILE }, async (req) =>
    ok(await smsLog(ctx, mobileOf(req.query))),
  );

  app.get<{ Querystring: { path?: string } }>(
    '/__test/requests',
    { schema: { querystring: query({ path: { type: 'string' } }) } },
    async (req) => {
      const path = req.query.path;
      return ok(state.requests(typeof path === 'string' && path !== '' ? path : undefined));
    },
  );

  // Negative and fractional offsets are accepted. The finite test matters even for JSON, where
  // 1e999 parses to Infinity. The time in the reply is read after the shift.
  app.post<{ Body: Record<string, unknown> }>('/__test/clock', { schema: BODY }, async (req) => {
    const b = req.body;
    const n = b.offsetMs;
    if (typeof n !== 'number' || !Number.isFinite(n)) throw new ApiError('offsetMs 无效');
    await state.setClock(ctx.clock, n);
    return ok({ offsetMs: n, now: ctx.clock.now() });
  });

  // Called directly rather than through app.register, so these routes join this same scope and
  // pass both hooks above.
  await contentTestRoutes(app);
}
