// A whole session — feed, sign-in, a web page with content of another origin, a 401 — and then a
// search for its secrets everywhere they must not be: console output (the page's and the server's),
// storage other than the preferences box, requests to other hosts, the release bundle.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { api, artifactsDir, baseUrl, closeBrowser, openHome, startServer, stopServer, waitForRequests, withPage } from './harness.mjs';
import { startOtherOrigin } from './otherOrigin.mjs';
import { UserApi } from '../contract/index.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const webBuild = path.join(here, '..', 'web-build');
const keysDir = process.env.LUMELLE_KEYS_DIR || path.join(here, '..', 'server', '.keys');

// A seeded account with a password: the password is one more secret to look for.
const MOBILE = '15005716688';
const PASSWORD = 'Corvale2024';
const SERVICE = '市民服务';
const USER_INFO = UserApi.getUserInfo;
// Where the browser form keeps the session: its preferences box (there is no keystore in a browser).
const PREFERENCE_SECRETS = /\\(accessToken|refreshToken|renewKey)$/;

let other;
before(async () => {
  // Request lines are at debug level: the log must hold them to prove it keeps no secret.
  await startServer({ logLevel: 'debug' });
  await api('/__test/reset', {});
  other = await startOtherOrigin({
    '/pic.svg': '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="#c33"/></svg>',
    '/frame.html': '<!doctype html><meta charset="utf-8"><p id="label">frame</p>',
  });
});
after(async () => {
  await closeBrowser();
  await stopServer();
  await other?.close();
});

/** Every file under `dir`. */
const filesUnder = (dir) =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)]));

/** The secrets among `texts`: [secret's name, where]. */
function leaks(secrets, texts) {
  const found = [];
  for (const [where, text] of texts) for (const [name, value] of secrets) if (text.includes(value)) found.push(`${name} in ${where}`);
  return found;
}

test('a session leaves its secrets only in the preferences box and sends them only to the API', async () => {
  const secrets = new Map([['the password', PASSWORD]]);
  const consoleText = [];
  const requests = [];
  await withPage('secrets-session', async (page) => {
    const context = page.context();
    page.on('console', (m) => consoleText.push(m.text()));
    page.on('pageerror', (e) => consoleText.push(`${e.message}\n${e.stack ?? ''}`));
    context.on('request', (r) => requests.push(r.allHeaders().then((headers) => ({ url: r.url(), headers, body: r.postData() ?? '' }))));
    context.on('response', async (r) => {
      if (!/\/oauth\//.test(r.url())) return;
      const body = await r.json().catch(() => undefined);
      for (const key of ['access_token', 'refresh_token']) if (typeof body?.data?.[key] === 'string') secrets.set(key, body.data[key]);
    });

    // A trusted page that pulls a picture and a frame from another origin and links there.
    const start = await api('/__test/content/page', {
      file: 'test-secrets.html',
      html: `<!doctype html><html><head><meta charset="utf-8"><title>t</title></head><body><pre id="got">none</pre>
<img src="${other.base}/pic.svg" alt=""><iframe src="${other.base}/frame.html"></iframe><a id="go" href="${other.base}/frame.html">go</a>
<script>window.getUserInfo = function (j) { document.getElementById('got').textContent = String(j); };</script></body></html>`,
    });
    assert.equal((await api('/__test/content/menu-url', { name: SERVICE, url: start.data.path })).code, 200);

    await openHome(page);
    await page.getByTestId('function-menu').getByText(SERVICE, { exact: true }).click();
    await page.getByTestId('login-page').waitFor();
    await page.getByTestId('login-to-password').click();
    await page.getByTestId('login-phone').locator('input').fill(MOBILE);
    await page.getByTestId('login-secret').locator('input').fill(PASSWORD);
    await page.getByTestId('user-privacy-check').click();
    await page.getByTestId('login-submit').click();
    await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByTestId('function-menu').getByText(SERVICE, { exact: true }).click();
    const frame = page.frameLocator('iframe[data-testid="web-frame"]');
    await frame.locator('#got').filter({ hasText: MOBILE }).waitFor();
    await frame.frameLocator('iframe').locator('#label').waitFor();
    await frame.locator('#go').click();
    await frame.locator('#label').waitFor();

    const renewKey = await page.evaluate(() => {
      const entry = Object.entries(localStorage).find(([k]) => k.endsWith('\\renewKey'));
      return entry ? JSON.parse(entry[1]) : undefined;
    });
    assert.ok(secrets.get('access_token') && secrets.get('refresh_token') && renewKey, 'the session has its secrets');
    secrets.set('renewKey', renewKey);

    // A 401 at the next launch.
    assert.equal((await api('/__test/fault', { path: USER_INFO, httpStatus: 401, once: true })).code, 200);
    await page.goto(baseUrl());
    await page.getByTestId('function-menu').getByText('城市指南', { exact: true }).waitFor({ timeout: 30_000 });
    assert.ok((await waitForRequests(USER_INFO)).some((r) => r.code === 401 || r.status === 401), 'the 401 was served');

    // Storage: the secrets only under the preferences box's own keys.
    const stores = await page.evaluate(async () => ({
      local: Object.entries(localStorage),
      session: Object.entries(sessionStorage),
      cookies: document.cookie,
      databases: (await indexedDB.databases?.())?.map((d) => d.name) ?? [],
      caches: typeof caches === 'undefined' ? [] : await caches.keys(),
    }));
    const outside = [
      ...stores.local.filter(([k]) => !PREFERENCE_SECRETS.test(k)).map(([k, v]) => [`localStorage ${k}`, `${k}=${v}`]),
      ...stores.session.map(([k, v]) => [`sessionStorage ${k}`, `${k}=${v}`]),
      ['cookies', stores.cookies + JSON.stringify(await context.cookies())],
      ['IndexedDB', JSON.stringify(stores.databases)],
      ['Cache Storage', JSON.stringify(stores.caches)],
    ];
    assert.deepEqual(leaks(secrets, outside), []);
  });

  // Console output of every frame of the page.
  assert.deepEqual(leaks(secrets, [['the console', consoleText.join('\n')]]), []);

  // The Authorization header, and any secret, only on requests to the API's origin.
  const api0 = new URL(baseUrl()).origin;
  const seen = await Promise.all(requests);
  // The password travels encrypted, even to the API.
  assert.deepEqual(leaks(new Map([['the password', PASSWORD]]), seen.map((r) => [r.url, `${r.url}\n${r.body}`])), []);
  assert.ok(seen.some((r) => r.headers.authorization && new URL(r.url).origin === api0), 'the API got the header');
  const elsewhere = seen.filter((r) => new URL(r.url).origin !== api0);
  assert.ok(elsewhere.some((r) => r.url.startsWith(other.base)), 'the other origin was asked');
  assert.deepEqual(
    elsewhere.filter((r) => r.headers.authorization).map((r) => r.url),
    [],
  );
  assert.deepEqual(leaks(secrets, elsewhere.map((r) => [r.url, `${r.url}\n${JSON.stringify(r.headers)}`])), []);
  assert.deepEqual(leaks(secrets, other.seen.map((r) => [`the other host: ${r.url}`, `${r.url}\n${JSON.stringify(r.headers)}`])), []);
  assert.ok(other.seen.every((r) => !r.headers.authorization));

  // The server's console output.
  const port = new URL(baseUrl()).port;
  await stopServer();
  const serverLog = fs.readFileSync(path.join(artifactsDir, `server-${port}.log`), 'utf8');
  assert.ok(serverLog.includes(USER_INFO), 'the log has the session in it');
  assert.deepEqual(leaks(secrets, [['the server log', serverLog]]), []);

  // The release bundle: none of the session's secrets, no private key.
  const privateKey = fs.readFileSync(path.join(keysDir, 'rsa_private.pem'), 'utf8');
  const keyLines = privateKey.split('\n').filter((l) => l.length >= 40 && !l.startsWith('-----'));
  const bundle = filesUnder(webBuild).map((f) => [path.relative(webBuild, f), fs.readFileSync(f, 'latin1')]);
  assert.ok(bundle.length > 0, 'the web build is there');
  const keyed = new Map([...secrets, ['a private key in PEM', '-----BEGIN PRIVATE KEY'], ['an RSA private key in PEM', '-----BEGIN RSA PRIVATE KEY'], ...keyLines.map((l, i) => [`private key line ${i + 1}`, l])]);
  assert.deepEqual(leaks(keyed, bundle), []);
});
