/*
 * Checks the limits on SMS codes and on password guesses by moving the server clock instead of
 * waiting. Short cases share one server, while those that fill an address's count, set the hour of
 * the day or restart use a server of their own, so their counters start empty. The shared server's
 * clock only runs forward, and each case on it uses its own phone numbers. The last test changes a
 * seeded password there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { cityMoment, cityParts } from '../src/cityTime';
import { SEED_PASSWORD } from '../src/seed/core';
import { API, advance, startServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.app.close());

const sms = (server: TestServer, mobile: string) => server.call('POST', API.sms, { body: { mobile, way: 'LOGIN' } });
/** Sends a code a minute after the last one, past the resend interval. */
const smsLater = (server: TestServer, mobile: string) => (advance(server, 61_000), sms(server, mobile));

describe('SMS codes per number', () => {
  test('a resend is refused before 59 s and accepted at 59 s, when the app offers it', async () => {
    const m = '13500000009';
    assert.equal((await sms(s, m)).json.code, 200);
    // One second short of the 59 s interval, hence the exact "1 second" in the refusal.
    advance(s, 58_000);
    const early = await sms(s, m);
    assert.equal(early.json.code, 400);
    assert.match(early.json.msg, /^验证码发送过于频繁，请1秒后再试$/);
    advance(s, 1_000);
    assert.equal((await sms(s, m)).json.code, 200);
  });

  test('the sixth code within an hour is refused with when to retry; another number still gets one', async () => {
    // Codes go out 61 s apart, so the resend interval never interferes. The sixth try comes 5 × 61
    // = 305 s after the first code, which leaves about 55 minutes of the hour and explains the 5\d
    // in the pattern.
    for (let i = 0; i < 5; i++) assert.equal((await smsLater(s, '13500000001')).json.code, 200, `code ${i + 1}`);
    const sixth = await smsLater(s, '13500000001');
    assert.equal(sixth.status, 200, 'a refusal is an envelope, not an HTTP error');
    assert.equal(sixth.json.code, 429);
    assert.match(sixth.json.msg, /^该手机号获取验证码过于频繁，请5\d分钟后再试$/);
    assert.equal((await sms(s, '13500000002')).json.code, 200);
  });

  test('at most ten a city day, however they are spread over the hours; the next day starts afresh', async () => {
    const day = await startServer();
    try {
      // 09:00 in the city today, whatever the host's zone.
      const { year, month, day: date } = cityParts(Date.now());
      // The offset is the distance from the real time to the wanted one, so the test runs the same
      // at any hour of the real day.
      day.ctx.clock.offsetMs = cityMoment(year, month, date, 9) - Date.now();
      const m = '13500000003';
      // Two rounds of five reach the daily ten. The hour added after each round keeps the hourly
      // limit of five out of the way.
      for (let hour = 0; hour < 2; hour++) {
        for (let i = 0; i < 5; i++) assert.equal((await smsLater(day, m)).json.code, 200, `hour ${hour}, code ${i + 1}`);
        advance(day, 3600_000);
      }
      // Eleven steps of 61 s and two hours after 09:00 make 11:11:11, so 12 h 48 min 49 s are left
      // to midnight.
      const eleventh = await smsLater(day, m);
      assert.equal(eleventh.json.code, 429);
      // About 11:11 now: the wait runs to the city's midnight, not 24 hours from the first code.
      assert.match(eleventh.json.msg, /^该手机号今日获取验证码次数已达上限，请12小时4\d分钟后再试$/);
      day.ctx.clock.offsetMs = cityMoment(year, month, date + 1, 0, 0, 30) - Date.now();
      assert.equal((await sms(day, m)).json.code, 200, 'a new city day');
    } finally {
      await day.app.close();
    }
  });

  test('a code refused by the daily cap gives back what it took from the address and the hourly count', async () => {
    const own = await startServer();
    try {
      const m = '13500000005';
      // 09:00 in the city today, whatever the host's zone.
      const { year, month, day: date } = cityParts(Date.now());
      // Sets the time outright, replacing whatever the advances before it added up to.
      const at = (d: number, h: number, min = 0) => {
        own.ctx.clock.offsetMs = cityMoment(year, month, d, h, min) - Date.now();
      };
      at(date, 9);
      for (let hour = 0; hour < 2; hour++) {
        for (let i = 0; i < 5; i++) assert.equal((await smsLater(own, m)).json.code, 200, `hour ${hour}, code ${i + 1}`);
        advance(own, 3600_000);
      }
      // Late in the city's day: 25 more tries, more than the address may make in an hour.
      at(date, 23, 30);
      // 25 steps of 61 s take 25 min 25 s, so the last try falls at about 23:55, still within the
      // capped day.
      for (let i = 0; i < 25; i++) assert.equal((await smsLater(own, m)).json.code, 429, `try ${i + 1}`);
      // The address has its tries back…
      assert.equal((await sms(own, '13500000006')).json.code, 200);
      // …and so has the number's hour: once the city's day is over, a code within that same hour.
      at(date + 1, 0, 3);
      // At 00:03 the refused tries from 23:31 on are less than an hour old. Had they counted, 25
      // of them would be far over the five an hour and this code would be refused.
      assert.equal((await sms(own, m)).json.code, 200);
    } finally {
      await own.app.close();
    }
  });

  test('the counters survive a restart', async () => {
    const first = await startServer();
    const m = '13500000004';
    for (let i = 0; i < 5; i++) await smsLater(first, m);
    // Closed before the second server opens the same data folder; startServer finds the database
    // again by that folder.
    await first.app.close();
    const again = await startServer({ dataDir: first.dataDir });
    try {
      assert.equal((await smsLater(again, m)).json.code, 429);
    } finally {
      await again.app.close();
    }
  });
});

describe('guesses', () => {
  test('a password spray over many numbers from one address is stopped', async () => {
    const spray = await startServer();
    try {
      const answers: string[] = [];
      for (let i = 0; i < 200; i++) {
        // A new number for each try, 13900000000 to 13900000199, so a limit per number never comes
        // into play and only the address can be stopped.
        const mobile = `1390000${String(i).padStart(4, '0')}`;
        const r = await spray.call('POST', API.login, { body: { mobile: spray.enc(mobile), password: spray.enc('Guess2026'), type: 1 } });
        answers.push(r.json.msg);
      }
      const stoppedAt = answers.findIndex((m) => /尝试次数过多/.test(m));
      // Above 0 rules out both -1, when nothing was stopped, and a refusal of the very first
      // guess.
      assert.ok(stoppedAt > 0 && stoppedAt <= 30, `stopped at ${stoppedAt}`);
      assert.ok(answers.slice(stoppedAt).every((m) => /^尝试次数过多，请\d+分钟后再试$/.test(m)));
      // Even the right password waits: the address is paused, not the number.
      const right = await spray.call('POST', API.login, { body: { mobile: spray.enc('13800138000'), password: spray.enc(SEED_PASSWORD), type: 1 } });
      assert.match(right.json.msg, /尝试次数过多/);
    } finally {
      await spray.app.close();
    }
  });

  test('successful logins do not use up the address', async () => {
    const busy = await startServer();
    try {
      // Forty is more than the 30 tries within which the spray above must be stopped, so successes
      // that counted would show up here as a refusal.
      for (let i = 0; i < 40; i++) {
        const r = await busy.call('POST', API.login, { body: { mobile: busy.enc('13800138000'), password: busy.enc(SEED_PASSWORD), type: 1 } });
        assert.equal(r.json.code, 200, `login ${i + 1}: ${r.json.msg}`);
      }
    } finally {
      await busy.app.close();
    }
  });

  test('the old password of a password change allows five wrong tries', async () => {
    const t = await s.passwordToken('13800138000', SEED_PASSWORD);
    const change = (old: string) =>
      s.call('POST', API.modifyPwd, { auth: t, body: { oldPassword: s.enc(old), password: s.enc('Newpass2026') } });
    for (let i = 0; i < 5; i++) assert.equal((await change(`Wrong${i}x`)).json.msg, '原密码错误');
    // The sixth try uses the right old password and is still refused, so the pause does not depend
    // on what is typed.
    assert.match((await change(SEED_PASSWORD)).json.msg, /^原密码错误次数过多，请\d+分钟后再试$/);
    advance(s, 15 * 60_000);
    // From here on the shared server holds the new password for this number, so a later test on it
    // can't sign in with SEED_PASSWORD.
    assert.equal((await change(SEED_PASSWORD)).json.code, 200);
  });
});
