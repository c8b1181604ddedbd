import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import './types';
import { API_PREFIX, NOT_AUTHORIZATION } from './api';
import type { Ctx } from './context';
import { fail, MSG } from './envelope';
import { authenticate } from './tokens';
import type { UserRow } from './users';

function digest(text: string): Buffer {
  return crypto.createHash('sha256').update(text, 'utf8').digest();
}

/** Constant-time comparison; hashing first makes the lengths equal. */
export function safeEqual(a: string, b: string): boolean {
  return crypto.timingSafeEqual(digest(a), digest(b));
}

export function pathOf(req: FastifyRequest): string {
  const url = req.url;
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export type AuthScheme = 'Basic' | 'Bearer' | 'none' | 'other';

export function authScheme(req: FastifyRequest): AuthScheme {
  const h = req.headers.authorization;
  if (!h) return 'none';
  if (h.startsWith('Basic ')) return 'Basic';
  if (h.startsWith('Bearer ')) return 'Bearer';
  return 'other';
}

/**
 * Authorization of every `/base-proxy/api/` request:
 * - the client-credential paths need exactly `Basic <clientCredential>`;
 * - every other path takes a valid `Bearer <token>` (sets `req.user`), or the client
 *   credential, which the app sends while nobody is signed in (`req.anonymous`).
 * Routes that need a user call `needUser`.
 */
export function registerAuth(app: FastifyInstance, ctx: Ctx): void {
  const expectedBasic = `Basic ${ctx.settings.clientCredential}`;
  app.addHook('onRequest', async (req, reply) => {
    const path = pathOf(req);
    if (!path.startsWith(API_PREFIX) || req.is404) return;
    const header = req.headers.authorization ?? '';
    if (NOT_AUTHORIZATION.has(path)) {
      if (!safeEqual(header, expectedBasic)) return reply.send(fail(401, MSG.clientAuth));
      req.anonymous = true;
      return;
    }
    if (header.startsWith('Basic ')) {
      if (!safeEqual(header, expectedBasic)) return reply.send(fail(401, MSG.clientAuth));
      req.anonymous = true;
      return;
    }
    const token = header.startsWith('Bearer ') ? header.slice(7).trim() : '';
    const found = token && token.length <= 256 ? authenticate(ctx, token) : undefined;
    if (!found) return reply.send(fail(401, MSG.loginExpired));
    req.user = found.user;
    req.sessionId = found.sessionId;
    req.accessToken = token;
  });
}

/** The signed-in user of this request, if any. */
export function requireUser(req: FastifyRequest): UserRow | undefined {
  return req.user;
}

/**
 * For routes that need a signed-in user:
 *   const user = needUser(req, reply); if (!user) return reply;
 * Answers the 401 envelope when the request came with the client credential only.
 */
export function needUser(req: FastifyRequest, reply: FastifyReply): UserRow | undefined {
  if (req.user) return req.user;
  void reply.send(fail(401, MSG.loginExpired));
  return undefined;
}
