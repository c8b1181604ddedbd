// Renders SVG pictures to PNG files beside them in Chromium (no ImageMagick needed):
//   node scripts/svg-to-png.mjs assets/home/entering_park_top.svg [more.svg …]
import fs from 'node:fs';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness.mjs';

const files = process.argv.slice(2);
if (!files.length) {
  console.error('usage: node scripts/svg-to-png.mjs <file.svg> …');
  process.exit(2);
}
const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
const browser = await chromium.launch({ executablePath: findChromium(), args, headless: true });
try {
  const page = await browser.newPage();
  for (const file of files) {
    const svg = fs.readFileSync(file, 'utf8');
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const out = file.replace(/\.svg$/, '.png');
    await page.locator('svg').first().screenshot({ path: out, omitBackground: true });
    console.log(out);
  }
} finally {
  await browser.close();
}
