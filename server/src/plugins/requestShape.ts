import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError, fail } from '../envelope';
import { APP_CSP, BASE_HEADERS } from './securityHeaders';

export const BAD_ADDRESS = '地址无效';
export const NUL_TEXT = '内容含有无效字符，请删除后重试';

/** Whether a text anywhere in a parsed body or query holds a NUL character. */
export function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (!value || typeof value !== 'object' || depth > 32) return false;
  if (Array.isArray(value)) return value.some((v) => holdsNul(v, depth + 1));
  return Object.entries(value).some(([k, v]) => k.includes('\u0000') || holdsNul(v, depth + 1));
}

/** Percent-encoded unreserved characters (letters, digits, "-", ".", "_", "~"): nobody needs to encode them. */
const ENCODED_UNRESERVED = /%(4[1-9A-F]|5[0-9AF]|6[1-9A-F]|7[0-9AE]|3[0-9]|2[DE])/i;

/**
 * Why a request target is refused, or undefined when it is a plain origin-form path. An absolute
 * target ("http://x/…") or an encoded unreserved character names a route by another spelling;
 * nothing we serve is spelt that way, so such a request is refused before any route sees it.
 */
export function oddTarget(url: string): string | undefined {
  if (!url.startsWith('/') || url.startsWith('//')) return 'not origin-form';
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  if (ENCODED_UNRESERVED.test(path)) return 'encoded unreserved character';
  return undefined;
}

/** Refuses odd request targets with the 400 envelope, on every route and on the not-found path. */
export const requestShape = fp(
  async (app) => {
    app.addHook('onRequest', async (req) => {
      const why = oddTarget(req.raw.url ?? '');
      if (why) {
        req.log.info({ why }, 'odd request target refused');
        throw new ApiError(BAD_ADDRESS, 400);
      }
    });
    // No stored text may hold a NUL: PostgreSQL refuses it (SQLite would keep it), so every route
    // refuses it the same way on both, after a field's own checks (a phone number's format) and
    // before its handler.
    app.addHook('preHandler', async (req) => {
      if (holdsNul(req.query) || holdsNul(req.params) || holdsNul(req.body)) throw new ApiError(NUL_TEXT, 400);
    });
    // Answered before its body came in (a refusal needs no body): the connection closes with the
    // reply instead of waiting on bytes that a stalling client never sends.
    app.addHook('onSend', async (req, reply, payload) => {
      if (!req.raw.complete) reply.header('Connection', 'close');
      return payload;
    });
  },
  { name: 'lumelle-request-shape' },
);

/**
 * The router's own refusals (an address that does not decode, "/%zz"): they skip every hook, so
 * the envelope and the browser headers are set here.
 */
export function frameworkError(_err: Error, _req: FastifyRequest, reply: FastifyReply): void {
  void reply
    .code(400)
    .headers({ ...BASE_HEADERS, 'Content-Security-Policy': APP_CSP, 'Cache-Control': 'no-store' })
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(fail(400, BAD_ADDRESS)));
}
