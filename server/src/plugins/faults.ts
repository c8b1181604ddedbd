import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { sql } from 'kysely';
import { API_PREFIX } from '../api';
import type { Clock } from '../context';
import { inTransaction, type DataLayer } from '../data/layer';
import { authScheme, type AuthScheme } from './auth';

function pathOf(req: FastifyRequest): string {
  const url = req.url;
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** A fault injected on a path by the test control. */
export interface Fault {
  path: string;
  delayMs?: number;
  httpStatus?: number;
  malformed?: boolean;
  drop?: boolean;
  once?: boolean;
  /** a raw reply body (any text, even empty), sent with `httpStatus` or 200 */
  body?: string;
}

export interface SeenRequest {
  at: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  authorization: AuthScheme;
  /** Set by routes that decode credentials (login): what the server read after decryption. */
  decrypted?: Record<string, unknown>;
  code?: unknown;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Filled by routes for the test control's request log. */
    seenNote?: Record<string, unknown>;
    seenEntry?: SeenRequest;
  }
}

const REQUEST_LOG_PER_PATH = 20;

const CLOCK_KEY = 'test:clock';

/**
 * The test control's faults, clock and request log. The faults and the clock's offset are in the
 * database, so that what is set through one instance holds on every instance; the log is what
 * this instance saw.
 */
export class TestState {
  private seen = new Map<string, SeenRequest[]>();
  /** The stamp of the offset this instance's clock last took from the database. */
  private clockStamp?: string;

  constructor(private readonly data: DataLayer) {}

  async reset(): Promise<void> {
    await this.data.db.deleteFrom('test_faults').execute();
    this.seen.clear();
  }

  /** Sets the fault of a path, replacing the one it had; the newest fault is matched last. */
  async setFault(fault: Fault): Promise<void> {
    await inTransaction(this.data, async (trx) => {
      await trx.deleteFrom('test_faults').where('path', '=', fault.path).execute();
      await trx.insertInto('test_faults').values({ path: fault.path, fault: JSON.stringify(fault) }).execute();
    });
  }

  /** Clears the fault of one path, or every fault. */
  async clearFaults(path?: string): Promise<void> {
    const q = this.data.db.deleteFrom('test_faults');
    await (path === undefined ? q : q.where('path', '=', path)).execute();
  }

  async faults(): Promise<Array<Fault & { id: number }>> {
    const rows = await this.data.db.selectFrom('test_faults').select(['id', 'fault']).orderBy('id').execute();
    return rows.map((r) => ({ ...(JSON.parse(r.fault) as Fault), id: r.id }));
  }

  /** The fault a request on this path meets; a fault set `once` is used up by the request that gets it. */
  async match(path: string, faults?: Array<Fault & { id: number }>): Promise<Fault | undefined> {
    const fault = (faults ?? (await this.faults())).find((f) => (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path));
    if (!fault?.once) return fault;
    const taken = await this.data.db.deleteFrom('test_faults').where('id', '=', fault.id).returning('id').executeTakeFirst();
    return taken ? fault : undefined;
  }

  /**
   * What a request meets, in one statement: the clock's offset (taken, when set through another
   * instance) and the faults. Every request under the test control pays for it.
   */
  async onRequest(clock: Clock): Promise<Array<Fault & { id: number }>> {
    const db = this.data.db;
    // Fault ids start at 1: the clock's row rides along as id 0.
    const rows = await db
      .selectFrom('test_faults')
      .select(['id', 'fault'])
      .unionAll(
        db
          .selectFrom('meta')
          .select([sql<number>`0`.as('id'), 'value as fault'])
          .where('key', '=', CLOCK_KEY),
      )
      .orderBy('id')
      .execute();
    const faults: Array<Fault & { id: number }> = [];
    for (const r of rows) {
      if (Number(r.id) === 0) this.takeClock(clock, r.fault);
      else faults.push({ ...(JSON.parse(r.fault) as Fault), id: r.id });
    }
    return faults;
  }

  /** Moves every instance's clock: this one now, the others at their next request. */
  async setClock(clock: Clock, offsetMs: number): Promise<void> {
    const stamp = crypto.randomBytes(9).toString('base64url');
    const value = JSON.stringify({ offsetMs, stamp });
    await this.data.db
      .insertInto('meta')
      .values({ key: CLOCK_KEY, value })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
      .execute();
    clock.offsetMs = offsetMs;
    this.clockStamp = stamp;
  }

  /** Takes an offset set through another instance; one this instance already took stays as it is moved here. */
  private takeClock(clock: Clock, value: string): void {
    const { offsetMs, stamp } = JSON.parse(value) as { offsetMs: number; stamp: string };
    if (stamp === this.clockStamp) return;
    clock.offsetMs = offsetMs;
    this.clockStamp = stamp;
  }

  record(entry: SeenRequest): void {
    const list = this.seen.get(entry.path) ?? [];
    list.push(entry);
    if (list.length > REQUEST_LOG_PER_PATH) list.shift();
    this.seen.set(entry.path, list);
  }

  requests(path?: string): SeenRequest[] {
    if (path) return [...(this.seen.get(path) ?? [])];
    return [...this.seen.values()].flat().sort((a, b) => a.at - b.at);
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Hooks that apply faults before any route runs, and record what was seen (test control only). */
export const faultInjection = fp<{ state: TestState }>(
  async (app, { state }) => {
    const now = () => app.clock.now();
    app.addHook('onRequest', async (req, reply) => {
      const path = pathOf(req);
      // A database that does not answer is the route's to report (the health check's 503), not the test control's.
      const unread = (err: unknown) => {
        req.log.warn({ err }, 'test control: its state cannot be read');
        return undefined;
      };
      const faults = await state.onRequest(app.clock).catch(unread);
      if (path.startsWith('/__test/')) return;
      if (path.startsWith(API_PREFIX)) {
        req.seenEntry = {
          at: now(),
          method: req.method,
          path,
          query: { ...(req.query as Record<string, unknown>) },
          authorization: authScheme(req),
        };
        state.record(req.seenEntry);
      }
      if (!faults) return;
      const fault = await state.match(path, faults).catch(unread);
      if (!fault) return;
      if (fault.delayMs) await sleep(Math.min(fault.delayMs, 120_000));
      if (fault.drop) {
        req.raw.socket.destroy();
        return reply.hijack();
      }
      if (fault.malformed) {
        return reply
          .code(fault.httpStatus ?? 200)
          .type('application/json; charset=utf-8')
          .send('{"code":200,"msg":"success","data":{');
      }
      if (fault.body !== undefined) {
        return reply
          .code(fault.httpStatus ?? 200)
          .type('application/json; charset=utf-8')
          .send(fault.body);
      }
      if (fault.httpStatus) {
        return reply.code(fault.httpStatus).send({ code: fault.httpStatus, msg: '注入的故障', data: null });
      }
    });

    app.addHook('onSend', async (req, _reply, payload) => {
      const entry = req.seenEntry;
      if (!entry) return payload;
      entry.decrypted = req.seenNote;
      if (typeof payload === 'string' && payload.startsWith('{')) {
        try {
          entry.code = (JSON.parse(payload) as { code?: unknown }).code;
        } catch {
          entry.code = 'malformed';
        }
      }
      return payload;
    });
  },
  { name: 'lumelle-faults', dependencies: ['lumelle-core'] },
);
