// Draws the gallery's 17 scenic pictures (assets/travel/scenery/NN.jpg): landscapes of our own,
// written as SVG and rendered to JPEG in headless Chromium. Deterministic: re-running gives the
// same pictures. Run: npx tsx scripts/draw-scenery.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { drawPicture, launchChromium } from './lib/chromium.mjs';
import { prng } from './pictures/scene.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'assets', 'travel', 'scenery');


// sky top, sky bottom, far hills, near hills, water, sun, ink
const PALETTES = [
  ['#f9d8b6', '#a5c9dc', '#93b292', '#5e8457', '#7fb2c5', '#ffd58f', '#34502d'], // dawn wetland
  ['#8fc4ea', '#e6f3fb', '#8bb0a0', '#4f7f62', '#6fa9c4', '#fff7d6', '#2f4a3a'], // noon
  ['#f2a46b', '#5b6fa0', '#6a678b', '#45506e', '#3e5b80', '#ffd7a0', '#262c48'], // sunset
  ['#1d2b53', '#4a5d8f', '#34406a', '#222a48', '#2a3a64', '#f4f1d0', '#10142a'], // night
  ['#dfe6e8', '#f6f7f5', '#b9c6c2', '#8fa39b', '#c9d6d6', '#ffffff', '#5d6d66'], // mist
  ['#f4d9a8', '#f7ecd2', '#c98b4a', '#8f5a2c', '#b9a78a', '#ffe2a8', '#5a3717'], // autumn
  ['#bfe4f2', '#f2fbf5', '#a8d5a0', '#6bb36a', '#89c7d2', '#fff4c4', '#2f6b35'], // spring
  ['#c9d9e8', '#f3f6fa', '#dfe7ef', '#b9c7d6', '#a9bfd3', '#ffffff', '#60708a'], // snow
];
const FEATURES = ['reeds', 'pagoda', 'bridge', 'birds', 'trees', 'boat', 'lotus', 'town'];
/**
 * One picture per entry, and the position sets its file number, seed, palette and feature. Append
 * new sizes at the end: inserting one redraws every later picture.
 */
const SIZES = [
  [600, 800], [600, 450], [600, 600], [600, 760], [600, 400], [600, 900], [600, 520], [600, 680], [600, 480],
  [600, 840], [600, 600], [600, 420], [600, 720], [600, 560], [600, 880], [600, 460], [600, 640],
];

/**
 * Returns steps + 1 "x,y" points evenly spaced from the left edge to the right: 10 steps over 600
 * px put one every 60 px. The sine and the jitter each move a point by up to half of amp, so the
 * line stays within amp of base.
 */
function ridge(rnd, w, base, amp, steps) {
  const pts = [];
  let y = base;
  for (let i = 0; i <= steps; i++) {
    y = base + Math.sin(i * 0.7 + rnd() * 2) * amp * 0.5 + (rnd() - 0.5) * amp;
    pts.push(`${((i / steps) * w).toFixed(1)},${y.toFixed(1)}`);
  }
  return pts;
}

/**
 * Returns the SVG markup of one foreground motif in the ink colour, or an empty string for a kind
 * with no branch. The kinds take different numbers of random values, which disturbs nothing else
 * because scene calls this last.
 */
function feature(kind, rnd, w, h, horizon, ink) {
  const g = [];
  if (kind === 'reeds' || kind === 'lotus') {
    // Stalks grow from the bottom edge into the lowest 28% of the picture. For lotus every fifth
    // one also gets a flower, 12 in all.
    for (let i = 0; i < 60; i++) {
      const x = rnd() * w;
      const top = h - rnd() * h * 0.28;
      g.push(`<path d="M${x} ${h} Q${x + (rnd() - 0.5) * 20} ${(top + h) / 2} ${x + (rnd() - 0.5) * 30} ${top}" stroke="${ink}" stroke-width="${1 + rnd() * 2}" fill="none" opacity="0.8"/>`);
      if (kind === 'lotus' && i % 5 === 0) g.push(`<ellipse cx="${x}" cy="${top}" rx="${10 + rnd() * 8}" ry="5" fill="#e88aa3" opacity="0.9"/>`);
    }
  } else if (kind === 'pagoda') {
    const x = w * (0.55 + rnd() * 0.2);
    const floors = 5;
    for (let f = 0; f < floors; f++) {
      // Floors narrow from 70 to 30 px and rise 26 px each. A roof spans 20 to 34 px above its
      // floor's base, so it overlaps the foot of the next wall and leaves no gap.
      const fw = 70 - f * 10;
      const y = horizon - f * 26;
      g.push(`<rect x="${x - fw / 3}" y="${y - 20}" width="${(fw * 2) / 3}" height="20" fill="${ink}"/>`);
      g.push(`<path d="M${x - fw / 2} ${y - 20} L${x} ${y - 34} L${x + fw / 2} ${y - 20} Z" fill="${ink}"/>`);
    }
  } else if (kind === 'bridge') {
    const y = horizon + h * 0.05;
    g.push(`<path d="M${w * 0.1} ${y} Q${w * 0.5} ${y - h * 0.18} ${w * 0.9} ${y}" stroke="${ink}" stroke-width="10" fill="none"/>`);
    // The radius of 0.2 w is half the chord from 0.3 w to 0.7 w, which makes this arch an exact
    // half ellipse.
    g.push(`<path d="M${w * 0.3} ${y} A${w * 0.2} ${h * 0.12} 0 0 1 ${w * 0.7} ${y}" stroke="${ink}" stroke-width="4" fill="none"/>`);
  } else if (kind === 'birds') {
    for (let i = 0; i < 14; i++) {
      const x = rnd() * w;
      const y = rnd() * horizon * 0.8;
      const s = 6 + rnd() * 10;
      g.push(`<path d="M${x - s} ${y} Q${x - s / 2} ${y - s / 2} ${x} ${y} Q${x + s / 2} ${y - s / 2} ${x + s} ${y}" stroke="${ink}" stroke-width="2" fill="none"/>`);
    }
  } else if (kind === 'trees') {
    for (let i = 0; i < 12; i++) {
      const x = rnd() * w;
      const th = 60 + rnd() * 90;
      const y = horizon + 10 + rnd() * 20;
      // The trunk covers the lowest 30% of the height and the crown starts at 25%, so the two
      // overlap.
      g.push(`<rect x="${x - 3}" y="${y - th * 0.3}" width="6" height="${th * 0.3}" fill="${ink}"/>`);
      g.push(`<path d="M${x} ${y - th} L${x - th * 0.25} ${y - th * 0.25} L${x + th * 0.25} ${y - th * 0.25} Z" fill="${ink}" opacity="0.9"/>`);
    }
  } else if (kind === 'boat') {
    const x = w * (0.3 + rnd() * 0.3);
    const y = horizon + h * 0.15;
    g.push(`<path d="M${x - 60} ${y} Q${x} ${y + 22} ${x + 60} ${y} Z" fill="${ink}"/>`);
    g.push(`<path d="M${x - 20} ${y - 2} Q${x} ${y - 26} ${x + 22} ${y - 2} Z" fill="${ink}" opacity="0.8"/>`);
    g.push(`<line x1="${x + 40}" y1="${y}" x2="${x + 70}" y2="${y - 60}" stroke="${ink}" stroke-width="2"/>`);
  } else if (kind === 'town') {
    let x = 0;
    // Houses are added until the width is filled; each is at least 30 px wide, so 600 px takes 20
    // at most. The wall is 4 px narrower than its plot, and the roof overhangs it by 6 px on both
    // sides.
    while (x < w) {
      const bw = 30 + rnd() * 50;
      const bh = 30 + rnd() * 60;
      g.push(`<rect x="${x}" y="${horizon - bh}" width="${bw - 4}" height="${bh}" fill="${ink}" opacity="0.85"/>`);
      g.push(`<path d="M${x - 6} ${horizon - bh} L${x + bw / 2 - 2} ${horizon - bh - 16} L${x + bw + 2} ${horizon - bh} Z" fill="${ink}"/>`);
      x += bw;
    }
  }
  return g.join('');
}

/**
 * Builds the whole SVG for picture i. All parts draw from one seeded generator, so the order of
 * the calls is part of the result: adding, removing or moving one changes everything drawn after
 * it.
 */
function scene(i) {
  const [w, h] = SIZES[i];
  const rnd = prng(1000 + i * 37);
  const [skyTop, skyBottom, far, near, water, sun, ink] = PALETTES[i % PALETTES.length];
  // Stepping by 3 through 8 features visits each before repeating: 0, 3, 6, 1 and so on. Palettes
  // also repeat after 8, so pictures i and i + 8 share both and differ by seed and size.
  const kind = FEATURES[(i * 3) % FEATURES.length];
  const horizon = h * (0.5 + rnd() * 0.15);
  const farRidge = ridge(rnd, w, horizon - h * 0.12, h * 0.08, 10);
  // The near ridge can dip below the horizon; the water, painted later, covers that part.
  const nearRidge = ridge(rnd, w, horizon - h * 0.03, h * 0.05, 14);
  const sunX = w * (0.2 + rnd() * 0.6);
  const sunY = horizon * (0.3 + rnd() * 0.35);
  const ripples = Array.from({ length: 16 }, () => {
    const y = horizon + rnd() * (h - horizon);
    const x = rnd() * w;
    return `<line x1="${x}" y1="${y}" x2="${x + 20 + rnd() * 60}" y2="${y}" stroke="#ffffff" stroke-opacity="0.35" stroke-width="2"/>`;
  }).join('');
  // Later shapes cover earlier ones: sky, sun, far hills, near hills, water, reflection, ripples,
  // feature. The ridge points are closed through both bottom corners to make solid hills. The
  // reflection lies 0.6 of the sun's height below the horizon: with the horizon at 400 and the sun
  // at 200, it is at 520.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${skyTop}"/><stop offset="1" stop-color="${skyBottom}"/></linearGradient>
    <linearGradient id="water" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${water}"/><stop offset="1" stop-color="${near}"/></linearGradient>
    <radialGradient id="glow"><stop offset="0" stop-color="${sun}" stop-opacity="0.9"/><stop offset="1" stop-color="${sun}" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#sky)"/>
  <circle cx="${sunX}" cy="${sunY}" r="${w * 0.22}" fill="url(#glow)"/>
  <circle cx="${sunX}" cy="${sunY}" r="${w * 0.06}" fill="${sun}"/>
  <polygon points="0,${h} ${farRidge.join(' ')} ${w},${h}" fill="${far}"/>
  <polygon points="0,${h} ${nearRidge.join(' ')} ${w},${h}" fill="${near}"/>
  <rect y="${horizon}" width="${w}" height="${h - horizon}" fill="url(#water)"/>
  <ellipse cx="${sunX}" cy="${horizon + (horizon - sunY) * 0.6}" rx="${w * 0.05}" ry="${h * 0.04}" fill="${sun}" opacity="0.4"/>
  ${ripples}
  ${feature(kind, rnd, w, h, horizon, ink)}
</svg>`;
}

const browser = await launchChromium();
fs.mkdirSync(outDir, { recursive: true });
for (let i = 0; i < SIZES.length; i++) {
  const [w, h] = SIZES[i];
  const file = path.join(outDir, `${String(i + 1).padStart(2, '0')}.jpg`);
  // Width and height come from the same SIZES entry that scene reads, so the output box matches
  // the drawing.
  await drawPicture(browser, { html: scene(i), file, width: w, height: h, type: 'jpeg', quality: 72 });
}
await browser.close();
console.log(`${SIZES.length} pictures in ${path.relative(root, outDir)}`);
