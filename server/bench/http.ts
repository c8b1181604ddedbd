// The load scripts' client: JSON envelopes over keep-alive connections, each request with a time-out,
// optionally from another loopback address (127.x.y.z), so that a check of the per-address limits
// starts with counters of its own.
import crypto from 'node:crypto';
import http from 'node:http';
import { TEST_SECRET_HEADER } from '../src/routes/testControl';
import type { BenchServer } from './spawnServer';

export interface Envelope {
  code: number | string;
  msg: string;
  data: any;
  expand?: any;
}

export interface Call {
  method: 'GET' | 'POST';
  url: string;
  auth: string;
  body?: unknown;
  secret?: string;
  /** The local address to send from; 127.0.0.1 when not given. */
  from?: string;
}

const REQUEST_TIMEOUT_MS = 15_000;
const agents = new Map<string, http.Agent>();
const agentFor = (from: string) =>
  agents.get(from) ?? agents.set(from, new http.Agent({ keepAlive: true, maxSockets: 256 })).get(from)!;

export function call(server: BenchServer, c: Call): Promise<Envelope> {
  const headers: Record<string, string> = { authorization: c.auth };
  const payload = c.body === undefined ? undefined : JSON.stringify(c.body);
  if (payload !== undefined) {
    headers['content-type'] = 'application/json';
    headers['content-length'] = String(Buffer.byteLength(payload));
  }
  if (c.secret) headers[TEST_SECRET_HEADER] = c.secret;
  const from = c.from ?? '127.0.0.1';
  return new Promise<Envelope>((resolve, reject) => {
    const req = http.request(
      server.base + c.url,
      {
        method: c.method,
        headers,
        agent: agentFor(from),
        localAddress: from,
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (b: Buffer) => chunks.push(b));
        res.on('error', reject);
        res.on('end', () => {
          if (res.statusCode !== 200) return reject(new Error(`HTTP ${res.statusCode}`));
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Envelope);
          } catch {
            reject(new Error('reply is not JSON'));
          }
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** A loopback address of its own for one check: 127.a.b.c, never 127.0.0.1. */
export function freshAddress(): string {
  const [a, b, c] = crypto.randomBytes(3);
  return `127.${1 + (a % 254)}.${b}.${1 + (c % 254)}`;
}

export function closeAgents(): void {
  for (const a of agents.values()) a.destroy();
  agents.clear();
}
