import type { UserRow } from './users';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by the authorization hook for a valid Bearer token. */
    user?: UserRow;
    /** The session of that token. */
    sessionId?: number;
    /** The Bearer token as sent (for sign-out). */
    accessToken?: string;
    /** The request came with the client credential instead of a user token. */
    anonymous?: boolean;
  }
}

export {};
