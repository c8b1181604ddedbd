// Helpers for the browser tests: a server of our own on a free loopback port with a fresh
// database, Debian's Chromium through playwright-core, and the server's test control.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { after, before, beforeEach } from 'node:test';
import { fileURLToPath } from 'node:url';

import { UserApi } from '../contract/index.ts';
import { launchChromium } from '../scripts/lib/chromium.mjs';

export { findChromium } from '../scripts/lib/chromium.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const serverDir = path.join(root, 'server');
export const artifactsDir = path.join(here, 'artifacts');

let server;
let browser;

// The server's test control answers only requests that carry this secret.
const TEST_SECRET_HEADER = 'x-lumelle-test-secret';
const testSecret = process.env.LUMELLE_TEST_SECRET || crypto.randomBytes(24).toString('base64url');

/**
 * Starts the back-end with the test control; answers its base address. `logLevel: 'debug'` adds
 * the request lines to its log (for tests that read the log).
 */
export async function startServer({ logLevel = 'info' } = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumelle-e2e-'));
  const child = spawn(
    path.join(serverDir, 'node_modules', '.bin', 'tsx'),
    ['src/main.ts', '--test-control', '--port', '0', '--data', dataDir],
    {
      cwd: serverDir,
      env: { ...process.env, LUMELLE_LOG_LEVEL: logLevel, LUMELLE_LOG_FORMAT: 'json', LUMELLE_TEST_SECRET: testSecret },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const log = [];
  const base = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${log.join('')}`)), 60_000);
    const onData = (chunk) => {
      log.push(chunk.toString());
      const m = /"port":(\d+)[^\n]*Lumelle server listening/.exec(log.join(''));
      if (m) {
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${m[1]}`);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (c) => log.push(c.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${log.join('')}`));
    });
  });
  server = { child, dataDir, base, log };
  return base;
}

/**
 * The hooks of a test file: its own server before the first test and, after the last, the browser
 * and the server gone. `reset`: a fresh database before each test (`'each'`), once after the start
 * (`'once'`), or never (the file sets its own state).
 */
export function setUpServer({ reset = 'each', logLevel } = {}) {
  before(async () => {
    await startServer({ logLevel });
    if (reset === 'once') await api('/__test/reset', {});
  });
  if (reset === 'each') beforeEach(() => api('/__test/reset', {}));
  after(async () => {
    await closeBrowser();
    await stopServer();
  });
}

export async function stopServer() {
  if (!server) return;
  const { child, dataDir, log, base } = server;
  server = undefined;
  if (child.exitCode === null) {
    const gone = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await gone;
  }
  fs.mkdirSync(artifactsDir, { recursive: true });
  fs.writeFileSync(path.join(artifactsDir, `server-${new URL(base).port}.log`), log.join(''));
  fs.rmSync(dataDir, { recursive: true, force: true });
}

export function baseUrl() {
  if (!server) throw new Error('startServer() first');
  return server.base;
}

const launch = () => launchChromium();

/** A fresh page (own storage) in a phone-sized viewport; console errors are collected on `page.errors`. */
export async function newPage() {
  browser ??= await launch();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  page.errors = [];
  page.on('pageerror', (e) => page.errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && page.errors.push(m.text()));
  return page;
}

export async function closeBrowser() {
  await browser?.close();
  browser = undefined;
}

/**
 * Runs `fn` with a new page; on failure saves a screenshot as e2e/artifacts/<name>.png
 * and rethrows. The page is closed either way.
 */
export async function withPage(name, fn) {
  const page = await newPage();
  try {
    await fn(page);
  } catch (e) {
    fs.mkdirSync(artifactsDir, { recursive: true });
    const file = path.join(artifactsDir, `${name.replace(/[^\w-]+/g, '_')}.png`);
    await page.screenshot({ path: file, fullPage: true }).catch(() => {});
    if (page.errors.length) e.message += `\npage errors:\n${page.errors.join('\n')}`;
    e.message += `\nscreenshot: ${path.relative(root, file)}`;
    throw e;
  } finally {
    await page.context().close();
  }
}

/** Calls the server's test control (or any path): POST with a body, GET without; answers the JSON reply. */
export async function api(pathname, body, method = body === undefined ? 'GET' : 'POST') {
  const res = await fetch(`${baseUrl()}${pathname}`, {
    method,
    headers: {
      ...(pathname.startsWith('/__test/') ? { [TEST_SECRET_HEADER]: testSecret } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** Waits until the server has seen a request on a path (or any API path); answers those requests. */
export async function waitForRequests(pathname, { timeoutMs = 20_000 } = {}) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const seen = (await api(`/__test/requests${pathname ? `?path=${encodeURIComponent(pathname)}` : ''}`)).data;
    if (seen.length) return seen;
    if (Date.now() > until) return [];
    await new Promise((r) => setTimeout(r, 250));
  }
}

/**
 * The element's box once it stands still: the same on several animation frames in a row. A box
 * read while a sheet slides in or a page pushes points at where the element was, not where the
 * pointer will land.
 */
export async function restingBox(locator, { frames = 4 } = {}) {
  await locator.waitFor();
  await locator.evaluate(
    (el, need) =>
      new Promise((resolve) => {
        let last = '';
        let same = 0;
        const look = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.x},${r.y},${r.width},${r.height}`;
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= need) resolve(undefined);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    frames,
  );
  return locator.boundingBox();
}

/**
 * Polls `fn` until it answers something truthy and answers that; fails with `what` after
 * `timeoutMs`. For states that no single event marks (a swipe ended, a request went out).
 */
export async function until(fn, what, { timeoutMs = 15_000, everyMs = 50 } = {}) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await fn();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, everyMs));
  }
}

/** Opens the app, accepts the consent and waits for the home menu, with its loading mask gone (it would take the next tap). */
export async function openHome(page) {
  await page.goto(baseUrl());
  await page.getByText('同意', { exact: true }).click({ timeout: 30_000 });
  await launched(page);
  await page.getByTestId('function-menu').getByText('城市指南', { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByTestId('loading-mask').waitFor({ state: 'detached', timeout: 30_000 });
}

/**
 * Waits until the launch is over: the main frame is there and the launch picture, which covers
 * it (and any page the address opened) during its second, has gone.
 */
export async function launched(page, { timeout = 30_000 } = {}) {
  await page.waitForFunction(
    () => !!document.querySelector('[data-testid="main-tab-page"]') && !document.querySelector('[data-testid="launch-cover"]'),
    null,
    { timeout, polling: 50 },
  );
}

/** Waits for `n` animation frames of the page: gestures move once a frame, as a hand does. */
export async function nextFrame(page, n = 1) {
  for (let i = 0; i < n; i++) await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
}

/**
 * Saves a screenshot of the page as e2e/artifacts/<name>.png once the picture holds still (two
 * alike in a row), so that no slide or fade is caught halfway; a page that never rests (a
 * spinner) is taken after `timeoutMs` as it stands.
 */
export async function shot(page, name, { timeoutMs = 5_000 } = {}) {
  fs.mkdirSync(artifactsDir, { recursive: true });
  const end = Date.now() + timeoutMs;
  let last = await page.screenshot();
  for (;;) {
    await nextFrame(page, 2);
    const now = await page.screenshot();
    if (now.equals(last) || Date.now() > end) {
      fs.writeFileSync(path.join(artifactsDir, `${name}.png`), now);
      return;
    }
    last = now;
  }
}

/** On the open login page: signs in by SMS code, the code read through the test control. */
export async function signInWithCode(page, mobile) {
  await page.getByTestId('login-phone').locator('input').fill(mobile);
  await page.getByTestId('user-privacy-check').click();
  // The code of this send, not one left from an earlier sign-in with the same number.
  const sent = page.waitForResponse((r) => r.url().includes(UserApi.getSMS), { timeout: 20_000 });
  await page.getByTestId('send-code-button').click();
  await sent;
  const code = await until(async () => (await api(`/__test/sms?mobile=${mobile}`)).data?.code, 'the SMS code', { timeoutMs: 10_000, everyMs: 250 });
  await page.getByTestId('login-secret').locator('input').fill(String(code));
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 20_000 });
}

/** Opens the app (at `address`, the server's own by default), accepts the consent and opens the mine tab. */
export async function openMineTab(page, { address = baseUrl() } = {}) {
  await page.goto(address);
  await page.getByText('同意', { exact: true }).click({ timeout: 30_000 });
  await launched(page);
  await page.getByTestId('main-tab-3').click();
  await page.getByTestId('mine-tab').waitFor();
}

/** On the mine tab, signed out: opens the login page from the name block and signs in by SMS code. */
export async function signInFromMineTab(page, mobile) {
  await page.getByTestId('mine-name-block').click();
  await page.getByTestId('login-page').waitFor();
  await signInWithCode(page, mobile);
}

/** Waits until the toast with this text has been shown and has gone. */
export async function toastSeen(page, text) {
  const toast = page.getByTestId('toast').getByText(text, { exact: true });
  await toast.waitFor({ timeout: 20_000 });
  await toast.waitFor({ state: 'detached', timeout: 20_000 });
}

// Evaluated through the browser's debugging channel, which the app's script policy does not block.
let axeSource;

/** The loading mask gone and the network quiet (a page that keeps polling is taken as it stands). */
export async function settled(page) {
  await page.getByTestId('loading-mask').waitFor({ state: 'detached' });
  await page.waitForLoadState('networkidle').catch(() => undefined);
}

/** Runs axe on the settled page; fails with the rule ids and the elements of every serious or critical violation. */
export async function assertAccessible(page, screen) {
  await settled(page);
  axeSource ??= fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)} ${n.any[0]?.message ?? ''}`) }));
  });
  const report = violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.join('\n    ')}`).join('\n');
  assert.equal(violations.length, 0, `${screen}: axe found\n${report}`);
}

export const signInWithSms = signInWithCode;
