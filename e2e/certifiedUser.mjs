// Shared steps of the park and booking browser tests: the seeded certified user signs in by SMS code.
import assert from 'node:assert/strict';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { api, baseUrl } from './harness.mjs';

/** The seeded user with a real-name certification. */
export const CERTIFIED_MOBILE = '13800138000';
export const CERTIFIED_NAME = '林晓';

const jsqrPath = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../node_modules/jsqr/dist/jsQR.js');

/** Opens the app, accepts the consent and waits for the home shortcuts. */
export async function openHome(page) {
  await page.goto(baseUrl());
  await page.getByText('同意', { exact: true }).click({ timeout: 30_000 });
  await page.getByTestId('home-shortcuts').waitFor({ timeout: 30_000 });
}

/** On the login page: signs in with the SMS code the server sent. */
export async function signIn(page, mobile = CERTIFIED_MOBILE) {
  await page.getByTestId('login-phone').locator('input').fill(mobile);
  await page.getByTestId('user-privacy-check').click();
  await page.getByTestId('send-code-button').click();
  let code;
  for (let i = 0; i < 40 && !code; i++) {
    code = (await api(`/__test/sms?mobile=${mobile}`)).data?.code;
    if (!code) await page.waitForTimeout(250);
  }
  assert.ok(code, 'the server sent an SMS code');
  await page.getByTestId('login-secret').locator('input').fill(String(code));
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 20_000 });
}

/** Opens the home tab signed out, taps a shortcut (which asks for a login) and signs in. */
export async function signInThroughShortcut(page, shortcutId) {
  await openHome(page);
  await page.getByTestId(shortcutId).click();
  await page.getByTestId('login-page').waitFor();
  await signIn(page);
}

/** Reads the QR code in a screenshot of `locator` with jsqr, in a blank page of the same browser. */
export async function decodeQr(page, locator) {
  const png = (await locator.screenshot()).toString('base64');
  const reader = await page.context().newPage();
  try {
    await reader.setContent('<html><body></body></html>');
    await reader.addScriptTag({ path: jsqrPath });
    return await reader.evaluate(async (data) => {
      const img = new Image();
      await new Promise((resolve, reject) => {
        img.onload = resolve;
        img.onerror = reject;
        img.src = `data:image/png;base64,${data}`;
      });
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, 0, 0);
      const pixels = ctx.getImageData(0, 0, img.width, img.height);
      return globalThis.jsQR(pixels.data, img.width, img.height)?.data ?? null;
    }, png);
  } finally {
    await reader.close();
  }
}
