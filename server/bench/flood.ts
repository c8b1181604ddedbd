// Load script: home-feed reads while 50 bogus logins run at once, each with a real RSA
// decryption and a password hash. Prints the latency of the reads; not part of any test.
import fs from 'node:fs';
import path from 'node:path';
import { encryptWithPem } from '../src/rsa';
import { DEFAULT_CLIENT_CREDENTIAL } from '../src/settings';
import { startServer } from './spawnServer';
import { HomeApi, UserApi } from '../../contract';

const CONCURRENT = 50;
/**
 * An unset, zero or non-numeric FLOOD_READS falls back to 400.
 */
const READS = Number(process.env.FLOOD_READS) || 400;
const BASIC = `Basic ${DEFAULT_CLIENT_CREDENTIAL}`;
const HOME = HomeApi.homeData;
const LOGIN = UserApi.login;

/**
 * Nearest rank in a list that must already be ascending: with 400 times, p99 is ceil(396) - 1,
 * index 395. An empty list gives undefined.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Sends one read at a time, so each figure is the latency of a lone reader, up to the parsed body.
 * Sorted because percentile() needs ascending order.
 */
async function reads(base: string, n: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    const r = await fetch(base + HOME, { headers: { authorization: BASIC } });
    await r.json();
    times.push(performance.now() - t);
  }
  return times.sort((a, b) => a - b);
}

const figures = (times: number[]) =>
  `p50 ${percentile(times, 50).toFixed(1)} ms, p95 ${percentile(times, 95).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms`;

async function main(): Promise<void> {
  const server = await startServer();
  const pem = fs.readFileSync(path.join(server.keysDir, 'rsa_public.pem'), 'utf8');
  // Pre-encrypted, so that the load generator spends its time sending, not encrypting.
  const bodies = Array.from({ length: CONCURRENT }, (_, i) =>
    JSON.stringify({ mobile: encryptWithPem(pem, '13800138000'), password: encryptWithPem(pem, `Wrong${i}pass`), type: 1 }),
  );
  try {
    // The result is dropped, so that start-up costs stay out of the quiet figures.
    await reads(server.base, 50); // warm up
    const quiet = await reads(server.base, READS);

    // Shared by all the workers: each checks it only between logins, so clearing it lets the
    // request under way finish.
    let flooding = true;
    let logins = 0;
    const worker = async (body: string) => {
      while (flooding) {
        const r = await fetch(server.base + LOGIN, { method: 'POST', headers: { authorization: BASIC, 'content-type': 'application/json' }, body });
        await r.json();
        logins++;
      }
    };
    // Starts all the loops at once; each waits for its answer before sending again, so at most 50
    // logins are in flight.
    const workers = bodies.map(worker);
    await new Promise((r) => setTimeout(r, 500)); // let the flood build up
    const t = performance.now();
    const loaded = await reads(server.base, READS);
    const seconds = (performance.now() - t) / 1000;
    flooding = false;
    // Waits for the last logins to be answered before the server is stopped below.
    await Promise.all(workers);

    console.log(`home-feed read, quiet:                         ${figures(quiet)}`);
    console.log(`home-feed read, ${CONCURRENT} concurrent bogus logins: ${figures(loaded)}`);
    // The 50 ms verdict is only printed; it does not change the exit code.
    console.log(`bogus logins answered: ${logins} (${(logins / seconds).toFixed(0)}/s); p99 under flood ${percentile(loaded, 99) < 50 ? 'within' : 'OVER'} 50 ms`);
  } finally {
    await server.stop();
  }
}

void main();
