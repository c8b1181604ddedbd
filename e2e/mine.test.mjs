/*
 * Takes a signed-in user through the mine tab: certification, closing the account, setting,
 * changing and resetting a password, and changing the phone number. Each test signs in with a
 * mobile number of its own, so accounts do not mix. The UI does the work, while the /__test
 * controls read SMS codes, slow down a request or move the clock. Toasts mark the end of most
 * steps, and the next step relies on the page state they announce.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { api, openMineTab, shot as stillShot, signInFromMineTab, toastSeen, setUpServer, withPage } from './harness.mjs';
import { UserApi } from '../contract/index.ts';

/**
 * Matched as substrings of request URLs to catch what the browser sends; CERTIFICATE also names
 * the path to slow down.
 */
const CERTIFICATE = UserApi.realName;
const UPDATE_MOBILE = UserApi.modifyMobile;
const REFRESH_WITH_MOBILE = UserApi.refreshTokenWithMobile;

setUpServer();

/** A screenshot once the mask and toasts have gone (and the picture holds still). */
async function shot(page, name, { toast = false } = {}) {
  // The mask goes first, since a request that ends can still raise a toast. Both waits return at
  // once when nothing is there. Pass `toast: true` when the message belongs in the picture.
  await page.getByTestId('loading-mask').waitFor({ state: 'detached', timeout: 20_000 });
  if (!toast) await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 20_000 });
  await stillShot(page, name);
}

/** A resident identity number with its MOD 11-2 check character. */
function identityNumber(first17) {
  // Expects exactly 17 digits. For 11010519900307123 the weighted sum is 190, and 190 % 11 = 3
  // picks "9" from the table. Remainder 2 gives the letter X.
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...first17].reduce((s, d, i) => s + Number(d) * weights[i], 0);
  return first17 + '10X98765432'[sum % 11];
}

const storedPhone = (page) =>
  page.evaluate(() => {
    // Takes the first key that is "phone" itself or ends in it after a non-word character:
    // "app.phone" matches, "telephone" and "old_phone" do not. The value is stored as JSON, hence
    // the parse; null means no such key.
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (/(^|\W)phone$/.test(key)) return JSON.parse(localStorage.getItem(key));
    }
    return null;
  });

test('a new user signs in on the mine tab and certifies: the badge turns from "未认证" to "已认证"', async () => {
  const mobile = '13700137011';
  const idcard = identityNumber('11010519900307123');
  await api('/__test/fixture', { appStyle: { mineImage: '/media/cover/lake.jpg' } });
  await withPage('mine-certify', async (page) => {
    await openMineTab(page);
    await page.getByTestId('mine-image').waitFor();
    assert.ok(await page.getByText('点击登录 享受更多精彩信息').isVisible());
    assert.equal(await page.getByTestId('mine-certificate-badge').count(), 0, 'no badge while signed out');
    await shot(page, 'mine-signed-out');

    await signInFromMineTab(page, mobile);
    await page.getByTestId('mine-nickname').waitFor();
    // The first three and the last four digits stay readable.
    assert.equal(await page.getByTestId('mine-mobile').innerText(), '137****7011');
    assert.equal(await page.getByTestId('mine-certificate-badge').innerText(), '未认证');
    await shot(page, 'mine-signed-in');

    await page.getByTestId('mine-certificate').click();
    await page.getByText('实名认证提示').waitFor();
    await shot(page, 'certificate-prompt');
    await page.getByText('同意并开始认证', { exact: true }).click();
    await page.getByTestId('certificate-page').waitFor();
    // A single character is refused as a name; the two characters filled in below pass.
    await page.getByTestId('certificate-name-input').fill('林');
    await page.getByTestId('certificate-id-input').fill(idcard);
    await page.getByTestId('certificate-submit').click();
    await toastSeen(page, '请填写正确的姓名');
    await page.getByTestId('certificate-name-input').fill('林晓');
    // Characters other than digits and X are not taken.
    await page.getByTestId('certificate-id-input').fill(`${idcard.slice(0, 6)}-a${idcard.slice(6)}`);
    // The text filled in was the number with "-a" after its sixth digit; with both dropped, the
    // original number is left.
    assert.equal(await page.getByTestId('certificate-id-input').inputValue(), idcard);
    await shot(page, 'certificate-page');

    // Holds back the next certification answer by 2.5 s, long enough to see the waiting text.
    // `once` leaves later calls at normal speed.
    await api('/__test/fault', { path: CERTIFICATE, delayMs: 2500, once: true });
    // Registered before the click and awaited after it; started later, the wait could miss the
    // request.
    const sent = page.waitForRequest((r) => r.url().includes(CERTIFICATE));
    await page.getByTestId('certificate-submit').click();
    assert.deepEqual((await sent).postDataJSON(), { name: '林晓', idcard });
    await page.getByText(/^认证中，请稍后 \d+s\.\.\.$/).waitFor();
    // Without `toast: true` the helper would wait for messages to go, and the waiting text could
    // be over by then.
    await shot(page, 'certificate-waiting', { toast: true });
    await toastSeen(page, '实名认证成功');
    await page.getByTestId('certificate-page').waitFor({ state: 'detached' });
    await page.getByText('已认证', { exact: true }).waitFor();

    // Certified already: the prompt still asks, then "已认证" and no page.
    await page.getByTestId('mine-certificate').click();
    await page.getByText('同意并开始认证', { exact: true }).click();
    await toastSeen(page, '已认证');
    assert.equal(await page.getByTestId('certificate-page').count(), 0);
    await shot(page, 'mine-certified');

    await page.getByTestId('mine-safe').click();
    // This entry closes the account for good, unlike account-sign-out in the next test, which just
    // ends the session.
    await page.getByTestId('account-logoff').click();
    await page.getByText('确定要注销账号么？注销后将无法恢复').waitFor();
    await page.getByTestId('alert-confirm').click();
    await toastSeen(page, '注销成功');
    await page.getByText('点击登录 享受更多精彩信息').waitFor();
    assert.equal(await page.getByTestId('account-security-page').count(), 0);
  });
});

test('account security: set a password, sign out, sign in with it, change the phone', async () => {
  const mobile = '13700137022';
  const newMobile = '15900159033';
  await withPage('mine-account', async (page) => {
    await openMineTab(page);
    await signInFromMineTab(page, mobile);
    await page.getByTestId('mine-safe').click();
    await page.getByTestId('account-security-page').waitFor();
    // An account without a password is offered "set password" alone; "修改密码" appears further down,
    // once one is set.
    assert.equal(await page.getByText('修改密码', { exact: true }).count(), 0);
    await shot(page, 'account-security');

    await page.getByTestId('account-set-password').click();
    await page.getByTestId('step-newPassword-first-input').fill('Lumelle2026');
    // Differs from the first field in its last digit, to draw the mismatch message. Only the
    // second field needs correcting afterwards.
    await page.getByTestId('step-newPassword-second-input').fill('Lumelle2025');
    await page.getByTestId('step-newPassword-done').click();
    await toastSeen(page, '两次密码不一致');
    await page.getByTestId('step-newPassword-second-input').fill('Lumelle2026');
    await shot(page, 'set-password');
    await page.getByTestId('step-newPassword-done').click();
    await toastSeen(page, '设置成功');
    await page.getByTestId('modify-page').waitFor({ state: 'detached' });
    // Once the password is set, the entry for setting one leaves the account page.
    await page.getByTestId('account-set-password').waitFor({ state: 'detached' });

    await page.getByTestId('account-sign-out').click();
    await page.getByText('点击登录 享受更多精彩信息').waitFor();

    await page.getByTestId('mine-name-block').click();
    await page.getByText('   密码登录', { exact: true }).click();
    await page.getByText('首次需使用验证码登录').waitFor();
    await page.getByTestId('login-phone-input').fill(mobile);
    await page.getByTestId('login-secret-input').fill('Lumelle2026');
    await page.getByTestId('user-privacy-check').click();
    await page.getByTestId('login-submit').click();
    await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 20_000 });
    assert.equal(await page.getByTestId('mine-mobile').innerText(), '137****7022');

    await page.getByTestId('mine-safe').click();
    await page.getByText('修改密码', { exact: true }).waitFor();
    await page.getByTestId('account-modify-phone').click();
    // The first step asks for the current number, so a different valid-looking one has to be
    // turned down before the right one is let through.
    await page.getByTestId('step-oldPhone-field-input').fill('13700137099');
    await page.getByTestId('step-oldPhone-next').click();
    await toastSeen(page, '当前手机号输入错误');
    await page.getByTestId('step-oldPhone-field-input').fill(mobile);
    await page.getByTestId('step-oldPhone-next').click();
    await page.getByText(`当前手机号：${mobile}`).waitFor();
    await page.getByTestId('step-newPhone-field-input').fill(newMobile);
    await shot(page, 'modify-phone-new');
    await page.getByTestId('step-newPhone-next').click();
    // 58 or 59, as a second may pass before the look. The countdown also shows that the step has
    // moved on to the code, which is read next.
    await page.getByText('00:58 后重发验证码 或 通过其他途径验证').or(page.getByText('00:59 后重发验证码 或 通过其他途径验证')).waitFor();
    assert.equal(await page.getByTestId('sms-resend').count(), 0, 'no resend link while counting down');
    const code = (await api(`/__test/sms?mobile=${newMobile}`)).data.code;
    await page.getByTestId('sms-code-input').fill(code);
    await shot(page, 'modify-phone-code');
    // Set up before the tap so the request cannot slip by; its body must hold the unmasked new
    // number and the code, nothing else.
    const sent = page.waitForRequest((r) => r.url().includes(UPDATE_MOBILE));
    await page.getByTestId('sms-done').click();
    assert.deepEqual((await sent).postDataJSON(), { mobile: newMobile, code });
    await toastSeen(page, '修改成功');
    await page.getByTestId('modify-page').waitFor({ state: 'detached' });
    assert.equal(await storedPhone(page), newMobile, '"phone" holds the new number as typed');

    // Leaves the account page for the mine tab, where the new number shows masked.
    await page.getByTestId('scaffold-back').click();
    await page.getByText('159****9033').waitFor();
    await shot(page, 'mine-new-phone');

    // A new launch renews the session with the stored number as typed.
    const renewal = page.waitForRequest((r) => r.url().includes(REFRESH_WITH_MOBILE));
    // The wait for the renewal is already running here, because the request goes out during the
    // launch that this reload starts.
    await page.reload();
    assert.equal((await renewal).postDataJSON().mobile, newMobile);
    await page.getByTestId('main-tab-3').click({ timeout: 30_000 });
    await page.getByText('159****9033').waitFor({ timeout: 20_000 });
  });
});

/**
 * Needs the account page open and an account that has no password yet, since the entry tapped
 * first is gone once one is set. It returns with the account page in front again.
 */
async function setPasswordThroughUi(page, password) {
  await page.getByTestId('account-set-password').click();
  await page.getByTestId('step-newPassword-first-input').fill(password);
  await page.getByTestId('step-newPassword-second-input').fill(password);
  await page.getByTestId('step-newPassword-done').click();
  await toastSeen(page, '设置成功');
  await page.getByTestId('modify-page').waitFor({ state: 'detached' });
}

test('leaving a process asks first; a password change signs out; a forgotten password is reset by code', async () => {
  const mobile = '13700137044';
  await withPage('mine-password', async (page) => {
    await openMineTab(page);
    await signInFromMineTab(page, mobile);
    await page.getByTestId('mine-safe').click();

    // Back on any step asks "确定要退出么？"; "取消" stays.
    await page.getByTestId('account-modify-phone').click();
    await page.getByTestId('step-oldPhone-field-input').fill(mobile);
    await page.getByTestId('step-oldPhone-next').click();
    await page.getByTestId('step-newPhone-field-input').fill('15900159044');
    await page.getByTestId('step-newPhone-next').click();
    await toastSeen(page, '发送成功');
    // Opens a popup over the code step, which must be closed before the back button is tried.
    await page.getByTestId('sms-not-received').click();
    await page.getByTestId('not-received-sms').waitFor();
    await shot(page, 'not-received-sms');
    // Playwright clicks the centre by default, where the popup could take the click; a point near
    // the corner lands on the barrier.
    await page.getByTestId('popup-barrier-modal').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('not-received-sms').waitFor({ state: 'detached' });
    // Looked up inside modify-page because the account page underneath has a back button with the
    // same test id, and two matches would make the click fail.
    await page.getByTestId('modify-page').getByTestId('scaffold-back').click();
    await page.getByText('确定要退出么？').waitFor();
    await shot(page, 'modify-leave');
    await page.getByTestId('alert-cancel').click();
    await page.getByText('确定要退出么？').waitFor({ state: 'detached' });
    // Cancelling keeps the process at the same step, not at its beginning.
    assert.ok(await page.getByTestId('sms-step').isVisible());
    await page.getByTestId('modify-page').getByTestId('scaffold-back').click();
    // This time the question is confirmed, and the process is dropped with the phone number
    // unchanged.
    await page.getByTestId('alert-confirm').click();
    await page.getByTestId('modify-page').waitFor({ state: 'detached' });

    await setPasswordThroughUi(page, 'Lumelle2026');
    // "修改密码" shows once the page is opened again.
    await page.getByTestId('scaffold-back').click();
    await page.getByTestId('mine-safe').click();
    await page.getByTestId('account-modify-password').click();
    await page.getByTestId('step-oldPassword-field-input').fill('Lumelle2026');
    await page.getByTestId('step-oldPassword-next').click();
    await page.getByTestId('step-newPassword-first-input').fill('lumelle2027');
    // Both fields agree, so the mismatch check passes and the refusal comes from the rule on the
    // password's make-up.
    await page.getByTestId('step-newPassword-second-input').fill('lumelle2027');
    await page.getByTestId('step-newPassword-done').click();
    // No capital letter: the server's rule.
    await toastSeen(page, '请输入6-20位英文+数字组合密码，至少含有1位大写字母、1位小写字母和1位数字');
    // The refusal leaves the step open, so the fields are filled again without entering the old
    // password a second time.
    await page.getByTestId('step-newPassword-first-input').fill('Lumelle2027');
    await page.getByTestId('step-newPassword-second-input').fill('Lumelle2027');
    await page.getByTestId('step-newPassword-done').click();
    await toastSeen(page, '修改成功');
    // Changing a password ends the session, so the signed-out text returns; setting the first one,
    // above, did not.
    await page.getByText('点击登录 享受更多精彩信息').waitFor();
    assert.equal(await page.getByTestId('account-security-page').count(), 0, 'back on the main frame');

    await page.getByTestId('mine-name-block').click();
    await page.getByText('   密码登录', { exact: true }).click();
    await page.getByText('忘记密码？   ', { exact: true }).click();
    await page.getByText('重置密码', { exact: true }).waitFor();
    await page.getByTestId('step-phone-field-input').fill(mobile);
    // A number gets one code a minute: the login code was the last one.
    await api('/__test/clock', { offsetMs: 2 * 60_000 });
    await page.getByTestId('step-phone-next').click();
    await toastSeen(page, '发送成功');
    // Read after the success toast, so it is the code for this reset and not the one used to sign
    // in at the start.
    const code = (await api(`/__test/sms?mobile=${mobile}`)).data.code;
    await page.getByTestId('sms-code-input').fill(code);
    await page.getByTestId('sms-done').click();
    await page.getByTestId('step-newPassword-first-input').fill('Corvale2028');
    await page.getByTestId('step-newPassword-second-input').fill('Corvale2028');
    await shot(page, 'reset-password');
    await page.getByTestId('step-newPassword-done').click();
    await toastSeen(page, '重置成功');
    // A finished reset leads back to the password login without signing the user in, so the new
    // password is tried there.
    await page.getByText('首次需使用验证码登录').waitFor();
    await page.getByTestId('login-phone-input').fill(mobile);
    await page.getByTestId('login-secret-input').fill('Corvale2028');
    await page.getByTestId('user-privacy-check').click();
    await page.getByTestId('login-submit').click();
    await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 20_000 });
    // Proves that the reset password opens the same account: the masked number is the one this
    // test began with.
    assert.equal(await page.getByTestId('mine-mobile').innerText(), '137****7044');
  });
});
