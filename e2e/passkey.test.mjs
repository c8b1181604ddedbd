/*
 * Drives the passkey switch and the passkey login entry in a real browser page: registering,
 * signing in with the passkey alone, switching it off, a browser with no reader, and the
 * elder-mode sizes. A virtual authenticator stands in for the fingerprint reader and is attached
 * before the app is opened; the test that expects no switch simply leaves it out. Each test signs
 * in by code with its own mobile number, since the switch sits on a page reached from a signed-in
 * account, and the login entry is looked for after signing out.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assertAccessible, baseUrl, openMineTab, shot, signInFromMineTab, toastSeen, setUpServer, withPage } from './harness.mjs';

setUpServer();

// Browsers take no IP address as a passkey's site: the app is opened under "localhost", the
// server's own name for itself when no public address is configured.
const appAddress = () => baseUrl().replace('127.0.0.1', 'localhost');

/** A fingerprint reader in the browser: Chromium's virtual authenticator over the DevTools protocol. */
async function addFingerprint(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  // The internal transport makes this a built-in reader rather than a plugged-in key, and resident
  // keys let a passkey be found without a user name. Verification succeeds and presence is
  // simulated, so no prompt waits for a hand and the tests need no step for touching the reader.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  // The authenticator is asked again on each call, so the count is the one at that moment and not
  // at creation.
  return { credentials: async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials };
}

/**
 * The computed size is text such as "18px"; parseFloat drops the unit and gives 18.
 */
const fontSizeOf = (locator) => locator.first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

const passkeySwitch = (page) => page.getByTestId('switch-passkey');

/**
 * Starts on the mine tab and ends when the signed-out prompt shows, so the next step cannot meet
 * the old session.
 */
async function signOut(page) {
  await page.getByTestId('mine-safe').click();
  await page.getByTestId('account-sign-out').click();
  await page.getByText('点击登录 享受更多精彩信息').waitFor({ timeout: 20_000 });
}

test('sign in once by code, turn on the fingerprint, sign out, sign in with the fingerprint alone; off again and the entry is gone', async () => {
  const mobile = '13700137051';
  await withPage('passkey', async (page) => {
    const reader = await addFingerprint(page);
    await openMineTab(page, { address: appAddress() });
    await page.getByTestId('mine-name-block').click();
    await page.getByTestId('login-phone').waitFor();
    // count() does not wait. The phone field is awaited first, so that zero means the entry is
    // absent and not merely late.
    assert.equal(await page.getByTestId('login-passkey').count(), 0, 'no entry before a passkey is registered');
    await page.getByTestId('login-back').click();
    await signInFromMineTab(page, mobile);

    await page.getByTestId('mine-safe').click();
    await passkeySwitch(page).waitFor();
    assert.equal(await passkeySwitch(page).getAttribute('aria-checked'), 'false');
    await passkeySwitch(page).click();
    await toastSeen(page, '已开启指纹/面容登录');
    assert.equal(await passkeySwitch(page).getAttribute('aria-checked'), 'true');
    assert.equal((await reader.credentials()).length, 1, 'the fingerprint reader holds the new passkey');
    await shot(page, 'passkey-account-security');
    await page.getByTestId('account-sign-out').click();
    await page.getByText('点击登录 享受更多精彩信息').waitFor({ timeout: 20_000 });

    await page.getByTestId('mine-name-block').click();
    await page.getByTestId('login-passkey').waitFor();
    await shot(page, 'passkey-login');
    await page.getByTestId('user-privacy-check').click();
    await page.getByTestId('login-passkey').click();
    await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 20_000 });
    // The mask keeps the first three and last four digits: 13700137051 reads 137****7051.
    assert.equal(await page.getByTestId('mine-mobile').innerText(), '137****7051');

    // The session renews at the next start like after a code login.
    await page.reload();
    await page.getByTestId('main-tab-3').click({ timeout: 30_000 });
    assert.equal(await page.getByTestId('mine-mobile').innerText({ timeout: 20_000 }), '137****7051');

    await page.getByTestId('mine-safe').click();
    await passkeySwitch(page).waitFor();
    assert.equal(await passkeySwitch(page).getAttribute('aria-checked'), 'true');
    await passkeySwitch(page).click();
    // Switching off is awaited through the attribute, as a plain read straight after the click
    // could still see the old state.
    await page.locator('[data-testid="switch-passkey"][aria-checked="false"]').waitFor();
    // Either back control will do; first() keeps the click from failing when both match.
    await page.getByTestId('account-back').or(page.getByLabel('返回')).first().click();
    await signOut(page);
    await page.getByTestId('mine-name-block').click();
    await page.getByTestId('login-phone').waitFor();
    assert.equal(await page.getByTestId('login-passkey').count(), 0, 'the entry is gone once switched off');
    assert.deepEqual(page.errors, []);
  });
});

test('a browser without a fingerprint reader shows neither the switch nor the entry', async () => {
  await withPage('passkey-none', async (page) => {
    await openMineTab(page, { address: appAddress() });
    await signInFromMineTab(page, '13700137052');
    await page.getByTestId('mine-safe').click();
    // Another switch of the same page is awaited, so the zero counts below are taken on a rendered
    // page.
    await page.getByTestId('switch-personalized').waitFor();
    assert.equal(await passkeySwitch(page).count(), 0);
    assert.equal(await page.getByTestId('switch-app-lock').count(), 0, 'no app lock in the browser');
  });
});

test('in elder mode the switch row and the entry grow like every other, and pass the accessibility rules', async () => {
  await withPage('passkey-elder', async (page) => {
    await addFingerprint(page);
    await openMineTab(page, { address: appAddress() });
    await page.getByTestId('mine-elder-mode').click();
    await signInFromMineTab(page, '13700137053');
    await page.getByTestId('mine-safe').click();
    await passkeySwitch(page).click();
    await toastSeen(page, '已开启指纹/面容登录');
    // The exact match matters: the toast's "已开启指纹/面容登录" contains this label and could otherwise be
    // the element measured.
    assert.equal(await fontSizeOf(page.getByText('开启指纹/面容登录', { exact: true })), 18);
    await assertAccessible(page, 'account security with the passkey switch');
    await page.getByTestId('account-sign-out').click();
    await page.getByText('点击登录 享受更多精彩信息').waitFor({ timeout: 20_000 });
    await page.getByTestId('mine-name-block').click();
    const entry = page.getByTestId('login-passkey');
    await entry.waitFor();
    assert.ok((await entry.boundingBox()).height >= 60, 'a 60-point target in elder mode');
    assert.equal(await fontSizeOf(entry.getByText('指纹/面容登录', { exact: true })), 21);
    await assertAccessible(page, 'login with the passkey entry');
  });
});
