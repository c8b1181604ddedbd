import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { CERTIFIED_MOBILE, CERTIFIED_NAME, decodeQr, signInThroughShortcut } from './certifiedUser.mjs';
import { api, artifactsDir, until, setUpServer, withPage } from './harness.mjs';
import { HomeApi } from '../contract/index.ts';

const SIGN = HomeApi.getEnteringParkCode;
const shots = process.env.LUMELLE_SHOTS;

setUpServer({ reset: 'once' });

/** The sign replies the page received, in order. */
function signReplies(page) {
  const replies = [];
  page.on('response', async (r) => {
    if (r.url().includes(SIGN)) replies.push(await r.json().catch(() => null));
  });
  return replies;
}

async function shot(page, name) {
  if (!shots) return;
  fs.mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
}

const windowOf = (sign) => Number(sign.split('.')[2]);
/** The code on screen once it reads as `want` (while the page slides in it may not read at all). */
async function qrReads(page, qr, want) {
  let shown;
  await until(async () => (shown = await decodeQr(page, qr)) === want, `the code to read ${want}`, { timeoutMs: 3_000, everyMs: 100 }).catch(
    () => undefined,
  );
  return shown;
}
const countdownReads = (page, text) =>
  page.waitForFunction((want) => document.querySelector('[data-testid="park-countdown"]')?.textContent === want, text);

test('a certified user sees a code that decodes to the current sign and turns over every 30 seconds', async () => {
  await api('/__test/clock', { offsetMs: 0 });
  await withPage('park-code', async (page) => {
    await page.clock.install();
    const replies = signReplies(page);
    await signInThroughShortcut(page, 'shortcut-scan');
    await page.getByTestId('shortcut-scan').click();
    const qr = page.getByTestId('park-qr');
    await qr.waitFor({ timeout: 20_000 });
    await page.getByTestId('park-name').filter({ hasText: `${CERTIFIED_NAME[0]}*` }).waitFor();
    const first = replies.at(-1).expand.sign;
    assert.equal(await qrReads(page, qr, first), first);
    assert.match(await page.getByTestId('park-countdown').textContent(), /^\d+ S {2}后将刷新二维码$/);
    assert.notEqual(await page.getByTestId('park-total-stock').textContent(), '0', 'the counters come with the code');
    await shot(page, 'park-entry');

    // The gate window turns on the server; when the countdown runs out the page holds a new code of
    // that window. The page's clock stands still meanwhile, so that only the ticks run here count.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
    const left = Number((await page.getByTestId('park-countdown').textContent()).split(' ')[0]);
    await api('/__test/clock', { offsetMs: 30_000 });
    await page.clock.runFor(left * 1000);
    await until(() => replies.length >= 2, 'a second sign request', { timeoutMs: 4_000, everyMs: 100 }).catch(() => undefined);
    assert.equal(replies.length, 2, 'one more sign request when the countdown ran out');
    const second = replies[1].expand.sign;
    assert.ok(windowOf(second) > windowOf(first), 'the new code belongs to the next window');
    assert.equal(await qrReads(page, qr, second), second);
    await countdownReads(page, '30 S  后将刷新二维码');
    await page.clock.runFor(29_000);
    await countdownReads(page, '1 S  后将刷新二维码');
    assert.equal(replies.length, 2, 'nothing asked for in between');
    await page.clock.resume();

    // The help page and the records.
    await page.getByTestId('park-help').click();
    await page.getByTestId('help-question-0').click();
    await page.getByTestId('help-answer-0').waitFor();
    await shot(page, 'park-help');
    await page.getByTestId('help-page').getByTestId('scaffold-back').click();
    // The gate takes only the newest code: once resumed, the page may already hold the next one.
    await api('/__test/content/park-scan', { sign: replies.at(-1).expand.sign, content: '北门闸机 入园' });
    await page.getByTestId('park-records').click();
    await page.getByTestId('open-record-page').getByText('北门闸机 入园').first().waitFor();
    await shot(page, 'park-records');

    // Once the page is closed no further code is asked for.
    await page.getByTestId('open-record-page').getByTestId('scaffold-back').click();
    await page.getByTestId('entering-park-page').getByTestId('scaffold-back').click();
    await page.getByTestId('entering-park-page').waitFor({ state: 'detached' });
    const asked = replies.length;
    await page.clock.runFor(65_000);
    // A request the ticks would have sent is on its way by now; none must come.
    await page.waitForTimeout(300);
    assert.equal(replies.length, asked);
  });
  await api('/__test/clock', { offsetMs: 0 });
});

test('a yellow-code user sees the yellow picture and the server message, and no countdown', async () => {
  await api('/__test/reset', {}); // a fresh SMS allowance
  await api('/__test/content/park-state', { mobile: CERTIFIED_MOBILE, state: 'yellow' });
  await withPage('park-yellow', async (page) => {
    await signInThroughShortcut(page, 'shortcut-scan');
    await page.getByTestId('shortcut-scan').click();
    await page.getByTestId('park-code-yellow').waitFor({ timeout: 20_000 });
    await page.getByText('您的健康码为黄码', { exact: false }).waitFor();
    assert.equal(await page.getByTestId('park-qr').count(), 0);
    await shot(page, 'park-yellow');
  });
});
