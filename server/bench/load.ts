// Load script: a fixed number of requests, a fixed number at a time, across the home and travel
// feeds, password login, the park-entry code and reservations, on 127.0.0.1. Part of the
// reservations race for the last places of two days. Afterwards every user's reservations are read
// back. Prints the figures and exits 1 on any error, lost or invented reservation, or a day sold
// past its stock. Stops by itself: every request has a time-out and the run a deadline.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { addDays } from '../src/content/util';
import { encryptWithPem } from '../src/rsa';
import { SEED_PASSWORD } from '../src/seed/core';
import { DEFAULT_CLIENT_CREDENTIAL } from '../src/settings';
import { TEST_SECRET_HEADER } from '../src/routes/testControl';
import { identityNumber } from '../test/identity';
import { startServer, type BenchServer } from './spawnServer';
import { HomeApi, TravelApi, UserApi } from '../../contract';

const TOTAL = Number(process.env.LOAD_REQUESTS) || 2000;
const CONCURRENT = Number(process.env.LOAD_CONCURRENCY) || 50;
const USERS = 120;
const REQUEST_TIMEOUT_MS = 15_000;
const DEADLINE_MS = 180_000;
// The two race days: today with a few places left for everyone, tomorrow with one place.
const RACES = [
  { offset: 0, places: 15, contenders: USERS },
  { offset: 1, places: 1, contenders: 80 },
];

const BASIC = `Basic ${DEFAULT_CLIENT_CREDENTIAL}`;
const API = {
  sms: UserApi.getSMS,
  login: UserApi.login,
  certificate: UserApi.realName,
  home: HomeApi.homeData,
  homeMore: HomeApi.homeMore,
  travel: TravelApi.travelData,
  travelMore: TravelApi.travelMore,
  sign: HomeApi.getEnteringParkCode,
  book: TravelApi.book,
  records: TravelApi.bookRecord,
};

type Group = 'feed' | 'login' | 'park entry' | 'booking';
interface Envelope {
  code: number | string;
  msg: string;
  data: any;
  expand?: any;
}
interface User {
  mobile: string;
  token: string;
  name: string;
  idCard: string;
}
interface Task {
  group: Group;
  send: () => Promise<Envelope>;
  /** Whether the answer is one this request may get; anything else counts as an error. */
  expected: (e: Envelope) => boolean;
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

async function call(
  server: BenchServer,
  method: 'GET' | 'POST',
  url: string,
  auth: string,
  body?: unknown,
  secret?: string,
) {
  const headers: Record<string, string> = { authorization: auth };
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (secret) headers[TEST_SECRET_HEADER] = secret;
  const r = await fetch(server.base + url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
  if (r.status !== 200) throw new Error(`HTTP ${r.status}`);
  return (await r.json()) as Envelope;
}

/** Users made the way the app makes them: a code login, then real-name certification. */
async function makeUsers(server: BenchServer, pem: string, secret: string): Promise<User[]> {
  const make = async (i: number): Promise<User> => {
    const mobile = `1880000${String(i).padStart(4, '0')}`;
    const sms = await call(server, 'POST', API.sms, BASIC, { mobile, way: 'LOGIN' });
    if (sms.code !== 200) throw new Error(`sms ${mobile}: ${sms.msg}`);
    const code = (await call(server, 'GET', `/__test/sms?mobile=${mobile}`, BASIC, undefined, secret)).data
      .code as string;
    const login = await call(server, 'POST', API.login, BASIC, {
      mobile: encryptWithPem(pem, mobile),
      password: encryptWithPem(pem, code),
      type: 2,
    });
    if (login.code !== 200) throw new Error(`login ${mobile}: ${login.msg}`);
    const token = login.data.access_token as string;
    const who = { name: `游客${String.fromCharCode(0x4e00 + i)}`, idCard: identityNumber(i + 500) };
    const cert = await call(server, 'POST', API.certificate, `Bearer ${token}`, { name: who.name, idcard: who.idCard });
    if (cert.code !== 200) throw new Error(`certificate ${mobile}: ${cert.msg}`);
    return { mobile, token, ...who };
  };
  const users: User[] = [];
  for (let i = 0; i < USERS; i += 20)
    users.push(...(await Promise.all(Array.from({ length: Math.min(20, USERS - i) }, (_, k) => make(i + k)))));
  return users;
}

function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN;
}

async function main(): Promise<void> {
  const secret = crypto.randomBytes(16).toString('hex');
  const server = await startServer({ testSecret: secret });
  let failed = false;
  try {
    const pem = fs.readFileSync(path.join(server.keysDir, 'rsa_public.pem'), 'utf8');
    const users = await makeUsers(server, pem, secret);
    const now = Date.now();
    const stock = 2000;
    const raceDays = RACES.map((r) => ({ ...r, day: addDays(now, r.offset) }));
    for (const r of raceDays) {
      const set = await call(
        server,
        'POST',
        '/__test/content/reserve-stock',
        BASIC,
        { date: r.day, stock, bookedElsewhere: stock - r.places },
        secret,
      );
      if (set.code !== 200) throw new Error(`reserve-stock: ${set.msg}`);
    }

    // The mix: the races take their share of the bookings, the rest book ordinary days.
    const next = random(20261220);
    const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
    const tasks: Task[] = [];
    const booked = new Map<string, Array<{ id: number; day: string }>>();
    const bookingTask = (u: User, day: string, mayBeFull: boolean): Task => ({
      group: 'booking',
      send: async () => {
        const e = await call(server, 'POST', API.book, `Bearer ${u.token}`, {
          orderNum: 1,
          reserveDate: day,
          orderLinkList: [{ name: u.name, phone: u.mobile, idCard: u.idCard }],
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
        send: () => call(server, 'POST', API.login, BASIC, body),
        expected: (e) => e.code === 200 && !!e.data?.access_token,
      });
    }
    const entries: Array<{ totalStock: number; todayStock: number }> = [];
    for (let k = 0, n = share(20); k < n; k++) {
      const u = pick(users);
      tasks.push({
        group: 'park entry',
        send: async () => {
          const e = await call(server, 'POST', API.sign, `Bearer ${u.token}`, {});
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
        send: () => call(server, 'GET', url, BASIC),
        expected: (e) => e.code === 200 && e.data != null,
      });
    }
    for (let k = tasks.length - 1; k > 0; k--) {
      const j = Math.floor(next() * (k + 1));
      [tasks[k], tasks[j]] = [tasks[j], tasks[k]];
    }

    // The run: CONCURRENT workers take the next task until none is left or the deadline passes.
    const times = new Map<Group, number[]>();
    const errors = new Map<Group, string[]>();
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
        const task = tasks[taken++];
        const t = performance.now();
        let problem: string | undefined;
        try {
          const e = await task.send();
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

    // Afterwards: what each user holds must be exactly what the replies promised.
    let lost = 0;
    let invented = 0;
    const held = new Map<string, number>();
    for (const u of users) {
      const list = await call(server, 'GET', API.records, `Bearer ${u.token}`);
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
      `requests: ${TOTAL}, ${CONCURRENT} at a time, in ${seconds.toFixed(1)} s (${(TOTAL / seconds).toFixed(0)}/s)${unsent ? `, ${unsent} not sent (deadline)` : ''}`,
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
        `  race for ${r.day}: ${r.contenders} users for the last ${r.places} places, ${n} booked, ${r.places - n} places left`,
      );
      if (n !== r.places) failed = true;
    }
    const fewestLeft = entries.length ? Math.min(...entries.map((e) => e.totalStock - e.todayStock)) : NaN;
    console.log(
      `park entry: ${entries.length} replies, ${oversold} showing more booked than the stock, fewest places left seen ${fewestLeft}`,
    );
    failed ||= allErrors.length > 0 || unsent > 0 || lost > 0 || invented > 0 || oversold > 0 || fewestLeft < 0;
    console.log(failed ? 'LOAD RUN FAILED' : 'load run: 0 errors, 0 lost bookings, stock never below zero');
  } finally {
    server.stop();
  }
  process.exit(failed ? 1 : 0);
}

main().catch((e) => {
  console.error(`load run: ${(e as Error).message}`);
  process.exit(1);
});
