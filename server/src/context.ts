import type Database from 'better-sqlite3';
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { ServerSettings } from './settings';

export type { ServerSettings } from './settings';

export interface Clock {
  /** Milliseconds since 1970, moved by `offsetMs` (test control moves it). */
  now(): number;
  offsetMs: number;
}

export interface Ctx {
  db: Database.Database;
  settings: ServerSettings;
  clock: Clock;
  log: FastifyBaseLogger;
  /** Base address for absolute links in replies, e.g. http://127.0.0.1:3900 */
  publicUrl(req: FastifyRequest): string;
}

export function createClock(): Clock {
  const clock: Clock = {
    offsetMs: 0,
    now: () => Date.now() + clock.offsetMs,
  };
  return clock;
}

export function makePublicUrl(settings: ServerSettings) {
  return (req: FastifyRequest): string => {
    if (settings.publicUrl) return settings.publicUrl;
    // The Host header is validated so that a forged one cannot inject markup or paths into links.
    const host = req.headers.host ?? '';
    const safeHost = /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(host) ? host : `127.0.0.1:${settings.port}`;
    const proto = req.protocol === 'https' ? 'https' : 'http';
    return `${proto}://${safeHost}`;
  };
}

/** Turns a stored relative address ("/files/x.png") into an absolute one; leaves absolute ones alone. */
export function absoluteUrl(ctx: Ctx, req: FastifyRequest, value: string | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return value ?? null;
  if (value.startsWith('/')) return ctx.publicUrl(req) + value;
  return value;
}
