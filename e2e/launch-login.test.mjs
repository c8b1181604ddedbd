/*
 * Walks a browser through the first launch, its start pages and version check, and both ways of
 * signing in, then compares what the page shows with what the server recorded. The helpers build
 * on each other: consent() reaches the main frame, and openLogin() goes on from there to the login
 * page. Server state such as fixtures and accounts is put in place before the page opens, through
 * the /__test controls or through real calls made by post(). After the page has acted,
 * waitForRequests() tells which requests arrived, or that none did.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import forge from 'node-forge';

import { api, baseUrl, launched, setUpServer, shot, waitForRequests, withPage } from './harness.mjs';
import { AppApi, UserApi } from '../contract/index.ts';

/**
 * Paths from the shared contract. post() sends to the first three, and waitForRequests() takes
 * LOGIN and CHECK_VERSION as filters.
 */
const LOGIN = UserApi.login;
const SMS = UserApi.getSMS;
const SET_PASSWORD = UserApi.settingPassword;
const CHECK_VERSION = AppApi.checkVersion;
// The development client credential (app.config.ts default).
const BASIC = 'Basic bHVtZWxsZS1hcHA6Y29ydmFsZTE=';
/**
 * A non-empty LUMELLE_KEYS_DIR wins; otherwise the keys come from server/.keys beside this folder.
 * The public key here has to belong to the pair the running server decrypts with, or
 * accountWithPassword() fails at its login.
 */
const keysDir = process.env.LUMELLE_KEYS_DIR || path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'server', '.keys');

/**
 * The consent text is compared at its two ends, so the part between them can change without
 * failing the test. Line breaks count, as innerText returns them as \n.
 */
const CONSENT_START = '欢迎您使用Lumelle客户端!\n为了更好地为您提供相关服务，我们会根据您使用服务的具体功能需要，收集必要的用户信息。您可通过说读《用户协议》和《隐私政策》了解我们收集、使用、存储个人信息的情况，以及对您个人隐私的保护措施。';
const CONSENT_END = 'Lumelle客户端深知个人信息对您的重要性，我们将以最高标准遵守法律法规要求，尽全力保护您的个人信息安全。\n\n如您同意，请点击“同意”开始接受';

setUpServer();

/**
 * `exact` is needed because the consent text itself contains “同意”: a substring match would find
 * more than the button, and Playwright refuses to click an ambiguous locator.
 */
async function consent(page) {
  await page.goto(baseUrl());
  await page.getByText('同意', { exact: true }).click({ timeout: 30_000 });
  await launched(page);
}

/** Through the login gate of the school-meal banner: "请先登录", then the login page. */
async function openLogin(page) {
  // Set before the page is opened, so the style is in place whenever the app asks for it. With the
  // value 0 the banner is expected on the home page, as the next steps tap it.
  await api('/__test/fixture', { appStyle: { enableSchoolFood: 0 } });
  await consent(page);
  await page.getByTestId('home-school-banner').click({ timeout: 30_000 });
  await page.getByText('请先登录').waitFor();
  await page.getByTestId('login-page').waitFor();
}

/**
 * Gives base64 of an RSA encryption. Forge works on byte strings, hence encodeUtf8 first. The
 * padding is random, so encrypting the same text twice gives two different strings; compare
 * decrypted values, not these.
 */
const encrypt = (text) => {
  const key = forge.pki.publicKeyFromPem(fs.readFileSync(path.join(keysDir, 'rsa_public.pem'), 'utf8'));
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
};

/**
 * Calls the server from Node, without a page. The HTTP status is dropped and the parsed body
 * returned, so callers check the `code` field inside it.
 */
async function post(pathname, body, authorization) {
  const res = await fetch(`${baseUrl()}${pathname}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** Gives a new account a password through the back-end itself (code login, then "set password"). */
async function accountWithPassword(mobile, password) {
  assert.equal((await post(SMS, { mobile, way: 'LOGIN' }, BASIC)).code, 200);
  const code = (await api(`/__test/sms?mobile=${mobile}`)).data.code;
  // With type 2 the `password` field carries the SMS code, not a password; the password login
  // further down is recorded as type 1.
  const login = await post(LOGIN, { mobile: encrypt(mobile), password: encrypt(code), type: 2 }, BASIC);
  assert.equal(login.code, 200, login.msg);
  // Setting the password needs the token of the user who has just signed in, not the client
  // credential used for the two calls before.
  const set = await post(SET_PASSWORD, { password: encrypt(password), comfrimPassword: encrypt(password) }, `Bearer ${login.data.access_token}`);
  assert.equal(set.code, 200, set.msg);
}

test('first launch shows the consent dialog with its exact texts; "同意" leads to the main frame, a reload asks no more', async () => {
  await withPage('launch-consent', async (page) => {
    await page.goto(baseUrl());
    const dialog = page.getByTestId('user-privacy-dialog');
    await dialog.waitFor({ timeout: 30_000 });
    await shot(page, 'launch-consent');
    assert.equal(await page.getByText('个人隐私保护指引', { exact: true }).count(), 1);
    const body = await page.getByTestId('user-privacy-text').innerText();
    assert.ok(body.startsWith(CONSENT_START), body);
    assert.ok(body.endsWith(CONSENT_END), body);
    // No path means any request counts. The call waits up to a second for one and gives an empty
    // list when none comes.
    assert.equal((await waitForRequests(undefined, { timeoutMs: 1000 })).length, 0, 'nothing is sent before consent');

    await page.getByText('同意', { exact: true }).click();
    await launched(page);

    await page.reload();
    await launched(page);
    // count() looks once and does not wait, so it has to come after launched(); earlier it could
    // pass before the dialog had a chance to appear.
    assert.equal(await page.getByTestId('user-privacy-dialog').count(), 0, 'consent is asked once');
  });
});

test('picture start pages "3" + "2" count down from 5s|跳过 and "跳过" opens the main frame', async () => {
  // The two reserve1 values are display times in seconds, given as strings: 3 + 2 makes the 5 s
  // the countdown starts from.
  await api('/__test/fixture', {
    startPages: [
      { url: '/media/cover/lake.jpg', reserve1: '3', reserve2: '1' },
      { url: '/media/cover/wetland.jpg', reserve1: '2', reserve2: '1' },
    ],
  });
  await withPage('launch-start-page', async (page) => {
    await page.goto(baseUrl());
    await page.getByText('同意', { exact: true }).click({ timeout: 30_000 });
    await page.getByTestId('start-page').waitFor({ timeout: 30_000 });
    const skip = page.getByTestId('start-page-skip');
    // 4 is accepted as well as 5, because a second may pass between the page appearing and its
    // text being read.
    assert.match(await skip.innerText(), /^[45]s\|跳过$/);
    await shot(page, 'launch-start-page');
    await skip.click();
    await page.getByTestId('main-tab-page').waitFor();
  });
});

test('an SMS code read through the test control signs a new user in, encrypted, with the client credential', async () => {
  const mobile = '13700137004';
  await withPage('login-sms', async (page) => {
    await openLogin(page);
    await page.getByText('手机快捷登录').waitFor();
    await shot(page, 'login-sms');
    await page.getByTestId('login-phone-input').fill(mobile);
    await page.getByTestId('send-code-button').click();
    // Not agreed yet: the agreement dialog, whose consent continues the same tap.
    await page.getByText('温馨提示').waitFor();
    await page.getByText('同意并继续', { exact: true }).click();
    // Either value will do, as the first tick may come before the look. Waiting for the countdown
    // also puts the read of the code after its sending.
    await page.getByText('60 s').or(page.getByText('59 s')).waitFor();
    const code = (await api(`/__test/sms?mobile=${mobile}`)).data.code;
    await page.getByTestId('login-secret-input').fill(code);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 20_000 });

    const [seen] = await waitForRequests(LOGIN);
    // The record holds the scheme of the header, not the credential behind it.
    assert.equal(seen.authorization, 'Basic');
    assert.equal(seen.code, 200);
    // The server's view after decryption: `secret` is the SMS code typed above. deepEqual also
    // fails on an extra field.
    assert.deepEqual(seen.decrypted, { type: 2, mobile, secret: code, encrypted: true });
  });
});

test('a password set through the back-end signs the user in on the password page', async () => {
  const mobile = '13600136006';
  // Has to finish before the sign-in, since the password page needs an account that already has a
  // password.
  await accountWithPassword(mobile, 'Lumelle2026');
  await withPage('login-password', async (page) => {
    await openLogin(page);
    await page.getByText('   密码登录', { exact: true }).click();
    await page.getByText('首次需使用验证码登录').waitFor();
    await page.getByTestId('login-phone-input').fill(mobile);
    // One short of the minimum of 6, so the submit is answered by the length message instead of a
    // login.
    await page.getByTestId('login-secret-input').fill('Lum26'); // 5 characters
    await page.getByTestId('user-privacy-check').click();
    await page.getByTestId('login-submit').click();
    await page.getByText('请输入6~20位密码').waitFor();
    await page.getByTestId('login-secret-input').fill('Lumelle2026');
    // The message about the length has to be gone before the screenshot and the second submit.
    await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 20_000 });
    await shot(page, 'login-password');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 20_000 });
    // The first login request was the back-end set-up's code login.
    const seen = (await waitForRequests(LOGIN)).find((r) => r.decrypted?.type === 1);
    assert.ok(seen, 'a password login reached the server');
    assert.equal(seen.decrypted.mobile, mobile);
    assert.equal(seen.code, 200);
  });
});

test('the browser runs the build it is served: a forced update offered by the back-end shows no overlay', async () => {
  // A far higher version with the force flag set, so that a check, if it ran, would have something
  // to show.
  await api('/__test/fixture', {
    version: { versionName: '99.0.0', hasForceUpdate: 1, description: 'Lumelle 99.0：城市服务全新上线。', appUrl: '/media/app.apk' },
  });
  await withPage('launch-version', async (page) => {
    await consent(page);
    // Past the phones' 10 s delay: the check would have run by now. Nothing marks a check that
    // does not come, so this waits out the delay.
    await page.waitForTimeout(12_000);
    assert.equal(await page.getByText('发现新版本').count(), 0);
    // The long wait is already over, so a timeout of 0 just reads what has been recorded.
    assert.deepEqual(await waitForRequests(CHECK_VERSION, { timeoutMs: 0 }), []);
    // A trial click runs Playwright's checks without clicking. It fails if another element would
    // receive the click, which catches an overlay whatever its text.
    await page.getByTestId('main-tab-page').click({ trial: true });
  });
});

test('"暂不使用" in the browser, which cannot close the app, says why and keeps the dialog; consent is asked again', async () => {
  await withPage('launch-decline', async (page) => {
    await page.goto(baseUrl());
    await page.getByTestId('user-privacy-decline').click({ timeout: 30_000 });
    await page.getByText('同意后才能使用Lumelle').waitFor();
    assert.ok(await page.getByTestId('user-privacy-dialog').isVisible());
    // Searches the whole storage, keys and values, as one string: declining must leave no trace of
    // the consent flag, or the reload below would not ask again.
    assert.equal(await page.evaluate(() => JSON.stringify(localStorage).includes('isPrivacy')), false);
    await page.reload();
    await page.getByTestId('user-privacy-dialog').waitFor({ timeout: 30_000 });
  });
});
