// Debian's Chromium through playwright-core, for every script and test that draws or drives a page:
// one lookup, one set of quiet flags, --no-sandbox only when running as root.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { chromium } from 'playwright-core';

/** Chromium's path: CHROMIUM_PATH, else chromium or chromium-browser on PATH; undefined when none. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return fs.existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/** The flags every launch takes (no GPU, no background traffic), plus the caller's. */
export function chromiumArgs(extra = []) {
  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...extra];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/** A headless Chromium; a clear message when none is installed. */
export async function launchChromium({ args = [] } = {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH or install chromium)');
  return chromium.launch({ executablePath, args: chromiumArgs(args), headless: true });
}

/**
 * Draws an SVG text (or any HTML) into a file of `width` × `height`: PNG with the open ground kept
 * transparent, or JPEG at `quality`.
 */
export async function drawPicture(browser, { html, file, width, height, type = 'png', quality = 82 }) {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  try {
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${html}</body></html>`);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({
      path: file,
      type,
      omitBackground: type === 'png',
      ...(type === 'jpeg' ? { quality } : {}),
      clip: { x: 0, y: 0, width, height },
    });
  } finally {
    await page.close();
  }
}
