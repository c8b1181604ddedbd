import type Database from 'better-sqlite3';
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { DataLayer } from './data/layer';
import type { ServerSettings } from './settings';

export type { ServerSettings } from './settings';

export interface Clock {
  /** Milliseconds since 1970, moved by `offsetMs` (test control moves it). */
  now(): number;
  offsetMs: number;
}

export interface Ctx {
  /** The typed query layer: the SQLite file or PostgreSQL. */
  data: DataLayer;
  settings: ServerSettings;
  clock: Clock;
  log: FastifyBaseLogger;
  /** Base address for absolute links in replies, e.g. http://127.0.0.1:3900 */
  publicUrl(req: FastifyRequest): string;
}

/** What the seed writes with: the SQLite database in memory that it is built in (see data/seed.ts). */
export interface SeedCtx extends Pick<Ctx, 'clock' | 'log' | 'settings'> {
  db: Database.Database;
}

export function createClock(): Clock {
  const clock: Clock = {
    offsetMs: 0,
    now: () => Date.now() + clock.offsetMs,
  };
  return clock;
}

/**
 * The base address of links in replies: the configured one, else the address and port the client
 * reached (the socket's own end, which a phone on the local network also gets right). Never the
 * Host header, which any client sets as it likes.
 */
export function makePublicUrl(settings: ServerSettings) {
  return (req: FastifyRequest): string => {
    if (settings.publicUrl) return settings.publicUrl;
    const socket = req.raw.socket as { localAddress?: string; localPort?: number } | undefined;
    let host = socket?.localAddress?.replace(/^::ffff:/, '') || '127.0.0.1';
    if (host.includes(':')) host = `[${host}]`;
    const port = socket?.localPort || settings.port;
    return `http://${host}:${port}`;
  };
}

/** Turns a stored relative address ("/files/x.png") into an absolute one; leaves absolute ones alone. */
export function absoluteUrl(ctx: Ctx, req: FastifyRequest, value: string | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return value ?? null;
  if (value.startsWith('/')) return ctx.publicUrl(req) + value;
  return value;
}
