// What instances over one database must share, tried by sending the requests of one rule to all of
// them at once: limits count once, a session renews anywhere and only once, a park code issued by
// one opens the gate at another. Every check sends from a loopback address of its own.
import crypto from 'node:crypto';
import { encryptWithPem } from '../src/rsa';
import { LIMITS, type LimitRule } from '../src/plugins/limits';
import { DEFAULT_CLIENT_CREDENTIAL } from '../src/settings';
import { HomeApi, UserApi } from '../../contract';
import { call, freshAddress, type Envelope } from './http';
import type { BenchServer } from './spawnServer';

const BASIC = `Basic ${DEFAULT_CLIENT_CREDENTIAL}`;
const WRONG_PASSWORD = '手机号或密码错误';
const RENEWAL_RACES = 50;

export interface CheckResult {
  name: string;
  ok: boolean;
  detail: string;
}

export interface CheckContext {
  servers: BenchServer[];
  pem: string;
  secret: string;
  /** A certified user's access token, for the park code. */
  certifiedToken: string;
  /**
   * Instances whose park codes are tried instead of `servers`: those that issued codes at once from
   * their start, when each may have made a signing key of its own.
   */
  parkServers?: BenchServer[];
}

/** Whether a reply is this rule's refusal, whatever wait it names. */
function refusedBy(rule: LimitRule, e: Envelope): boolean {
  const [head, tail] = rule.message('\u0000').split('\u0000');
  return e.code === 429 && e.msg.startsWith(head) && e.msg.endsWith(tail);
}

const freshMobile = () => `199${crypto.randomInt(0, 1e8).toString().padStart(8, '0')}`;

/** Replies grouped by message, for a check's detail line. */
function tally(replies: Envelope[]): string {
  const counts = new Map<string, number>();
  for (const e of replies) {
    const key = e.code === 200 ? 'ok' : e.msg;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([k, n]) => `${n}× ${k}`).join(', ');
}

export async function sharedChecks(c: CheckContext): Promise<CheckResult[]> {
  const n = c.servers.length;
  const at = (k: number) => c.servers[k % n];
  const results: CheckResult[] = [];
  // A login code asked for on one instance and read through the test control of another.
  const loginCode = async (asked: BenchServer, read: BenchServer, mobile: string, from: string) => {
    const sms = await call(asked, { method: 'POST', url: UserApi.getSMS, auth: BASIC, body: { mobile, way: 'LOGIN' }, from });
    if (sms.code !== 200) throw new Error(`sms: ${sms.msg}`);
    const reply = await call(read, { method: 'GET', url: `/__test/sms?mobile=${mobile}`, auth: BASIC, secret: c.secret });
    return reply.data.code as string;
  };
  const check = async (name: string, body: () => Promise<{ ok: boolean; detail: string }>) => {
    try {
      results.push({ name, ...(await body()) });
    } catch (e) {
      results.push({ name, ok: false, detail: (e as Error).message });
    }
  };
  const where = n > 1 ? `over ${n} instances` : 'on one instance';

  // The address's SMS limit: one more than it allows, and a few, all at once, spread over the instances.
  await check(`SMS limit counted once ${where}`, async () => {
    const rule = LIMITS.smsPerAddress;
    const from = freshAddress();
    const replies = await Promise.all(
      Array.from({ length: rule.max + 6 }, (_, k) =>
        call(at(k), {
          method: 'POST',
          url: UserApi.getSMS,
          auth: BASIC,
          body: { mobile: freshMobile(), way: 'LOGIN' },
          from,
        }),
      ),
    );
    const sent = replies.filter((e) => e.code === 200).length;
    const refused = replies.filter((e) => refusedBy(rule, e)).length;
    return { ok: sent === rule.max && refused === 6, detail: `${rule.max} allowed: ${tally(replies)}` };
  });

  const wrongLogin = (server: BenchServer, mobile: string, from: string) =>
    call(server, {
      method: 'POST',
      url: UserApi.login,
      auth: BASIC,
      body: { mobile: encryptWithPem(c.pem, mobile), password: encryptWithPem(c.pem, 'Wrong1pass'), type: 1 },
      from,
    });

  // Wrong guesses from one address, each for another number.
  await check(`guess limit of an address counted once ${where}`, async () => {
    const rule = LIMITS.guessesPerAddress;
    const from = freshAddress();
    const replies = await Promise.all(
      Array.from({ length: rule.max + 6 }, (_, k) => wrongLogin(at(k), freshMobile(), from)),
    );
    const wrong = replies.filter((e) => e.msg === WRONG_PASSWORD).length;
    const refused = replies.filter((e) => refusedBy(rule, e)).length;
    return { ok: wrong === rule.max && refused === 6, detail: `${rule.max} allowed: ${tally(replies)}` };
  });

  // Wrong passwords of one number.
  await check(`wrong-password limit of a number counted once ${where}`, async () => {
    const rule = LIMITS.passwordPerNumber;
    const from = freshAddress();
    const mobile = freshMobile();
    const replies = await Promise.all(Array.from({ length: rule.max + 3 }, (_, k) => wrongLogin(at(k), mobile, from)));
    const wrong = replies.filter((e) => e.msg === WRONG_PASSWORD).length;
    const refused = replies.filter((e) => refusedBy(rule, e)).length;
    return { ok: wrong === rule.max && refused === 3, detail: `${rule.max} allowed: ${tally(replies)}` };
  });

  // A code login on the first instance, renewed by phone on the second, refreshed back on the first.
  await check(`a session made on one instance renewed on ${n > 1 ? 'another' : 'it'}`, async () => {
    const from = freshAddress();
    const mobile = freshMobile();
    const code = await loginCode(at(0), at(1), mobile, from);
    const mobileText = encryptWithPem(c.pem, mobile);
    const renewKey = crypto.randomBytes(24).toString('base64url');
    const login = await call(at(0), {
      method: 'POST',
      url: UserApi.login,
      auth: BASIC,
      body: { mobile: mobileText, password: encryptWithPem(c.pem, code), type: 2, renewKey },
      from,
    });
    if (login.code !== 200) throw new Error(`login: ${login.msg}`);
    const renewed = await call(at(1), {
      method: 'POST',
      url: UserApi.refreshTokenWithMobile,
      auth: BASIC,
      body: { mobile: mobileText, renewKey },
      from,
    });
    if (renewed.code !== 200) throw new Error(`renewal by phone on the second instance: ${renewed.msg}`);
    const user = (server: BenchServer, token: string) =>
      call(server, { method: 'GET', url: UserApi.getUserInfo, auth: `Bearer ${token}`, from });
    const oldToken = await user(at(0), login.data.access_token);
    const newToken = await user(at(0), renewed.data.access_token);
    const refresh = (server: BenchServer, token: string) =>
      call(server, { method: 'POST', url: UserApi.refreshToken, auth: BASIC, body: { refresh_token: token }, from });
    const rotated = await refresh(at(0), renewed.data.refresh_token);
    const spent = await refresh(at(1), renewed.data.refresh_token);
    const ok = oldToken.code === 401 && newToken.code === 200 && rotated.code === 200 && spent.code === 401;
    return {
      ok,
      detail:
        `renewed: ${renewed.code === 200}, the login's token afterwards ${oldToken.code}, the renewed one ${newToken.code}; ` +
        `refresh on the first ${rotated.code}, the same refresh token again on the second ${spent.code}`,
    };
  });

  // One refresh token sent to two instances at the same moment: one renewal, never two live sessions.
  await check(`a refresh token spent at once on ${n > 1 ? 'two instances' : 'one instance'} renews once`, async () => {
    const from = freshAddress();
    const mobile = freshMobile();
    const code = await loginCode(at(0), at(0), mobile, from);
    const login = await call(at(0), {
      method: 'POST',
      url: UserApi.login,
      auth: BASIC,
      body: { mobile: encryptWithPem(c.pem, mobile), password: encryptWithPem(c.pem, code), type: 2 },
      from,
    });
    if (login.code !== 200) throw new Error(`login: ${login.msg}`);
    let token: string = login.data.refresh_token;
    const wins: number[] = [];
    for (let round = 0; round < RENEWAL_RACES; round++) {
      const replies = await Promise.all(
        [at(0), at(1)].map((server) =>
          call(server, {
            method: 'POST',
            url: UserApi.refreshToken,
            auth: BASIC,
            body: { refresh_token: token },
            from,
          }),
        ),
      );
      const won = replies.filter((e) => e.code === 200);
      wins.push(won.length);
      if (won.length === 0) break;
      token = won[0].data.refresh_token;
    }
    const once = wins.filter((w) => w === 1).length;
    return {
      ok: once === RENEWAL_RACES,
      detail:
        `${once} of ${RENEWAL_RACES} races renewed exactly once` +
        (once === RENEWAL_RACES ? '' : ` (renewals per race: ${wins.join(' ')})`),
    };
  });

  // The signing key is shared: a code from one instance opens the gate through another.
  await check(`a park code issued on one instance opens the gate on ${n > 1 ? 'another' : 'it'}`, async () => {
    const park = c.parkServers ?? c.servers;
    const on = (k: number) => park[k % park.length];
    const opened: string[] = [];
    for (const [issuer, gate] of n > 1
      ? [
          [0, 1],
          [1, 0],
        ]
      : [[0, 0]]) {
      const issued = await call(on(issuer), {
        method: 'POST',
        url: HomeApi.getEnteringParkCode,
        auth: `Bearer ${c.certifiedToken}`,
        body: {},
      });
      const sign = issued.expand?.sign;
      if (typeof sign !== 'string') throw new Error(`park code: ${issued.msg}`);
      const scan = await call(on(gate), {
        method: 'POST',
        url: '/__test/content/park-scan',
        auth: BASIC,
        body: { sign },
        secret: c.secret,
      });
      opened.push(`${issuer + 1}→${gate + 1}: ${scan.code === 200 ? 'opened' : scan.msg}`);
    }
    return { ok: opened.every((o) => o.endsWith('opened')), detail: opened.join(', ') };
  });

  return results;
}
