// Shared steps of the park and booking browser tests: the seeded certified user signs in by SMS code.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { openHome, signInWithCode } from './harness.mjs';

/** The seeded user with a real-name certification. */
export const CERTIFIED_MOBILE = '13800138000';
export const CERTIFIED_NAME = '林晓';

const jsqrPath = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../node_modules/jsqr/dist/jsQR.js');

/** Opens the home tab signed out, taps a shortcut (which asks for a login) and signs in. */
export async function signInThroughShortcut(page, shortcutId) {
  await openHome(page);
  await page.getByTestId(shortcutId).click();
  await page.getByTestId('login-page').waitFor();
  await signInWithCode(page, CERTIFIED_MOBILE);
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
