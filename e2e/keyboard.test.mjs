// The app by keyboard alone: our own focus ring, a skip to the tab bar, Enter and Esc, the picker
// wheels by arrow keys; a keyboard-only user books tomorrow and signs out.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { CERTIFIED_MOBILE } from './certifiedUser.mjs';
import { api, baseUrl, launched, setUpServer, shot, until, withPage } from './harness.mjs';

setUpServer();

/** The focused element: its test id, name, role and whether our ring (not the browser's) is drawn. */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // A text field rings its box (the input's parent), a picker wheel its window.
    const ringed =
      el && /^(INPUT|TEXTAREA)$/.test(el.tagName)
        ? el.parentElement
        : el?.getAttribute('role') === 'spinbutton'
          ? el.closest('[data-testid^="picker-wheel-"]')
          : el;
    const style = ringed ? getComputedStyle(ringed) : undefined;
    return {
      id: el?.getAttribute('data-testid') ?? el?.parentElement?.getAttribute('data-testid') ?? '',
      name: el?.getAttribute('aria-label') ?? el?.textContent ?? '',
      role: el?.getAttribute('role') ?? '',
      ring: style ? `${style.outlineStyle} ${style.outlineColor}` : '',
      html: el?.outerHTML.slice(0, 160) ?? '',
    };
  });
const OUR_RING = 'solid rgb(189, 65, 30)';

/** Presses Tab until the focus is on an element matching `want` (by test id or name). */
async function tabTo(page, want, { max = 60, back = false } = {}) {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const f = await focused(page);
    if (f.html.startsWith('<body')) continue; // past the last stop, out of the page and round again
    assert.equal(f.ring, OUR_RING, `our ring on ${f.html} (Tab ${i + 1} towards ${want})`);
    if (f.id === want || f.name === want) return i + 1;
  }
  throw new Error(`Tab never reached ${want}`);
}

/** A fresh start with the consent given by keyboard. */
async function openByKeyboard(page) {
  await page.setViewportSize({ width: 414, height: 896 });
  await page.goto(baseUrl());
  await page.getByTestId('user-privacy-dialog').waitFor({ timeout: 30_000 });
  await tabTo(page, 'user-privacy-accept');
  await page.keyboard.press('Enter');
  await launched(page);
  await page.getByTestId('function-menu').getByText('城市指南', { exact: true }).waitFor({ timeout: 30_000 });
}

test('the first stop skips to the tab bar; a menu entry opens by Enter; Esc closes the top popup only', async () => {
  await withPage('keyboard-menu', async (page) => {
    await openByKeyboard(page);
    await page.keyboard.press('Tab');
    const first = await focused(page);
    assert.equal(first.id, 'skip-to-tab-bar');
    assert.equal(first.ring, OUR_RING);
    await shot(page, 'keyboard-skip-link');
    await page.keyboard.press('Enter');
    assert.equal((await focused(page)).id, 'main-tab-0', 'the selected tab has the focus');

    await page.keyboard.press('Shift+Tab'); // back into the tab's content, from its end
    await tabTo(page, '城市指南', { back: true });
    await page.keyboard.press('Enter');
    await page.getByTestId('web-view-page').waitFor();
    await page.keyboard.press('Escape');
    // Nothing marks a close that does not come: time for one.
    await page.waitForTimeout(500);
    assert.ok(await page.getByTestId('web-view-page').isVisible(), 'Esc does not close a page');
    await page.goBack();
    await page.getByTestId('web-view-page').waitFor({ state: 'detached' });

    await tabTo(page, 'main-tab-3', { max: 80 });
    await page.keyboard.press('Enter');
    await page.getByTestId('mine-tab').waitFor();
    await tabTo(page, 'mine-about');
    await page.keyboard.press('Enter');
    await page.getByTestId('about-page').waitFor();
    // A bottom popup over the page: Esc closes the popup and leaves the page.
    await tabTo(page, '二维码当面分享');
    await page.keyboard.press('Enter');
    await page.getByTestId('about-qr-popup').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('about-qr-popup').waitFor({ state: 'detached' });
    assert.ok(await page.getByTestId('about-page').isVisible(), 'Esc closed the popup, not the page');
    await page.goBack();
    await page.getByTestId('about-page').waitFor({ state: 'detached' });
  });
});

test('a keyboard-only user signs in, books tomorrow by the picker’s arrow keys and signs out', async () => {
  await withPage('keyboard-booking', async (page) => {
    await openByKeyboard(page);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await tabTo(page, 'shortcut-book', { back: true });
    await page.keyboard.press('Enter');
    await page.getByTestId('login-page').waitFor();

    // The login form: type, tick the agreement, send the code, Enter.
    await tabTo(page, 'login-phone-input');
    await page.keyboard.type(CERTIFIED_MOBILE);
    await tabTo(page, 'user-privacy-check');
    await page.keyboard.press('Space');
    await tabTo(page, 'send-code-button', { back: true });
    await page.keyboard.press('Enter');
    const code = await until(async () => (await api(`/__test/sms?mobile=${CERTIFIED_MOBILE}`)).data?.code, 'a code sent', {
      everyMs: 250,
    });
    await tabTo(page, 'login-secret-input', { back: true });
    await page.keyboard.type(String(code));
    await shot(page, 'keyboard-login');
    await page.keyboard.press('Enter');
    await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 20_000 });

    // The booking page, through the same shortcut (the focus came back to the page underneath).
    await tabTo(page, 'shortcut-book', { max: 80 });
    await page.keyboard.press('Enter');
    await page.getByTestId('book-oneself-page').waitFor();

    // The picker: a spin button per wheel, moved by the arrow keys; Esc closes the sheet.
    await tabTo(page, 'book-choice-2');
    await page.keyboard.press('Enter');
    await page.getByTestId('date-time-picker').waitFor();
    const day = page.getByRole('spinbutton', { name: '日' });
    const before = await day.getAttribute('aria-valuetext');
    await tabTo(page, '日');
    await page.keyboard.press('ArrowDown');
    await page.waitForFunction((b) => document.activeElement?.getAttribute('aria-valuetext') !== b, before);
    await shot(page, 'keyboard-picker');
    await page.keyboard.press('ArrowUp');
    await page.waitForFunction((b) => document.activeElement?.getAttribute('aria-valuetext') === b, before);
    await page.keyboard.press('Escape');
    await page.getByTestId('date-time-picker').waitFor({ state: 'detached' });
    assert.ok(await page.getByTestId('book-oneself-page').isVisible(), 'Esc closed the sheet, not the page');

    await tabTo(page, 'book-choice-1', { back: true });
    await page.keyboard.press('Enter');
    await tabTo(page, 'book-submit');
    await page.keyboard.press('Enter');
    await page.getByTestId('book-record-page').waitFor({ timeout: 15_000 });
    await tabTo(page, 'scaffold-back', { back: true });
    await page.keyboard.press('Enter');
    await page.getByTestId('book-oneself-page').waitFor({ state: 'detached' });

    // Sign out from the account page of the mine tab.
    await tabTo(page, 'main-tab-3', { max: 80 });
    await page.keyboard.press('Enter');
    await tabTo(page, 'mine-safe');
    await page.keyboard.press('Enter');
    await page.getByTestId('account-security-page').waitFor();
    await tabTo(page, 'account-sign-out');
    await page.keyboard.press('Enter');
    await page.getByTestId('account-security-page').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('mine-tab').getByText('点击登录 享受更多精彩信息').waitFor({ timeout: 15_000 });
  });
});
