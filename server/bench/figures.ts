// The load script's figures, sent with autocannon: the home feed's throughput on one instance and on
// all of them, and latency at a fixed rate of home-feed and park-code requests spread over them.
import autocannon from 'autocannon';
import { DEFAULT_CLIENT_CREDENTIAL } from '../src/settings';
import { HomeApi } from '../../contract';
import type { BenchServer } from './spawnServer';

const BASIC = `Basic ${DEFAULT_CLIENT_CREDENTIAL}`;
/** Connections per instance when measuring how much it answers. */
const THROUGHPUT_CONNECTIONS = 16;
/**
 * A connection at a fixed rate sends its second's share back to back, one request after the other's
 * answer: this many a second per connection, so that answers of up to 40 ms still make the rate.
 */
const PER_CONNECTION_RATE = 25;

export type Kind = 'home' | 'park';

interface Stream {
  server: BenchServer;
  kind: Kind;
  connections: number;
  seconds: number;
  /** Requests a second over all the stream's connections; none: as many as it answers. */
  rate?: number;
  /** Bearer tokens for the park code, taken in turn. */
  tokens?: string[];
}

interface Outcome {
  kind: Kind;
  answered: number;
  errors: number;
  seconds: number;
  /** Each answer's time in ms, send to last byte. */
  times: number[];
}

// Any envelope but a success is an error here: both requests succeed for every signed-in user. The
// envelope's code is its first field.
const isSuccess = (body: string | Buffer | undefined) => String(body ?? '').startsWith('{"code":200,');

function run(s: Stream): Promise<Outcome> {
  let turn = 0;
  const options: autocannon.Options = {
    // A path of its own goes in the address: autocannon has none at the top level.
    url: s.kind === 'home' ? s.server.base + HomeApi.homeData : s.server.base,
    connections: s.connections,
    duration: s.seconds,
    timeout: 10,
    verifyBody: isSuccess,
    ...(s.rate ? { overallRate: s.rate } : {}),
    ...(s.kind === 'home'
      ? { method: 'GET', headers: { authorization: BASIC } }
      : {
          requests: [
            {
              method: 'POST',
              path: HomeApi.getEnteringParkCode,
              body: '{}',
              setupRequest: (req) => ({
                ...req,
                headers: {
                  ...req.headers,
                  'content-type': 'application/json',
                  authorization: `Bearer ${s.tokens![turn++ % s.tokens!.length]}`,
                },
              }),
            },
          ],
        }),
  };
  const times: number[] = [];
  return new Promise<Outcome>((resolve, reject) => {
    const instance = autocannon(options, (err, r) => {
      if (err) return reject(err instanceof Error ? err : new Error(String(err)));
      const errors = r.errors + r.non2xx + r.mismatches;
      resolve({ kind: s.kind, answered: r['2xx'] - r.mismatches, errors, seconds: r.duration, times });
    });
    instance.on('response', (_client, _status, _bytes, ms) => times.push(ms));
  });
}

/** Home-feed answers a second, all connections sending back to back for `seconds`. */
export async function homeThroughput(
  servers: BenchServer[],
  seconds: number,
): Promise<{ perSecond: number; errors: number; generatorBusy: number }> {
  // The load generator is one process too: how much of a core it used tells whether it kept up.
  const cpu = process.cpuUsage();
  const t = performance.now();
  const out = await Promise.all(
    servers.map((server) => run({ server, kind: 'home', connections: THROUGHPUT_CONNECTIONS, seconds })),
  );
  return {
    perSecond: out.reduce((sum, o) => sum + o.answered / o.seconds, 0),
    errors: out.reduce((sum, o) => sum + o.errors, 0),
    generatorBusy: cpuShare(cpu, t),
  };
}

/** Share of one core this process used since `from` (user and system time). */
function cpuShare(from: NodeJS.CpuUsage, since: number): number {
  const used = process.cpuUsage(from);
  return (used.user + used.system) / 1000 / (performance.now() - since);
}

export interface RateFigures {
  kind: Kind;
  asked: number;
  perSecond: number;
  errors: number;
  p50: number;
  p99: number;
  max: number;
}

/**
 * `total` requests a second for `seconds`, `parkShare` of them park codes, spread evenly over the
 * instances. autocannon sends each connection's share of a second back to back; the connections'
 * seconds are staggered evenly, so that their bursts spread over the second instead of piling up.
 */
export async function fixedRate(
  servers: BenchServer[],
  opts: { total: number; parkShare: number; seconds: number; tokens: string[] },
): Promise<RateFigures[]> {
  const streams: Stream[] = [];
  const asked: Record<Kind, number> = { home: 0, park: 0 };
  for (const [kind, share] of [
    ['home', 1 - opts.parkShare],
    ['park', opts.parkShare],
  ] as const) {
    const perInstance = Math.round((opts.total * share) / servers.length);
    if (perInstance === 0) continue;
    const connections = Math.ceil(perInstance / PER_CONNECTION_RATE);
    for (const server of servers)
      for (let c = 0; c < connections; c++) {
        // Whole requests per connection; the first ones take the remainder.
        const rate = Math.floor(perInstance / connections) + (c < perInstance % connections ? 1 : 0);
        streams.push({ server, kind, connections: 1, rate, seconds: opts.seconds, tokens: opts.tokens });
        asked[kind] += rate;
      }
  }
  const started = streams.map(
    (s, k) =>
      new Promise<Outcome>((resolve, reject) => {
        setTimeout(() => run(s).then(resolve, reject), Math.round((k * 1000) / streams.length));
      }),
  );
  const out = await Promise.all(started);
  return (['home', 'park'] as const)
    .filter((kind) => asked[kind] > 0)
    .map((kind) => {
      const mine = out.filter((o) => o.kind === kind);
      const times = mine.flatMap((o) => o.times).sort((a, b) => a - b);
      return {
        kind,
        asked: asked[kind],
        perSecond: mine.reduce((sum, o) => sum + o.answered / o.seconds, 0),
        errors: mine.reduce((sum, o) => sum + o.errors, 0),
        p50: percentile(times, 50),
        p99: percentile(times, 99),
        max: percentile(times, 100),
      };
    });
}

export function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN;
}
