import crypto from 'node:crypto';
import type {
  FastifyInstance,
  FastifyPluginAsync,
  FastifyRequest,
  onRequestAsyncHookHandler,
  RouteOptions,
} from 'fastify';
import fp from 'fastify-plugin';
import { API_PREFIX, NOT_AUTHORIZATION } from '../api';
import { ApiError, MSG } from '../envelope';
import { authenticate } from '../tokens';
import type { UserRow } from '../users';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by the access hook for a valid Bearer token. */
    user?: UserRow;
    /** The session of that token. */
    sessionId?: number;
    /** The request came with the client credential instead of a user token. */
    anonymous?: boolean;
  }
  interface FastifyContextConfig {
    /** Who may call the route; set by the scope it is registered in. */
    access?: Access;
    /** The reply carries personal data even without a user token (tokens, for one): never stored by caches. */
    personal?: boolean;
  }
}

/**
 * - `client`: the client-credential paths, exactly `Basic <credential>`;
 * - `open`: a valid `Bearer <token>` (sets `req.user`) or the credential, which the app sends while
 *   nobody is signed in;
 * - `user`: a valid `Bearer <token>` only.
 */
export type Access = 'client' | 'open' | 'user';

function digest(text: string): Buffer {
  return crypto.createHash('sha256').update(text, 'utf8').digest();
}

/** Constant-time comparison; hashing first makes the lengths equal. */
export function safeEqual(a: string, b: string): boolean {
  return crypto.timingSafeEqual(digest(a), digest(b));
}

export type AuthScheme = 'Basic' | 'Bearer' | 'none' | 'other';

export function authScheme(req: FastifyRequest): AuthScheme {
  const h = req.headers.authorization;
  if (!h) return 'none';
  if (h.startsWith('Basic ')) return 'Basic';
  if (h.startsWith('Bearer ')) return 'Bearer';
  return 'other';
}

const clientAuthFailed = () => new ApiError(MSG.clientAuth, 401);
const loginExpired = () => new ApiError(MSG.loginExpired, 401);

function accessHook(app: FastifyInstance, access: Access): onRequestAsyncHookHandler {
  const expectedBasic = `Basic ${app.settings.clientCredential}`;
  return async (req) => {
    const header = req.headers.authorization ?? '';
    if (access === 'client' || header.startsWith('Basic ')) {
      if (!safeEqual(header, expectedBasic)) throw clientAuthFailed();
      // The credential names the app, not a user.
      if (access === 'user') throw loginExpired();
      req.anonymous = true;
      return;
    }
    const token = header.startsWith('Bearer ') ? header.slice(7).trim() : '';
    const found = token && token.length <= 256 ? await authenticate(app.ctx, token) : undefined;
    if (!found) throw loginExpired();
    req.user = found.user;
    req.sessionId = found.sessionId;
  };
}

/**
 * Routes with one access rule, as an encapsulated scope: its hook runs for exactly the routes
 * registered in it, whatever form the request's address took. A route under the API prefix must
 * sit in the scope the catalogue gives it (the credential paths in `client`, no other).
 */
export function withAccess(access: Access, routes: FastifyPluginAsync): FastifyPluginAsync {
  return async (scope) => {
    scope.addHook('onRoute', (route: RouteOptions) => {
      route.config = { ...(route.config as object), access };
      const url = route.url;
      if (url.startsWith(API_PREFIX) && (access === 'client') !== NOT_AUTHORIZATION.has(url)) {
        throw new Error(`route ${url} is registered with access "${access}", against the catalogue`);
      }
    });
    scope.addHook('onRequest', accessHook(scope, access));
    // A reply for a signed-in user is theirs alone: no shared or browser cache keeps it.
    scope.addHook('onSend', async (req, reply, payload) => {
      if (req.user || req.routeOptions.config.personal) reply.header('Cache-Control', 'no-store');
      return payload;
    });
    await scope.register(routes);
  };
}

/** The signed-in user of a route in a `user` scope. */
export function userOf(req: FastifyRequest): UserRow {
  if (!req.user) throw loginExpired();
  return req.user;
}

/** The session of the calling token (a `user` scope). */
export function sessionOf(req: FastifyRequest): number {
  if (req.sessionId === undefined) throw loginExpired();
  return req.sessionId;
}

/**
 * Every API route must sit in an access scope, and every route must have a schema: one registered
 * without either stops the start, so that no route is reachable by accident without its checks.
 */
export const accessCheck = fp(
  async (app) => {
    const routes: RouteOptions[] = [];
    app.addHook('onRoute', (route) => {
      routes.push(route);
    });
    app.addHook('onReady', async () => {
      const bare = routes.filter(
        (r) => r.url.startsWith(API_PREFIX) && !(r.config as { access?: Access } | undefined)?.access,
      );
      if (bare.length) throw new Error(`API routes without an access scope: ${bare.map((r) => r.url).join(', ')}`);
      const loose = routes.filter((r) => !r.schema || Object.keys(r.schema).length === 0);
      if (loose.length)
        throw new Error(`routes without a schema: ${loose.map((r) => `${r.method} ${r.url}`).join(', ')}`);
    });
  },
  { name: 'lumelle-access-check' },
);
