/*
 * Lets a test drive a running server over HTTP: put it back to its starting state, replace stored
 * app configuration, plant faults, read the last SMS code or the logged requests, and shift the
 * clock. The handlers share `state` and `ctx` with the rest of the server, so a change lasts until
 * another call or a reset. A separate `onRequest` hook screens these paths before their handlers
 * run.
 */
import type { FastifyInstance } from 'fastify';
import { safeEqual } from './auth';
import type { Ctx } from './context';
import { setConfig } from './db';
import { BadRequest, fail, MSG, ok } from './envelope';
import type { Fault, TestState } from './faults';
import { CONFIG_APP_STYLE, CONFIG_START_PAGES, CONFIG_VERSION } from './routes/app';
import { lastCode } from './sms';
import { bodyObject, checkPhone } from './validate';

/**
 * Routes under /__test/, registered only when the server was started with the test-control flag.
 * `resetAll` re-creates and re-seeds the database on the live connection.
 */
export function registerTestControl(app: FastifyInstance, ctx: Ctx, state: TestState, resetAll: () => void): void {
  app.post('/__test/reset', async () => {
    state.reset();
    // Cleared before `resetAll`, so a time read from this clock while seeding carries no leftover
    // offset.
    ctx.clock.offsetMs = 0;
    resetAll();
    return ok(null, 'reset');
  });

  app.post('/__test/fixture', async (req) => {
    const body = bodyObject(req.body);
    const known = ['startPages', 'appStyle', 'version'];
    // Unknown keys are refused before the first write, so a misspelt name changes nothing. A known
    // key left out keeps its stored value.
    const unknown = Object.keys(body).filter((k) => !known.includes(k));
    if (unknown.length) throw new BadRequest(`未知的夹具: ${unknown.join(', ')}`);
    if ('startPages' in body) {
      if (!Array.isArray(body.startPages)) throw new BadRequest('startPages 必须是数组');
      setConfig(ctx.db, CONFIG_START_PAGES, body.startPages);
    }
    if ('appStyle' in body) {
      const s = body.appStyle;
      // `typeof null` is 'object', so null and arrays need their own tests.
      if (s === null || typeof s !== 'object' || Array.isArray(s)) throw new BadRequest('appStyle 必须是对象');
      setConfig(ctx.db, CONFIG_APP_STYLE, s);
    }
    if ('version' in body) {
      const v = body.version;
      // Unlike `appStyle`, `version` may be null, and that null is stored.
      if (v !== null && (typeof v !== 'object' || Array.isArray(v))) throw new BadRequest('version 必须是对象或 null');
      setConfig(ctx.db, CONFIG_VERSION, v);
    }
    return ok(null, 'fixture set');
  });

  app.post('/__test/fault', async (req) => {
    const b = bodyObject(req.body);
    if (typeof b.path !== 'string' || !b.path.startsWith('/')) throw new BadRequest('path 必须以 / 开头');
    // Only an absent field gives undefined; null, fractions and numeric strings are refused. Both
    // bounds are inclusive: a `delayMs` of 120000 passes, 120001 does not.
    const num = (k: string, max: number): number | undefined => {
      if (b[k] === undefined) return undefined;
      const n = b[k];
      if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > max) throw new BadRequest(`${k} 无效`);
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
    // `num` only checks 0 to 599, so 99 gets through it and is stopped here.
    if (fault.httpStatus !== undefined && fault.httpStatus < 100) throw new BadRequest('httpStatus 无效');
    // Keeps at most one fault per path: a second post for the same path replaces the first and
    // goes to the end.
    state.faults = [...state.faults.filter((f) => f.path !== fault.path), fault];
    return ok(fault, 'fault set');
  });

  app.delete('/__test/fault', async (req) => {
    const path = (req.query as Record<string, unknown>).path;
    // Without a string `path` every fault is dropped; an empty one matches none, since stored
    // paths start with '/'.
    state.faults = typeof path === 'string' ? state.faults.filter((f) => f.path !== path) : [];
    return ok(null, 'faults cleared');
  });

  app.get('/__test/sms', async (req) => {
    const mobile = (req.query as Record<string, unknown>).mobile;
    if (typeof mobile !== 'string' || !checkPhone(mobile)) throw new BadRequest('mobile 无效');
    const last = lastCode(ctx, mobile);
    // A valid number with no code still answers ok, with null as data.
    return ok(last ?? null);
  });

  app.get('/__test/requests', async (req) => {
    const path = (req.query as Record<string, unknown>).path;
    return ok(state.requests(typeof path === 'string' && path !== '' ? path : undefined));
  });

  app.post('/__test/clock', async (req) => {
    const b = bodyObject(req.body);
    const n = b.offsetMs;
    if (typeof n !== 'number' || !Number.isFinite(n)) throw new BadRequest('offsetMs 无效');
    // The offset is replaced, not added: sending 60000 twice leaves 60000. Negative values are
    // accepted.
    ctx.clock.offsetMs = n;
    return ok({ offsetMs: n, now: ctx.clock.now() });
  });
}

export const TEST_SECRET_HEADER = 'x-lumelle-test-secret';
/**
 * Anchored at both ends, so 'localhost:3000' matches but a longer name starting with 'localhost'
 * does not.
 */
export const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/**
 * Even with its flag the test control answers only a loopback Host (a page the developer visits
 * cannot reach it through a rebinding name) and the secret printed at start; anything else gets
 * the same 404 as a server without it.
 */
export function registerTestControlLock(app: FastifyInstance, secret: string): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/__test/')) return;
    const given = req.headers[TEST_SECRET_HEADER];
    // A missing Host becomes '', which fails the pattern.
    const host = req.headers.host ?? '';
    if (!LOOPBACK_HOST.test(host) || typeof given !== 'string' || !safeEqual(given, secret)) {
      // The HTTP status is 200 and the 404 sits in the body; sending here ends the request before
      // its handler.
      return reply.code(200).send(fail(404, MSG.notFound));
    }
  });
}
