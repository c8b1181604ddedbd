// Draws the app's own home pictures and the back-end's banner and cover pictures from SVG,
// rendered in headless Chromium at their exact pixel sizes (no image tools needed).
//   node scripts/draw-pictures.mjs
// Run from server/ so that the seed's article list can be read: `npx tsx ../scripts/draw-pictures.mjs`.
// The outputs are committed; run again only when a picture changes.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { drawPicture, launchChromium } from './lib/chromium.mjs';

import { FONT, sceneSvg } from './pictures/scene.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const at = (rel) => path.join(root, rel);

// --- the home tab's shortcut pictures, at the ratios of their boxes (464 : 240 and 218 : 240) ---
function scanShortcut() {
  const w = 928;
  const h = 480;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#e3643f"/><stop offset="1" stop-color="#b8401f"/></linearGradient></defs>
<rect width="${w}" height="${h}" rx="24" fill="url(#g)"/>
<circle cx="850" cy="40" r="150" fill="#ffffff" opacity="0.09"/>
<circle cx="60" cy="470" r="130" fill="#ffffff" opacity="0.07"/>
<text x="64" y="222" font-family="${FONT}" font-size="76" font-weight="700" fill="#ffffff">扫码入园</text>
<text x="66" y="300" font-family="${FONT}" font-size="36" fill="#ffffff" fill-opacity="0.88">湿地公园 · 入园码</text>
<g transform="translate(590 120)" fill="none" stroke="#ffffff" stroke-width="14" stroke-linecap="round">
  <path d="M0 60 V0 H60 M180 0 H240 V60 M240 180 V240 H180 M60 240 H0 V180"/>
</g>
<g transform="translate(590 120)" fill="#ffffff">
  <rect x="50" y="50" width="50" height="50" rx="8"/><rect x="140" y="50" width="50" height="50" rx="8"/>
  <rect x="50" y="140" width="50" height="50" rx="8"/><rect x="140" y="140" width="22" height="22" rx="4"/><rect x="168" y="168" width="22" height="22" rx="4"/>
</g>
<rect x="570" y="236" width="280" height="9" rx="4.5" fill="#ffe2b0"/>
</svg>`;
}

function bookShortcut() {
  const w = 436;
  const h = 480;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5e9c7b"/><stop offset="1" stop-color="#3b7358"/></linearGradient></defs>
<rect width="${w}" height="${h}" rx="24" fill="url(#g)"/>
<circle cx="400" cy="440" r="120" fill="#ffffff" opacity="0.08"/>
<g transform="translate(128 70)" fill="none" stroke="#ffffff" stroke-width="13" stroke-linecap="round" stroke-linejoin="round">
  <rect x="0" y="22" width="180" height="150" rx="22"/>
  <path d="M48 0 V40 M132 0 V40 M0 72 H180 M56 118 L84 144 L128 100"/>
</g>
<text x="${w / 2}" y="340" text-anchor="middle" font-family="${FONT}" font-size="76" font-weight="700" fill="#ffffff">预约</text>
<text x="${w / 2}" y="404" text-anchor="middle" font-family="${FONT}" font-size="34" fill="#ffffff" fill-opacity="0.88">多人预约</text>
</svg>`;
}

// --- the school-meal banner, as wide as its box (686 : 160), nothing near the edges ---------
function schoolBanner() {
  const w = 1372;
  const h = 320;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff1e3"/><stop offset="1" stop-color="#fbd3b3"/></linearGradient></defs>
<rect width="${w}" height="${h}" rx="28" fill="url(#g)"/>
<circle cx="1180" cy="70" r="170" fill="#ffc58f" opacity="0.45"/>
<g transform="translate(70 62)">
  <path d="M80 0 L160 30 V98 C160 152 124 184 80 200 C36 184 0 152 0 98 V30 Z" fill="#c8431f"/>
  <path d="M44 100 L72 128 L120 76" fill="none" stroke="#ffffff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>
</g>
<text x="290" y="140" font-family="${FONT}" font-size="76" font-weight="700" fill="#7a2a12">校餐卫士</text>
<text x="292" y="200" font-family="${FONT}" font-size="32" fill="#8a4a32">食材来源 · 检测结果 · 配送路线</text>
<rect x="292" y="226" width="236" height="52" rx="26" fill="#c8431f"/>
<text x="410" y="262" text-anchor="middle" font-family="${FONT}" font-size="28" fill="#ffffff">查看学校餐食</text>
<g transform="translate(1010 96)">
  <path d="M0 70 H250 C250 140 196 180 125 180 C54 180 0 140 0 70 Z" fill="#c8431f"/>
  <ellipse cx="125" cy="70" rx="125" ry="22" fill="#fff6ec"/>
  <circle cx="85" cy="58" r="26" fill="#7cb35b"/><circle cx="130" cy="50" r="28" fill="#9ccc65"/><circle cx="172" cy="60" r="22" fill="#f3b23c"/>
  <path d="M178 40 L238 -60 M200 46 L256 -50" stroke="#6b3a1f" stroke-width="9" stroke-linecap="round"/>
</g>
</svg>`;
}

// --- banners (375 : 386): the title sits between the search rows and the dots -------------
function banner(palette, seed, title) {
  const w = 750;
  const h = 772;
  const size = 40;
  const textWidth = [...title].reduce((n, c) => n + (c.charCodeAt(0) > 0x2e80 ? size : size * 0.58), 0);
  const top = Math.round(h * 0.7);
  const caption = `<rect x="36" y="${top}" width="${Math.round(textWidth + 56)}" height="78" rx="14" fill="#000000" opacity="0.38"/>
<text x="64" y="${top + 53}" font-family="${FONT}" font-size="${size}" font-weight="700" fill="#ffffff">${title}</text>`;
  return sceneSvg({ w, h, palette, seed, area: [80, 670], extra: caption });
}

// --- the city video's cover: no words (the heading above the card says them) --------------
function videoCover() {
  return sceneSvg({ w: 1280, h: 640, palette: 'wetland', seed: 77, area: [180, 1100] });
}

// --- a cover for each home story, from its theme and what the story is about ----------------
const THEME_PALETTE = {
  wetland: 'wetland', oldtown: 'oldtown', river: 'river', food: 'food', festival: 'festival', city: 'city',
  tea: 'tea', lotus: 'lotus', birds: 'birds', forest: 'forest', lake: 'lake',
};
async function storyCovers() {
  let articles;
  try {
    ({ HOME_ARTICLES: articles } = await import('../server/src/seed/contentArticles.ts'));
  } catch {
    console.warn('story covers skipped: run under tsx from server/ to read the article list');
    return [];
  }
  return articles.map((a, i) => {
    // Winter stories of the wetland get the winter light.
    const palette = a.theme === 'birds' && !a.month ? 'winter' : THEME_PALETTE[a.theme];
    const svg = sceneSvg({ w: 480, h: 320, palette, seed: 1000 + i * 7, area: [40, 440], picture: a.picture });
    return [`server/media/cover/a${i + 1}.jpg`, svg, 480, 320, 'jpeg'];
  });
}

// The shortcut pictures at 1×, 2× and 3× (name.webp, name@2x.webp, name@3x.webp) of the size
// they are drawn at in the widest phone frame (430 wide: 268 × 139 and 126 × 139); the app picks
// the density of the screen. The school banner comes from the server as one picture: twice its box.
// The trace and park pictures are hand-drawn SVG beside them, drawn in the same frame: the route
// picture at the width less 48, the report at the width less 24, its stamps at 0.35 of that, the
// licence placeholder at 120 and the park's top picture across the width.
const art = (rel) => fs.readFileSync(at(rel), 'utf8');
const jobs = [
  ['assets/home/scan.webp', scanShortcut(), 268, 139, 'webp-scales'],
  ['assets/home/book_oneself.webp', bookShortcut(), 126, 139, 'webp-scales'],
  ['assets/home/locus_bg.webp', art('assets/home/locus_bg.svg'), 382, 557, 'webp-scales'],
  // The report is mostly text on white: a lower quality keeps it sharp at a third less.
  ['assets/home/examining_report.webp', art('assets/home/examining_report.svg'), 406, 720, 'webp-scales', 0.75],
  ['assets/home/qualified_quality_inspection.webp', art('assets/home/qualified_quality_inspection.svg'), 142, 142, 'webp-scales'],
  ['assets/home/unqualified_quality_inspection.webp', art('assets/home/unqualified_quality_inspection.svg'), 142, 142, 'webp-scales'],
  ['assets/home/qualification_certificate.webp', art('assets/home/qualification_certificate.svg'), 120, 120, 'webp-scales'],
  ['assets/home/entering_park_top.webp', art('assets/home/entering_park_top.svg'), 430, 252, 'webp-scales'],
  ['assets/home/school_banner.svg', schoolBanner(), 0, 0, 'svg'],
  ['server/public/startupIcon/school_banner.png', schoolBanner(), 686, 160, 'png'],
  ['server/public/startupIcon/school_banner.svg', schoolBanner(), 0, 0, 'svg'],
  ['server/media/banner/home1.jpg', banner('winter', 201, 'Mireth湿地 · 冬季观鸟'), 750, 772, 'jpeg'],
  ['server/media/banner/home2.jpg', banner('oldtown', 202, 'Tolun老城 · 青石巷漫游'), 750, 772, 'jpeg'],
  ['server/media/banner/home3.jpg', banner('festival', 203, 'Corvale灯会 · 元宵夜游'), 750, 772, 'jpeg'],
  ['server/media/banner/home4.jpg', banner('river', 204, 'Sereno河 · 夜航开通'), 750, 772, 'jpeg'],
  ['server/media/banner/travel1.jpg', banner('lotus', 301, '荷塘栈道 · 夏日花期'), 750, 772, 'jpeg'],
  ['server/media/banner/travel2.jpg', banner('lake', 302, '镜湖塔影'), 750, 772, 'jpeg'],
  ['server/media/banner/travel3.jpg', banner('forest', 303, '杉林步道 · 森林氧吧'), 750, 772, 'jpeg'],
  ['server/media/video/corvale_cover.jpg', videoCover(), 1280, 640, 'jpeg'],
];

/** name.webp, name@2x.webp, name@3x.webp: the SVG drawn on a canvas at each density, encoded by Chromium. */
async function drawWebp(browser, file, svg, w, h, quality = 0.9) {
  const page = await browser.newPage();
  try {
    await page.setContent('<!doctype html><html><body></body></html>');
    for (const scale of [1, 2, 3]) {
      const data = await page.evaluate(
        async ({ svg, w, h, scale, quality }) => {
          await document.fonts.ready;
          const img = new Image();
          img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = Math.round(w * scale);
          canvas.height = Math.round(h * scale);
          const ctx = canvas.getContext('2d');
          // cover: the drawing fills the box, cut evenly where the ratios differ
          const k = Math.max(canvas.width / img.naturalWidth, canvas.height / img.naturalHeight);
          const dw = img.naturalWidth * k;
          const dh = img.naturalHeight * k;
          ctx.drawImage(img, (canvas.width - dw) / 2, (canvas.height - dh) / 2, dw, dh);
          return canvas.toDataURL('image/webp', quality);
        },
        { svg, w, h, scale, quality },
      );
      if (!data.startsWith('data:image/webp')) throw new Error('this Chromium cannot encode WebP');
      const out = scale === 1 ? file : file.replace(/\.webp$/, `@${scale}x.webp`);
      fs.writeFileSync(out, Buffer.from(data.split(',')[1], 'base64'));
    }
  } finally {
    await page.close();
  }
}

export async function draw(list = jobs) {
  const browser = await launchChromium();
  try {
    for (const [rel, svg, w, h, type, quality] of list) {
      const file = at(rel);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      if (type === 'svg') {
        fs.writeFileSync(file, `${svg}\n`);
        continue;
      }
      if (type === 'webp-scales') {
        await drawWebp(browser, file, svg, w, h, quality);
        continue;
      }
      // Drawn into the box the picture fills (cover), whatever the drawing's own size.
      const fitted = svg.replace('<svg ', `<svg preserveAspectRatio="xMidYMid slice" style="display:block;width:${w}px;height:${h}px" `);
      await drawPicture(browser, { html: fitted, file, width: w, height: h, type });
    }
  } finally {
    await browser.close();
  }
}

// `node scripts/draw-pictures.mjs assets/home/scan.png …` draws only those pictures.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const only = process.argv.slice(2);
  const all = only.length ? jobs : [...jobs, ...(await storyCovers())];
  await draw(only.length ? all.filter(([rel]) => only.includes(rel)) : all);
  console.log('pictures drawn');
}
