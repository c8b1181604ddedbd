// Load script: a fixed number of requests, a fixed number at a time, across the home and travel
// feeds, password login, the park-entry code and reservations, on 127.0.0.1, spread in turn over one
// or more instances that share one database. Part of the reservations race for the last places of
// two days. Afterwards every user's reservations are read back; then the rules the instances must
// share are tried on all of them at once, and the figures are measured with autocannon. Exits 1 on
// any error, lost or invented reservation, day sold past its stock, or broken shared rule. Stops by
// itself: every request has a time-out and the run a deadline.
//
//   npm run load -- [--instances N] [--database-url postgres://…] [--postgres] [--seconds S]
//                   [--rate R] [--park-share F] [--checks-only] [--logs DIR]
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { addDays } from '../src/content/util';
import { encryptWithPem } from '../src/rsa';
import { SEED_PASSWORD } from '../src/seed/core';
import { DEFAULT_CLIENT_CREDENTIAL } from '../src/settings';
import { fixedRate, homeThroughput, percentile, type RateFigures } from './figures';
import { call, closeAgents, type Envelope } from './http';
import { sharedChecks } from './sharedChecks';
import { makeUsers, type User } from './users';
import { createStore, startInstances, type BenchServer } from './spawnServer';
import { HomeApi, TravelApi, UserApi } from '../../contract';

const TOTAL = Number(process.env.LOAD_REQUESTS) || 2000;
const CONCURRENT = Number(process.env.LOAD_CONCURRENCY) || 50;
const USERS = 120;
const DEADLINE_MS = 180_000;
// The two race days: today with a few places left for everyone, tomorrow with one place.
const RACES = [
  { offset: 0, places: 15, contenders: USERS },
  { offset: 1, places: 1, contenders: 80 },
];
const WARM_UP_SECONDS = 2;
const THROUGHPUT_ROUNDS = 3;

const BASIC = `Basic ${DEFAULT_CLIENT_CREDENTIAL}`;
const API = {
  login: UserApi.login,
  home: HomeApi.homeData,
  homeMore: HomeApi.homeMore,
  travel: TravelApi.travelData,
  travelMore: TravelApi.travelMore,
  sign: HomeApi.getEnteringParkCode,
  book: TravelApi.book,
  records: TravelApi.bookRecord,
};

type Group = 'feed' | 'login' | 'park entry' | 'booking';
interface Task {
  group: Group;
  send: (server: BenchServer) => Promise<Envelope>;
  /** Whether the answer is one this request may get; anything else counts as an error. */
  expected: (e: Envelope) => boolean;
}

interface Options {
  instances: number;
  postgresServer: string | undefined;
  seconds: number;
  rate: number;
  parkShare: number;
  figures: boolean;
  logDir: string | undefined;
}

function options(): Options | 'in a cluster' {
  const { values } = parseArgs({
    options: {
      instances: { type: 'string', default: '1' },
      'database-url': { type: 'string' },
      postgres: { type: 'boolean', default: false },
      seconds: { type: 'string', default: '10' },
      rate: { type: 'string', default: '2000' },
      'park-share': { type: 'string', default: '0.25' },
      'checks-only': { type: 'boolean', default: false },
      logs: { type: 'string' },
    },
  });
  const whole = (name: string, text: string, min: number, max: number) => {
    const v = Number(text);
    if (!Number.isInteger(v) || v < min || v > max)
      throw new Error(`--${name} must be a whole number from ${min} to ${max}`);
    return v;
  };
  const parkShare = Number(values['park-share']);
  if (!(parkShare >= 0 && parkShare <= 1)) throw new Error('--park-share must be a number from 0 to 1');
  let postgresServer = values['database-url'];
  if (postgresServer !== undefined && !/^postgres(ql)?:\/\//.test(postgresServer))
    throw new Error('--database-url must be a postgres:// address');
  if (values.postgres && !postgresServer) {
    // A throw-away cluster around this same run: pg-cluster.mjs starts it and hands its address over.
    postgresServer = process.env.LUMELLE_TEST_DATABASE_URL?.trim() || undefined;
    if (!postgresServer) return 'in a cluster';
  }
  return {
    instances: whole('instances', values.instances!, 1, 16),
    postgresServer,
    seconds: whole('seconds', values.seconds!, 1, 120),
    rate: whole('rate', values.rate!, 1, 50_000),
    parkShare,
    figures: !values['checks-only'],
    logDir: values.logs ? path.resolve(values.logs) : undefined,
  };
}

/** mulberry32, seeded: the same mix and order on every run. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The mix of requests, races and read-back; prints its figures and returns whether a rule broke. */
async function mixedLoad(servers: BenchServer[], users: User[], secret: string, pem: string): Promise<boolean> {
  let failed = false;
  const now = Date.now();
  const stock = 2000;
  const raceDays = RACES.map((r) => ({ ...r, day: addDays(now, r.offset) }));
  for (const r of raceDays) {
    const set = await call(servers[0], {
      method: 'POST',
      url: '/__test/content/reserve-stock',
      auth: BASIC,
      body: { date: r.day, stock, bookedElsewhere: stock - r.places },
      secret,
    });
    if (set.code !== 200) throw new Error(`reserve-stock: ${set.msg}`);
  }

  // The mix: the races take their share of the bookings, the rest book ordinary days.
  const next = random(20261220);
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
  const tasks: Task[] = [];
  const booked = new Map<string, Array<{ id: number; day: string }>>();
  const bookingTask = (u: User, day: string, mayBeFull: boolean): Task => ({
    group: 'booking',
    send: async (server) => {
      const e = await call(server, {
        method: 'POST',
        url: API.book,
        auth: `Bearer ${u.token}`,
        body: { orderNum: 1, reserveDate: day, orderLinkList: [{ name: u.name, phone: u.mobile, idCard: u.idCard }] },
      });
      if (e.code === 200) booked.set(u.mobile, [...(booked.get(u.mobile) ?? []), { id: e.data.id, day }]);
      return e;
    },
    expected: (e) => e.code === 200 || (mayBeFull && e.msg === `${day}的预约名额已满，请选择其他日期`),
  });
  for (const r of raceDays) for (const u of users.slice(0, r.contenders)) tasks.push(bookingTask(u, r.day, true));
  const raceRequests = tasks.length;
  const share = (part: number) => Math.round(((TOTAL - raceRequests) * part) / 100);
  const ordinary = share(35);
  for (let k = 0; k < ordinary; k++)
    tasks.push(bookingTask(users[k % USERS], addDays(now, 2 + Math.floor(k / USERS)), false));

  const loginBodies = Array.from({ length: 20 }, () => ({
    mobile: encryptWithPem(pem, '13800138000'),
    password: encryptWithPem(pem, SEED_PASSWORD),
    type: 1,
  }));
  for (let k = 0, n = share(17); k < n; k++) {
    const body = pick(loginBodies);
    tasks.push({
      group: 'login',
      send: (server) => call(server, { method: 'POST', url: API.login, auth: BASIC, body }),
      expected: (e) => e.code === 200 && !!e.data?.access_token,
    });
  }
  const entries: Array<{ totalStock: number; todayStock: number }> = [];
  for (let k = 0, n = share(20); k < n; k++) {
    const u = pick(users);
    tasks.push({
      group: 'park entry',
      send: async (server) => {
        const e = await call(server, { method: 'POST', url: API.sign, auth: `Bearer ${u.token}`, body: {} });
        if (e.code === 200) entries.push(e.expand);
        return e;
      },
      expected: (e) => e.code === 200 && typeof e.expand?.sign === 'string',
    });
  }
  // The feeds take the client credential whether or not someone is signed in.
  const feeds = [
    API.home,
    API.travel,
    `${API.homeMore}?pageNum=1&pageSize=10`,
    `${API.homeMore}?pageNum=2&pageSize=10`,
    `${API.travelMore}?pageNum=1&pageSize=10`,
  ];
  while (tasks.length < TOTAL) {
    const url = pick(feeds);
    tasks.push({
      group: 'feed',
      send: (server) => call(server, { method: 'GET', url, auth: BASIC }),
      expected: (e) => e.code === 200 && e.data != null,
    });
  }
  for (let k = tasks.length - 1; k > 0; k--) {
    const j = Math.floor(next() * (k + 1));
    [tasks[k], tasks[j]] = [tasks[j], tasks[k]];
  }

  // The run: CONCURRENT workers take the next task until none is left or the deadline passes; the
  // k-th request goes to instance k mod N.
  const times = new Map<Group, number[]>();
  const errors = new Map<Group, string[]>();
  const perInstance = servers.map(() => 0);
  let taken = 0;
  let unsent = 0;
  const started = performance.now();
  const worker = async () => {
    while (taken < tasks.length) {
      if (performance.now() - started > DEADLINE_MS) {
        unsent = tasks.length - taken;
        taken = tasks.length;
        return;
      }
      const k = taken++;
      const task = tasks[k];
      perInstance[k % servers.length]++;
      const t = performance.now();
      let problem: string | undefined;
      try {
        const e = await task.send(servers[k % servers.length]);
        if (!task.expected(e)) problem = `code ${e.code}: ${e.msg}`;
      } catch (err) {
        problem = (err as Error).message;
      }
      (times.get(task.group) ?? times.set(task.group, []).get(task.group)!).push(performance.now() - t);
      if (problem) (errors.get(task.group) ?? errors.set(task.group, []).get(task.group)!).push(problem);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENT }, worker));
  const seconds = (performance.now() - started) / 1000;

  // Afterwards: what each user holds must be exactly what the replies promised, read from another instance.
  let lost = 0;
  let invented = 0;
  const held = new Map<string, number>();
  for (const [i, u] of users.entries()) {
    const list = await call(servers[(i + 1) % servers.length], {
      method: 'GET',
      url: API.records,
      auth: `Bearer ${u.token}`,
    });
    const stored: Array<{ id: number; reserveDate: string }> = list.data.rows.flatMap(
      (g: { record: unknown[] }) => g.record,
    );
    const promised = booked.get(u.mobile) ?? [];
    lost += promised.filter((p) => !stored.some((s) => s.id === p.id && s.reserveDate === p.day)).length;
    invented += stored.filter((s) => !promised.some((p) => p.id === s.id)).length;
    for (const s of stored) held.set(s.reserveDate, (held.get(s.reserveDate) ?? 0) + 1);
  }
  const oversold = entries.filter((e) => e.todayStock > e.totalStock).length;

  const allErrors = [...errors.values()].flat();
  console.log(
    `requests: ${TOTAL}, ${CONCURRENT} at a time, in ${seconds.toFixed(1)} s (${(TOTAL / seconds).toFixed(0)}/s)${unsent ? `, ${unsent} not sent (deadline)` : ''}` +
      (servers.length > 1 ? `; per instance ${perInstance.join(' / ')}` : ''),
  );
  for (const group of ['feed', 'login', 'park entry', 'booking'] as Group[]) {
    const t = (times.get(group) ?? []).sort((a, b) => a - b);
    const f = (p: number) => percentile(t, p).toFixed(1);
    console.log(
      `  ${group.padEnd(10)} ${String(t.length).padStart(5)} requests, ${String(errors.get(group)?.length ?? 0).padStart(3)} errors; p50 ${f(50)} ms, p95 ${f(95)} ms, p99 ${f(99)} ms, max ${f(100)} ms`,
    );
  }
  for (const msg of [...new Set(allErrors)].slice(0, 10))
    console.log(`  error: ${msg} (${allErrors.filter((m) => m === msg).length}×)`);
  const successes = [...booked.values()].flat().length;
  console.log(`bookings: ${successes} confirmed, ${lost} lost, ${invented} stored without a confirmation`);
  for (const r of raceDays) {
    const n = held.get(r.day) ?? 0;
    console.log(
      `  race for ${r.day}: ${r.contenders} users for the last ${r.places} places, ${n} booked, ${r.places - n} places left${n === r.places ? '' : ' — WRONG'}`,
    );
    if (n !== r.places) failed = true;
  }
  const fewestLeft = entries.length ? Math.min(...entries.map((e) => e.totalStock - e.todayStock)) : NaN;
  console.log(
    `park entry: ${entries.length} replies, ${oversold} showing more booked than the stock, fewest places left seen ${fewestLeft}`,
  );
  failed ||= allErrors.length > 0 || unsent > 0 || lost > 0 || invented > 0 || oversold > 0 || fewestLeft < 0;
  console.log(failed ? 'mixed load: FAILED' : 'mixed load: 0 errors, 0 lost bookings, stock never below zero');
  return failed;
}

const rateLine = (f: RateFigures) =>
  `${f.kind === 'home' ? 'home feed' : 'park code'} ${f.asked}/s asked, ${f.perSecond.toFixed(0)}/s answered, ${f.errors} errors; ` +
  `p50 ${f.p50.toFixed(1)} ms, p99 ${f.p99.toFixed(1)} ms, max ${f.max.toFixed(1)} ms` +
  (f.perSecond < 0.97 * f.asked ? ' — the asked rate was not reached' : '');

/** Throughput on one instance and on all, then latency at a fixed rate; returns whether any request failed. */
async function figures(servers: BenchServer[], users: User[], o: Options): Promise<boolean> {
  const n = servers.length;
  let errors = 0;
  await homeThroughput(servers, WARM_UP_SECONDS);
  // One instance and all of them in turn, a few rounds, so that a change in the machine's other
  // work falls on both sides of the ratio.
  const chunk = Math.max(1, Math.round(o.seconds / THROUGHPUT_ROUNDS));
  const sides = n > 1 ? [servers.slice(0, 1), servers] : [servers];
  const rounds = sides.map(() => [] as Awaited<ReturnType<typeof homeThroughput>>[]);
  for (let r = 0; r < THROUGHPUT_ROUNDS; r++)
    for (const [k, side] of sides.entries()) rounds[k].push(await homeThroughput(side, chunk));
  console.log(`home feed, as fast as answered (${THROUGHPUT_ROUNDS} rounds of ${chunk} s each):`);
  const means = rounds.map((list) => {
    const mean = (f: (r: (typeof list)[number]) => number) => list.reduce((sum, r) => sum + f(r), 0) / list.length;
    errors += list.reduce((sum, r) => sum + r.errors, 0);
    return { perSecond: mean((r) => r.perSecond), busy: mean((r) => r.generatorBusy), list };
  });
  for (const [k, m] of means.entries()) {
    const label = k === 0 ? '1 instance: ' : `${n} instances:`;
    const ratio = k === 0 ? '' : ` — ${(m.perSecond / means[0].perSecond).toFixed(2)}× one instance`;
    console.log(
      `  ${label} ${m.perSecond.toFixed(0)}/s (rounds ${m.list.map((r) => r.perSecond.toFixed(0)).join(', ')}), ` +
        `${m.list.reduce((sum, r) => sum + r.errors, 0)} errors, the sender used ${(m.busy * 100).toFixed(0)} % of a core${ratio}`,
    );
  }
  const tokens = users.map((u) => u.token);
  const rate = { total: o.rate, parkShare: o.parkShare, seconds: o.seconds, tokens };
  const park = Math.round(o.rate * o.parkShare);
  const sets = n > 1 ? [servers, servers.slice(0, 1)] : [servers];
  for (const set of sets) {
    console.log(
      `fixed ${o.rate}/s for ${o.seconds} s (${o.rate - park} home feed, ${park} park code) on ${set.length === 1 ? '1 instance' : `${set.length} instances`}:`,
    );
    for (const f of await fixedRate(set, rate)) {
      errors += f.errors;
      console.log(`  ${rateLine(f)}`);
    }
  }
  return errors > 0;
}

const loadAverage = () =>
  os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' / ');

async function main(): Promise<void> {
  const o = options();
  if (o === 'in a cluster') {
    const script = path.resolve(import.meta.dirname, '../../scripts/pg-cluster.mjs');
    const r = spawnSync(
      process.execPath,
      [script, 'run', '--', process.execPath, '--import', 'tsx', ...process.argv.slice(1)],
      { stdio: 'inherit', cwd: path.resolve(import.meta.dirname, '..') },
    );
    process.exit(r.status ?? 1);
  }
  const secret = crypto.randomBytes(16).toString('hex');
  const store = await createStore(o.postgresServer);
  console.log(
    `${o.instances} instance${o.instances > 1 ? 's' : ''} over one ${store.engine === 'postgres' ? 'PostgreSQL database' : 'SQLite file (WAL)'}; ${os.availableParallelism()} cores, load average ${loadAverage()}`,
  );
  let servers: BenchServer[] = [];
  let failed = false;
  try {
    servers = await startInstances(o.instances, store, { testSecret: secret, logDir: o.logDir, name: 'load' });
    console.log(`instances: ${servers.map((s) => s.base).join(', ')}`);
    const pem = fs.readFileSync(path.join(store.keysDir, 'rsa_public.pem'), 'utf8');
    const users = await makeUsers(servers, { pem, secret, count: USERS });
    failed = await mixedLoad(servers, users, secret, pem);

    // The limits are off for the load; instances with them on, over the same database, try the shared rules.
    const limited = await startInstances(o.instances, store, {
      testSecret: secret,
      rateLimits: true,
      logDir: o.logDir,
      name: 'limits',
    });
    try {
      console.log('shared between the instances (limits on):');
      const shared = { servers: limited, parkServers: servers, pem, secret, certifiedToken: users[0].token };
      for (const r of await sharedChecks(shared)) {
        console.log(`  ${r.ok ? 'ok    ' : 'FAILED'} ${r.name}: ${r.detail}`);
        failed ||= !r.ok;
      }
    } finally {
      await Promise.all(limited.map((s) => s.stop()));
    }
    if (o.figures) {
      // Measured on instances as a city runs them: without the test control, whose shared state
      // (faults, clock) costs every request a statement of its own.
      const plain = await startInstances(o.instances, store, { logDir: o.logDir, name: 'figures' });
      try {
        failed = (await figures(plain, users, o)) || failed;
      } finally {
        await Promise.all(plain.map((s) => s.stop()));
      }
    }
    console.log(`load average at the end ${loadAverage()}`);
    console.log(failed ? 'LOAD RUN FAILED' : 'load run: every check held');
  } finally {
    closeAgents();
    await Promise.all(servers.map((s) => s.stop()));
    await store.drop();
  }
  process.exit(failed ? 1 : 0);
}

main().catch((e) => {
  console.error(`load run: ${(e as Error).message}`);
  process.exit(1);
});
