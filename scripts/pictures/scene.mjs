// Flat landscapes as SVG: sky, sun, two hill lines, water and a few features of the place.

// Seeded, so that re-running gives the same pictures (run through tsx, which reads the TypeScript).
import { prng } from '../../common/utils/prng.ts';

export { prng };

export const PALETTES = {
  wetland: { sky: ['#9cbfd0', '#f3dcc0'], far: '#8fae8c', near: '#5f8457', water: '#7fb3c6', sun: '#ffd28e', ink: '#3e5a34', feature: 'reeds' },
  oldtown: { sky: ['#93b4c9', '#f1ebdd'], far: '#a9b9a6', near: '#7d8f79', water: '#8db4b9', sun: '#fff1c9', ink: '#4a4a55', feature: 'town' },
  river: { sky: ['#3f4f7e', '#f0a06c'], far: '#6b6a8c', near: '#48506f', water: '#3f5c80', sun: '#ffd7a0', ink: '#2c3350', feature: 'bridge' },
  festival: { sky: ['#161b36', '#4a3566'], far: '#2c2b4d', near: '#1b1a33', water: '#2a3358', sun: '#f5e7b0', ink: '#d8423a', feature: 'lanterns' },
  lotus: { sky: ['#9cc8b8', '#eaf5ef'], far: '#97bfa8', near: '#6aa38a', water: '#6fa89d', sun: '#fff6d8', ink: '#e7779a', feature: 'lotus' },
  lake: { sky: ['#8fa7c2', '#eef3f8'], far: '#a8b7c9', near: '#7f93ab', water: '#9fb8cf', sun: '#ffffff', ink: '#55657d', feature: 'pagoda' },
  forest: { sky: ['#8db79a', '#e4f0e2'], far: '#7fae83', near: '#4e7f56', water: '#9cc3b0', sun: '#fbffe9', ink: '#2d5a35', feature: 'trees' },
  city: { sky: ['#8fb0cc', '#eef2f5'], far: '#b4c2cf', near: '#94a3b1', water: '#aab9c4', sun: '#fff4d6', ink: '#5b6b7c', feature: 'skyline' },
  food: { sky: ['#e8b98a', '#f8e4c4'], far: '#d5a77a', near: '#b9845a', water: '#e4c29c', sun: '#fff3d6', ink: '#c2452d', feature: 'stalls' },
  tea: { sky: ['#a9cfd9', '#e9f4f7'], far: '#9fc79a', near: '#5f9d5a', water: '#b9d9d4', sun: '#ffffff', ink: '#2f6b33', feature: 'hills' },
  birds: { sky: ['#a7c3d6', '#f6f1e6'], far: '#b7c9c9', near: '#8aa7a4', water: '#a4c6cf', sun: '#fffaf0', ink: '#3b4a57', feature: 'birds' },
  winter: { sky: ['#8aa5bd', '#e9eef2'], far: '#b9c6cf', near: '#8e9fa9', water: '#a9c1cf', sun: '#fdf6e3', ink: '#3b4a57', feature: 'birds' },
};

const r2 = (n) => Math.round(n * 10) / 10;

function feature(kind, w, h, ink, rnd, area) {
  const out = [];
  const [x0, x1] = area;
  const span = x1 - x0;
  const wl = h * 0.68;
  switch (kind) {
    case 'reeds':
      for (let i = 0; i < 26; i++) {
        const x = x0 + rnd() * span;
        const top = wl - h * (0.12 + rnd() * 0.2);
        out.push(`<path d="M${r2(x)} ${r2(wl + h * 0.04)} Q${r2(x + 6)} ${r2((wl + top) / 2)} ${r2(x + 3)} ${r2(top)}" stroke="${ink}" stroke-width="${r2(w * 0.005)}" fill="none"/>`);
      }
      for (let i = 0; i < 4; i++) out.push(bird(x0 + span * (0.2 + rnd() * 0.6), h * (0.38 + rnd() * 0.12), w * 0.03, ink));
      break;
    case 'birds':
      for (let i = 0; i < 9; i++) out.push(bird(x0 + span * (0.1 + rnd() * 0.8), h * (0.36 + rnd() * 0.18), w * (0.02 + rnd() * 0.02), ink));
      // Egrets standing in the shallows.
      for (let i = 0; i < 3; i++) {
        const x = x0 + span * (0.25 + i * 0.22);
        const y = wl + h * (0.05 + (i % 2) * 0.03);
        out.push(`<ellipse cx="${r2(x)}" cy="${r2(y)}" rx="${r2(w * 0.022)}" ry="${r2(h * 0.014)}" fill="#ffffff"/>`);
        out.push(`<path d="M${r2(x + w * 0.016)} ${r2(y - h * 0.005)} q${r2(w * 0.006)} ${r2(-h * 0.03)} ${r2(w * 0.016)} ${r2(-h * 0.036)}" stroke="#ffffff" stroke-width="${r2(w * 0.006)}" fill="none" stroke-linecap="round"/>`);
        out.push(`<path d="M${r2(x)} ${r2(y + h * 0.012)} v${r2(h * 0.03)}" stroke="${ink}" stroke-width="2"/>`);
      }
      break;
    case 'town': {
      let x = x0;
      while (x < x1) {
        const bw = w * (0.09 + rnd() * 0.06);
        const bh = h * (0.08 + rnd() * 0.08);
        out.push(`<rect x="${r2(x)}" y="${r2(wl - bh)}" width="${r2(bw)}" height="${r2(bh)}" fill="#f4f0e6"/>`);
        out.push(`<path d="M${r2(x - bw * 0.1)} ${r2(wl - bh)} L${r2(x + bw / 2)} ${r2(wl - bh - h * 0.05)} L${r2(x + bw * 1.1)} ${r2(wl - bh)} Z" fill="${ink}"/>`);
        out.push(`<rect x="${r2(x + bw * 0.4)}" y="${r2(wl - bh * 0.55)}" width="${r2(bw * 0.2)}" height="${r2(bh * 0.55)}" fill="${ink}" opacity="0.7"/>`);
        x += bw * 1.25;
      }
      break;
    }
    case 'bridge': {
      const cx = x0 + span / 2;
      const bw = span * 0.7;
      out.push(`<path d="M${r2(cx - bw / 2)} ${r2(wl)} Q${r2(cx)} ${r2(wl - h * 0.22)} ${r2(cx + bw / 2)} ${r2(wl)}" stroke="${ink}" stroke-width="${r2(h * 0.03)}" fill="none"/>`);
      for (let i = 0; i < 3; i++) {
        const bx = cx - bw * 0.35 + i * bw * 0.3;
        out.push(`<path d="M${r2(bx)} ${r2(wl + h * 0.08)} h${r2(w * 0.08)} l${r2(-w * 0.015)} ${r2(h * 0.025)} h${r2(-w * 0.05)} z" fill="#ffd7a0"/>`);
      }
      break;
    }
    case 'lanterns':
      for (let i = 0; i < 9; i++) {
        const x = x0 + span * (0.06 + i * 0.11);
        const y = h * (0.3 + ((i * 37) % 5) * 0.035);
        out.push(`<line x1="${r2(x)}" y1="0" x2="${r2(x)}" y2="${r2(y)}" stroke="#f5e7b0" stroke-width="2" opacity="0.6"/>`);
        out.push(`<ellipse cx="${r2(x)}" cy="${r2(y + h * 0.035)}" rx="${r2(w * 0.032)}" ry="${r2(h * 0.04)}" fill="${ink}"/>`);
        out.push(`<rect x="${r2(x - w * 0.012)}" y="${r2(y + h * 0.072)}" width="${r2(w * 0.024)}" height="${r2(h * 0.012)}" fill="#f5c65a"/>`);
      }
      break;
    case 'lotus':
      for (let i = 0; i < 9; i++) {
        const x = x0 + span * (0.05 + rnd() * 0.9);
        const y = wl + h * (0.04 + rnd() * 0.18);
        out.push(`<ellipse cx="${r2(x)}" cy="${r2(y)}" rx="${r2(w * 0.05)}" ry="${r2(h * 0.018)}" fill="#3f7f5f"/>`);
        if (i % 2 === 0) out.push(`<path d="M${r2(x - w * 0.015)} ${r2(y - h * 0.01)} Q${r2(x)} ${r2(y - h * 0.07)} ${r2(x + w * 0.015)} ${r2(y - h * 0.01)} Z" fill="${ink}"/>`);
      }
      break;
    case 'pagoda': {
      const cx = x0 + span * 0.62;
      for (let i = 0; i < 5; i++) {
        const lw = w * (0.1 - i * 0.014);
        const y = wl - h * (0.06 + i * 0.055);
        out.push(`<rect x="${r2(cx - lw / 2)}" y="${r2(y)}" width="${r2(lw)}" height="${r2(h * 0.05)}" fill="${ink}"/>`);
        out.push(`<path d="M${r2(cx - lw * 0.7)} ${r2(y)} L${r2(cx)} ${r2(y - h * 0.02)} L${r2(cx + lw * 0.7)} ${r2(y)} Z" fill="${ink}"/>`);
      }
      out.push(`<rect x="${r2(cx - w * 0.05)}" y="${r2(wl + h * 0.01)}" width="${r2(w * 0.1)}" height="${r2(h * 0.2)}" fill="${ink}" opacity="0.25"/>`);
      break;
    }
    case 'trees':
      for (let i = 0; i < 14; i++) {
        const x = x0 + span * (0.03 + rnd() * 0.94);
        const th = h * (0.15 + rnd() * 0.15);
        out.push(`<path d="M${r2(x)} ${r2(wl - th)} L${r2(x - w * 0.03)} ${r2(wl)} L${r2(x + w * 0.03)} ${r2(wl)} Z" fill="${ink}"/>`);
      }
      break;
    case 'skyline':
    case 'metro':
    case 'hall':
    case 'school': {
      // A row of city blocks with lit windows.
      let x = x0;
      while (x < x1) {
        const bw = w * (0.06 + rnd() * 0.05);
        const bh = h * (0.14 + rnd() * 0.22);
        out.push(`<rect x="${r2(x)}" y="${r2(wl - bh)}" width="${r2(bw)}" height="${r2(bh)}" fill="${ink}" opacity="0.85"/>`);
        for (let wy = wl - bh + h * 0.03; wy < wl - h * 0.03; wy += h * 0.04)
          for (let wx = x + bw * 0.2; wx < x + bw * 0.8; wx += bw * 0.3)
            out.push(`<rect x="${r2(wx)}" y="${r2(wy)}" width="${r2(bw * 0.12)}" height="${r2(h * 0.015)}" fill="#fff2c6" opacity="0.8"/>`);
        x += bw + w * 0.012;
      }
      if (kind === 'metro') {
        out.push(`<rect x="0" y="${r2(wl + h * 0.02)}" width="${w}" height="${r2(h * 0.025)}" fill="#4a5563"/>`);
        for (let i = 0; i < 6; i++) out.push(`<rect x="${r2(w * (0.05 + i * 0.17))}" y="${r2(wl + h * 0.045)}" width="${r2(w * 0.02)}" height="${r2(h * 0.28)}" fill="#4a5563"/>`);
        const tx = x0 + span * 0.12;
        out.push(`<rect x="${r2(tx)}" y="${r2(wl - h * 0.07)}" width="${r2(span * 0.7)}" height="${r2(h * 0.09)}" rx="${r2(h * 0.03)}" fill="#e8eef3"/>`);
        out.push(`<rect x="${r2(tx)}" y="${r2(wl - h * 0.005)}" width="${r2(span * 0.7)}" height="${r2(h * 0.015)}" fill="#bd411e"/>`);
        for (let i = 0; i < 7; i++) out.push(`<rect x="${r2(tx + span * (0.03 + i * 0.095))}" y="${r2(wl - h * 0.055)}" width="${r2(span * 0.06)}" height="${r2(h * 0.035)}" rx="4" fill="#5b7fa3"/>`);
      }
      if (kind === 'hall' || kind === 'school') {
        const cx = x0 + span / 2;
        const bw = span * 0.5;
        const top = wl - h * 0.3;
        out.push(`<rect x="${r2(cx - bw / 2)}" y="${r2(top)}" width="${r2(bw)}" height="${r2(h * 0.3)}" fill="#f4efe6"/>`);
        if (kind === 'hall') {
          out.push(`<path d="M${r2(cx - bw * 0.58)} ${r2(top)} L${r2(cx)} ${r2(top - h * 0.1)} L${r2(cx + bw * 0.58)} ${r2(top)} Z" fill="#bd411e"/>`);
          for (let i = 0; i < 6; i++) out.push(`<rect x="${r2(cx - bw * 0.42 + i * bw * 0.16)}" y="${r2(top + h * 0.04)}" width="${r2(bw * 0.05)}" height="${r2(h * 0.24)}" fill="#d8cfc0"/>`);
        } else {
          for (let r = 0; r < 2; r++) for (let i = 0; i < 6; i++) out.push(`<rect x="${r2(cx - bw * 0.42 + i * bw * 0.145)}" y="${r2(top + h * (0.05 + r * 0.11))}" width="${r2(bw * 0.09)}" height="${r2(h * 0.06)}" fill="#8fb3d9"/>`);
          out.push(`<line x1="${r2(cx + bw * 0.62)}" y1="${r2(wl)}" x2="${r2(cx + bw * 0.62)}" y2="${r2(top - h * 0.12)}" stroke="#6b6b6b" stroke-width="3"/>`);
          out.push(`<rect x="${r2(cx + bw * 0.62)}" y="${r2(top - h * 0.12)}" width="${r2(w * 0.06)}" height="${r2(h * 0.045)}" fill="#d8423a"/>`);
        }
      }
      break;
    }
    case 'stalls':
      for (let i = 0; i < 5; i++) {
        const x = x0 + span * (0.02 + i * 0.2);
        const sw = span * 0.17;
        const y = wl - h * 0.2;
        out.push(`<rect x="${r2(x)}" y="${r2(y + h * 0.06)}" width="${r2(sw)}" height="${r2(h * 0.14)}" fill="#f7e7cf"/>`);
        for (let k = 0; k < 4; k++) out.push(`<path d="M${r2(x + (k * sw) / 4)} ${r2(y)} h${r2(sw / 4)} v${r2(h * 0.05)} a${r2(sw / 8)} ${r2(sw / 8)} 0 0 1 ${r2(-sw / 4)} 0 z" fill="${k % 2 ? '#ffffff' : ink}"/>`);
        out.push(`<circle cx="${r2(x + sw / 2)}" cy="${r2(y - h * 0.05)}" r="${r2(h * 0.025)}" fill="#f5c65a"/>`);
      }
      break;
    case 'hills':
      for (let i = 0; i < 6; i++) {
        const y = wl - h * (0.02 + i * 0.035);
        out.push(`<path d="M${r2(x0)} ${r2(y)} Q${r2(x0 + span / 2)} ${r2(y - h * 0.06)} ${r2(x1)} ${r2(y)}" stroke="${ink}" stroke-width="${r2(h * 0.018)}" fill="none" stroke-linecap="round" opacity="${0.9 - i * 0.1}"/>`);
      }
      break;
    default:
      break;
  }
  return out.join('');
}

function bird(x, y, s, ink) {
  return `<path d="M${r2(x - s)} ${r2(y)} q${r2(s / 2)} ${r2(-s / 2)} ${r2(s)} 0 q${r2(s / 2)} ${r2(-s / 2)} ${r2(s)} 0" stroke="${ink}" stroke-width="${r2(Math.max(2, s / 6))}" fill="none" stroke-linecap="round"/>`;
}

/**
 * A landscape of `w` × `h`. `area` is the horizontal span where the place's features stand
 * (keep them inside what every crop shows).
 */
export function sceneSvg({ w, h, palette, seed, area = [0, w], extra = '', picture }) {
  const pal = PALETTES[palette];
  const rnd = prng(seed);
  const wl = h * 0.68;
  const sunX = w * (0.2 + rnd() * 0.6);
  const sunY = h * (0.3 + rnd() * 0.08);
  const sunR = Math.min(w, h) * 0.07;
  const peaks = (n, base, amp) =>
    Array.from({ length: n }, (_, i) => `${r2((i / (n - 1)) * w)},${r2(h * (base + rnd() * amp))}`).join(' ');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${pal.sky[0]}"/><stop offset="0.7" stop-color="${pal.sky[1]}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#sky)"/>
<circle cx="${r2(sunX)}" cy="${r2(sunY)}" r="${r2(sunR)}" fill="${pal.sun}"/>
<polygon points="0,${h} ${peaks(6, 0.42, 0.14)} ${w},${h}" fill="${pal.far}"/>
<polygon points="0,${h} ${peaks(5, 0.54, 0.1)} ${w},${h}" fill="${pal.near}"/>
<rect x="0" y="${r2(wl)}" width="${w}" height="${r2(h - wl)}" fill="${pal.water}"/>
<rect x="${r2(w * 0.1)}" y="${r2(wl + h * 0.06)}" width="${r2(w * 0.35)}" height="${r2(h * 0.005)}" fill="#ffffff" opacity="0.25"/>
${feature(picture ?? pal.feature, w, h, pal.ink, rnd, area)}
${extra}
</svg>`;
}

export const FONT = "'Noto Sans CJK SC','Noto Sans SC','PingFang SC',sans-serif";
