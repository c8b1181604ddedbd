// Developer tool: renders hand-drawn SVG pictures to PNG files beside them, in headless Chromium
// (transparent where the drawing leaves the ground open; the svg element needs a width and a height).
//   node scripts/svg-to-png.mjs assets/home/locus_bg.svg [more.svg …]
import fs from 'node:fs';

import { drawPicture, launchChromium } from './lib/chromium.mjs';

const files = process.argv.slice(2);
if (!files.length) {
  console.error('usage: node scripts/svg-to-png.mjs <file.svg> …');
  process.exit(2);
}
const browser = await launchChromium();
try {
  for (const file of files) {
    const svg = fs.readFileSync(file, 'utf8');
    const [, w, h] = /<svg[^>]*width="(\d+)"[^>]*height="(\d+)"/.exec(svg) ?? [];
    if (!w || !h) throw new Error(`${file}: the svg element needs a width and a height`);
    const out = file.replace(/\.svg$/, '.png');
    await drawPicture(browser, { html: svg, file: out, width: Number(w), height: Number(h) });
    console.log(out);
  }
} finally {
  await browser.close();
}
