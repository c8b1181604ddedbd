/*
 * Drives the app in a browser to check session renewal after a relaunch and the content policy
 * sent with the pages. Both tests install the policy watcher before their first navigation, pass
 * through the login page and end by requiring that no violation was logged. The renewal test also
 * posts to the endpoint straight from Node, to see what is answered when the values the browser
 * keeps are not all supplied.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import forge from 'node-forge';

import { baseUrl, openHome, signInWithCode, setUpServer, waitForRequests, withPage } from './harness.mjs';
import { UserApi } from '../contract/index.ts';

const RENEW = UserApi.refreshTokenWithMobile;
const BASIC = 'Basic bHVtZWxsZS1hcHA6Y29ydmFsZTE=';
const MOBILE = '13912345678';
/**
 * Without the environment variable the path is resolved from this module's own folder, so the
 * working directory of the test run does not matter.
 */
const keysDir = process.env.LUMELLE_KEYS_DIR || path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'server', '.keys');

setUpServer({ reset: 'once' });

/**
 * This padding is random, so encrypting the same number twice gives two different texts.
 */
const encrypt = (text) => {
  const key = forge.pki.publicKeyFromPem(fs.readFileSync(path.join(keysDir, 'rsa_public.pem'), 'utf8'));
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
};

/**
 * Resolves with the parsed JSON body, so the code that callers check is a field of the body, not
 * the HTTP status.
 */
const renew = async (body) =>
  (await fetch(`${baseUrl()}${RENEW}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: BASIC }, body: JSON.stringify(body) })).json();

/** The stored preference of the browser form (the preferences box lives in localStorage). */
const stored = (page, key) =>
  page.evaluate((k) => {
    // An entry matches when its name ends in a backslash followed by the key, whatever stands
    // before it. No match gives undefined.
    const entry = Object.entries(localStorage).find(([name]) => name.endsWith(`\\${k}`));
    return entry ? JSON.parse(entry[1]) : undefined;
  }, key);

const cspViolations = (page) => page.errors.filter((e) => /CSP violation|Content Security Policy/i.test(e));

/** Every frame reports what its policy blocked, even where the app catches the failure. */
const watchPolicy = (page) =>
  page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI} at ${location.pathname}`),
    ),
  );

test('a relaunch renews with the stored text and the device secret; the number alone renews nothing', async () => {
  await withPage('renewal', async (page) => {
    // An init script acts only on later navigations, so it has to be added before the home page
    // opens.
    await watchPolicy(page);
    await openHome(page);
    await page.getByTestId('function-menu').getByText('市民服务', { exact: true }).click();
    await page.getByTestId('login-page').waitFor();
    await signInWithCode(page, MOBILE);
    const phone = await stored(page, 'phone');
    const renewKey = await stored(page, 'renewKey');
    assert.match(renewKey ?? '', /^[0-9a-f]{64}$/);

    await page.reload();
    await page.getByTestId('function-menu').getByText('城市指南', { exact: true }).waitFor({ timeout: 30_000 });
    const [seen] = await waitForRequests(RENEW);
    assert.equal(seen?.code, 200, 'the relaunch renewed the session');

    // An attacker who knows the number, or even the stored text, gets nothing.
    for (const body of [{ mobile: encrypt(MOBILE) }, { mobile: MOBILE, renewKey: 'x'.repeat(64) }, { mobile: phone }]) {
      assert.equal((await renew(body)).code, 401, JSON.stringify(body).slice(0, 40));
    }
    assert.deepEqual(cspViolations(page), []);
  });
});

test('home, login and a web page run under the security headers without a policy violation', async () => {
  await withPage('csp', async (page) => {
    await watchPolicy(page);
    const res = await page.goto(baseUrl());
    assert.match(res.headers()['content-security-policy'] ?? '', /script-src 'self'/);
    await openHome(page);
    await page.getByTestId('function-menu').getByText('市民服务', { exact: true }).click();
    await page.getByTestId('login-page').waitFor();
    // Loading the address again leaves the login page, so the home list can be reached.
    await page.goto(baseUrl());
    await page.getByTestId('function-menu').getByText('城市指南', { exact: true }).waitFor({ timeout: 30_000 });
    const row = page.getByTestId('home-list-item').first();
    await row.scrollIntoViewIfNeeded();
    await row.click();
    // Init scripts run in child frames too, so a violation inside the article's frame is reported
    // as well.
    await page.frameLocator('iframe').locator('#article-title').waitFor({ timeout: 20_000 });
    assert.deepEqual(cspViolations(page), []);
  });
});
