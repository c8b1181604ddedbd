// Developer tool: renders hand-drawn SVG pictures to PNG files beside them, in headless Chromium
// (transparent where the drawing leaves the ground open).
//   node scripts/render-svg.mjs assets/home/locus_bg.svg [more.svg …]
import fs from 'node:fs';
import { execSync } from 'node:child_process';

import { chromium } from 'playwright-core';

const files = process.argv.slice(2);
const executablePath =
  process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
for (const file of files) {
  const svg = fs.readFileSync(file, 'utf8');
  const [, w, h] = /<svg[^>]*width="(\d+)"[^>]*height="(\d+)"/.exec(svg) ?? [];
  if (!w || !h) throw new Error(`${file}: the svg element needs a width and a height`);
  const page = await browser.newPage({ viewport: { width: Number(w), height: Number(h) } });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.evaluate(() => document.fonts.ready);
  const out = file.replace(/\.svg$/, '.png');
  await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width: Number(w), height: Number(h) } });
  await page.close();
  console.log(out);
}
await browser.close();
