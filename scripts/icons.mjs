// Developer tool: draws the logo's PNG sizes from assets/icon/logo.svg in headless Chromium
// (the launch logo at 1x/2x/3x of its 50 points, the about page's at 1x/2x/3x of its 100, the app
// icon, the web manifest's icons).
//   node scripts/icons.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { drawPicture, launchChromium } from './lib/chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const svg = fs.readFileSync(path.join(root, 'assets/icon/logo.svg'), 'utf8');
const targets = [
  ['assets/icon/logo.png', 50],
  ['assets/icon/logo@2x.png', 100],
  ['assets/icon/logo@3x.png', 150],
  // the about page draws it at 100 points
  ['assets/icon/logo_large.png', 100],
  ['assets/icon/logo_large@2x.png', 200],
  ['assets/icon/logo_large@3x.png', 300],
  ['assets/icon/app_icon.png', 1024],
  ['public/icons/icon-180.png', 180],
  ['public/icons/icon-192.png', 192],
  ['public/icons/icon-512.png', 512],
];

const browser = await launchChromium();
try {
  for (const [file, size] of targets) {
    const sized = svg.replace(/width="\d+" height="\d+"/, `width="${size}" height="${size}"`);
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    await drawPicture(browser, { html: `<style>svg{display:block}</style>${sized}`, file: path.join(root, file), width: size, height: size });
    console.log(`${file} ${size}×${size}`);
  }
} finally {
  await browser.close();
}
