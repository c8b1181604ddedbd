// Draws every seed picture, icon and the city video of the development back-end.
// Run from server/: `npx tsx media/generate.ts` (needs ImageMagick 6 `convert`, ffmpeg with libx264,
// the Noto CJK fonts; the QR picture uses the `qrcode` package when it can be imported).
// Outputs are committed; the script only has to be re-run when the pictures change.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { prng } from '../src/content/util';
import { PRODUCTS } from '../src/seed/contentMeals';

/**
 * Output paths hang off this folder, not the working directory, so pictures land beside the script
 * wherever it is started from.
 */
const ROOT = dirname(fileURLToPath(import.meta.url));
const FONT = 'Noto-Sans-CJK-SC';
const FONT_BOLD = 'Noto-Sans-CJK-SC-Bold';
/**
 * Holds the video's stills while they are made. scene() reaches the same folder as '.tmp/…'
 * through out(), so the name here and the one in video() must stay equal.
 */
const TMP = join(ROOT, '.tmp');

/**
 * Starts the tool without a shell, so '#', ';', brackets and spaces in the arguments need no
 * quoting. The status is null when the program cannot be started or is killed by a signal; that
 * also differs from 0, so a missing convert or ffmpeg throws and ends the script.
 */
function run(cmd: string, args: (string | number)[]): void {
  const r = spawnSync(cmd, args.map(String), { stdio: ['ignore', 'inherit', 'inherit'] });
  if (r.status !== 0) throw new Error(`${cmd} failed: ${args.join(' ')}`);
}
const convert = (args: (string | number)[]) => run('convert', args);
/**
 * Makes the parent folder before giving back the absolute path, because convert and ffmpeg do not
 * create folders for their output.
 */
const out = (rel: string) => {
  const p = join(ROOT, rel);
  mkdirSync(dirname(p), { recursive: true });
  return p;
};


type Feature = 'reeds' | 'town' | 'bridge' | 'hills' | 'lanterns' | 'lotus' | 'birds' | 'stalls' | 'trees' | 'pagoda';
/**
 * The colours of one landscape. scene() paints sky, sun, far, near and water itself, in that
 * order; ink goes to featureDraw() alone.
 */
type Palette = {
  /**
   * Top and bottom colour of the background gradient.
   */
  sky: [string, string];
  far: string;
  near: string;
  water: string;
  sun: string;
  ink: string;
  feature: Feature;
};

/**
 * The keys double as file names of the covers, and their order sets each cover's seed (wetland
 * 100, oldtown 101). An entry put in the middle therefore changes the covers after it; add new
 * ones at the end. Guides and video frames look palettes up by key, and the string key type does
 * not catch a misspelt one.
 */
const PALETTES: Record<string, Palette> = {
  wetland: {
    sky: ['#f7d9b9', '#a6cadb'],
    far: '#8fae8c',
    near: '#5f8457',
    water: '#7fb3c6',
    sun: '#ffd28e',
    ink: '#3e5a34',
    feature: 'reeds',
  },
  oldtown: {
    sky: ['#d6e8f3', '#f4efe4'],
    far: '#a9b9a6',
    near: '#7d8f79',
    water: '#8db4b9',
    sun: '#fff1c9',
    ink: '#4a4a55',
    feature: 'town',
  },
  river: {
    sky: ['#f3a46f', '#5d72a0'],
    far: '#6b6a8c',
    near: '#48506f',
    water: '#3f5c80',
    sun: '#ffd7a0',
    ink: '#2c3350',
    feature: 'bridge',
  },
  tea: {
    sky: ['#e9f4f7', '#c8e2ea'],
    far: '#9fc79a',
    near: '#5f9d5a',
    water: '#b9d9d4',
    sun: '#ffffff',
    ink: '#2f6b33',
    feature: 'hills',
  },
  festival: {
    sky: ['#1f2544', '#4a3566'],
    far: '#2c2b4d',
    near: '#1b1a33',
    water: '#2a3358',
    sun: '#f5e7b0',
    ink: '#d8423a',
    feature: 'lanterns',
  },
  lotus: {
    sky: ['#eaf5ef', '#cfe7e0'],
    far: '#97bfa8',
    near: '#6aa38a',
    water: '#6fa89d',
    sun: '#fff6d8',
    ink: '#e7779a',
    feature: 'lotus',
  },
  birds: {
    sky: ['#dcecf5', '#f6f1e6'],
    far: '#b7c9c9',
    near: '#8aa7a4',
    water: '#a4c6cf',
    sun: '#fffaf0',
    ink: '#ffffff',
    feature: 'birds',
  },
  market: {
    sky: ['#f8e4c4', '#f1c9a0'],
    far: '#d5a77a',
    near: '#b9845a',
    water: '#e4c29c',
    sun: '#fff3d6',
    ink: '#c2452d',
    feature: 'stalls',
  },
  forest: {
    sky: ['#e4f0e2', '#bcd8c1'],
    far: '#7fae83',
    near: '#4e7f56',
    water: '#9cc3b0',
    sun: '#fbffe9',
    ink: '#2d5a35',
    feature: 'trees',
  },
  lake: {
    sky: ['#eef3f8', '#c9d8e6'],
    far: '#a8b7c9',
    near: '#7f93ab',
    water: '#9fb8cf',
    sun: '#ffffff',
    ink: '#55657d',
    feature: 'pagoda',
  },
};

/**
 * Draws nothing itself: it returns ImageMagick arguments that scene() places after the water, so
 * the feature lies on top of the landscape. Fill and stroke stay in force for whatever follows in
 * the command, which is why the cases that set a stroke end with '-stroke none'; otherwise a
 * caption would be outlined too. An extra rnd() call shifts the numbers that follow it.
 */
function featureDraw(f: Feature, w: number, h: number, ink: string, rnd: () => number): string[] {
  const a: string[] = [];
  // Must use the same 0.68 as scene(), or houses, trees and stalls would stand above or below the
  // edge of the water. A height of 320 gives 218.
  const wl = Math.round(h * 0.68); // water line
  switch (f) {
    case 'reeds':
      a.push('-stroke', ink, '-strokewidth', String(Math.max(2, w / 240)));
      // Each reed starts 5% of the height below the water line and ends 8% to 30% above it,
      // leaning at most 1.5% of the width to either side.
      for (let i = 0; i < 26; i++) {
        const x = Math.round(rnd() * w);
        const top = Math.round(wl - h * (0.08 + rnd() * 0.22));
        a.push('-draw', `line ${x},${wl + Math.round(h * 0.05)} ${x + Math.round((rnd() - 0.5) * w * 0.03)},${top}`);
      }
      a.push('-stroke', 'none');
      break;
    case 'town':
      // Houses start about 14% of the width apart and are 10% to 16% wide, so neighbours can
      // overlap; the later one covers the earlier. Wall, roof and door are pushed in that order
      // for the same reason.
      for (let i = 0; i < 7; i++) {
        const bw = Math.round(w * (0.1 + rnd() * 0.06));
        const x = Math.round((i / 7) * w + rnd() * w * 0.02);
        const bh = Math.round(h * (0.14 + rnd() * 0.12));
        a.push('-fill', '#f2ece0', '-draw', `rectangle ${x},${wl - bh} ${x + bw},${wl}`);
        a.push(
          '-fill',
          ink,
          '-draw',
          `polygon ${x - 6},${wl - bh} ${x + bw / 2},${wl - bh - h * 0.06} ${x + bw + 6},${wl - bh}`,
        );
        a.push('-fill', '#6b5a4a', '-draw', `rectangle ${x + bw * 0.35},${wl - bh * 0.45} ${x + bw * 0.6},${wl}`);
      }
      break;
    case 'bridge': {
      const cx = w / 2;
      a.push('-fill', 'none', '-stroke', ink, '-strokewidth', String(Math.round(h * 0.035)));
      // The two points are the corners of the ellipse's box, and y grows downwards, so 180 to 360
      // degrees is the upper half. At 480x320 the feet stand on the water line at 218 and the
      // crown is at 154.
      a.push('-draw', `arc ${cx - w * 0.28},${wl - h * 0.2} ${cx + w * 0.28},${wl + h * 0.2} 180,360`);
      a.push('-stroke', 'none');
      break;
    }
    case 'hills':
      // Five contour lines, from 45% of the height down to 73%, so the last one crosses the water.
      // No random numbers are used: the lines depend on the size alone.
      for (let r = 0; r < 5; r++) {
        const y = Math.round(h * (0.45 + r * 0.07));
        a.push('-stroke', ink, '-strokewidth', '3', '-fill', 'none');
        a.push('-draw', `bezier 0,${y} ${w * 0.3},${y - h * 0.06} ${w * 0.6},${y + h * 0.05} ${w},${y - h * 0.02}`);
      }
      a.push('-stroke', 'none');
      break;
    case 'lanterns':
      // Nine lanterns evenly from 6% to 94% of the width, hanging at three heights in turn (18%,
      // 26%, 34%). The string ends at y - r, inside the lantern's upper edge at y - 1.25r, and the
      // lantern drawn over it hides the join.
      for (let i = 0; i < 9; i++) {
        const x = Math.round(w * (0.06 + i * 0.11));
        const y = Math.round(h * (0.18 + (i % 3) * 0.08));
        const r = Math.round(w * 0.028);
        a.push('-stroke', '#7a6a4a', '-strokewidth', '1', '-draw', `line ${x},0 ${x},${y - r}`, '-stroke', 'none');
        a.push('-fill', ink, '-draw', `ellipse ${x},${y} ${r},${Math.round(r * 1.25)} 0,360`);
        a.push('-fill', '#f6c452', '-draw', `rectangle ${x - r / 3},${y + r * 1.2} ${x + r / 3},${y + r * 1.5}`);
      }
      break;
    case 'lotus':
      // Leaves lie between the water line and 94% of the height, so they float on the water. Even
      // turns add a flower above the leaf: 6 flowers for 12 leaves.
      for (let i = 0; i < 12; i++) {
        const x = Math.round(rnd() * w);
        const y = Math.round(wl + rnd() * h * 0.26);
        const r = Math.round(w * (0.03 + rnd() * 0.03));
        a.push('-fill', '#4f8d5e', '-draw', `ellipse ${x},${y} ${r * 1.6},${Math.round(r * 0.6)} 0,360`);
        if (i % 2 === 0)
          a.push(
            '-fill',
            ink,
            '-draw',
            `ellipse ${x},${y - r * 0.7} ${Math.round(r * 0.5)},${Math.round(r * 0.8)} 0,360`,
          );
      }
      break;
    case 'birds':
      // The fill must be none here, since ImageMagick would otherwise fill the open V of each
      // polyline as a triangle.
      a.push('-fill', 'none', '-stroke', '#5b6b73', '-strokewidth', String(Math.max(2, w / 300)));
      for (let i = 0; i < 9; i++) {
        const x = Math.round(w * (0.15 + rnd() * 0.7));
        const y = Math.round(h * (0.12 + rnd() * 0.3));
        const s = Math.round(w * (0.02 + rnd() * 0.02));
        a.push('-draw', `polyline ${x - s},${y - s / 2} ${x},${y} ${x + s},${y - s / 2}`);
      }
      a.push('-stroke', 'none');
      break;
    case 'stalls':
      // A stall is 17% of the width in a step of 20%, which leaves a gap of 3%; the fifth ends
      // exactly at the right edge (0.03 + 0.8 + 0.17). Roofs alternate between amber and the
      // palette's ink.
      for (let i = 0; i < 5; i++) {
        const x = Math.round(w * (0.03 + i * 0.2));
        const sw = Math.round(w * 0.17);
        a.push(
          '-fill',
          i % 2 ? ink : '#f0b33c',
          '-draw',
          `polygon ${x},${wl - h * 0.18} ${x + sw / 2},${wl - h * 0.26} ${x + sw},${wl - h * 0.18}`,
        );
        a.push('-fill', '#fff8ec', '-draw', `rectangle ${x + 4},${wl - h * 0.18} ${x + sw - 4},${wl}`);
        a.push('-fill', '#d98b3a', '-draw', `rectangle ${x + 4},${wl - h * 0.06} ${x + sw - 4},${wl}`);
      }
      break;
    case 'trees':
      for (let i = 0; i < 10; i++) {
        const x = Math.round(rnd() * w);
        const th = Math.round(h * (0.18 + rnd() * 0.2));
        const tw = Math.round(w * (0.04 + rnd() * 0.03));
        a.push('-fill', ink, '-draw', `polygon ${x - tw},${wl} ${x},${wl - th} ${x + tw},${wl}`);
      }
      break;
    case 'pagoda': {
      const cx = Math.round(w * 0.7);
      // Tiers go from the bottom up: the half width shrinks from 9% to 3.8% of the picture while
      // each tier rises by 6% of the height. A tier's wall reaches 3% down and the roof below
      // rises 3.5%, so they overlap slightly and no sky shows between them.
      for (let i = 0; i < 5; i++) {
        const lw = Math.round(w * (0.09 - i * 0.013));
        const y = Math.round(wl - h * (0.05 + i * 0.06));
        a.push('-fill', ink, '-draw', `polygon ${cx - lw},${y} ${cx},${y - h * 0.035} ${cx + lw},${y}`);
        a.push('-fill', '#e9eef3', '-draw', `rectangle ${cx - lw * 0.6},${y} ${cx + lw * 0.6},${y + h * 0.03}`);
      }
      break;
    }
  }
  return a;
}

/** A landscape of one palette, with an optional caption band. */
function scene(file: string, w: number, h: number, pal: Palette, seed: number, caption?: string, quality = 80): void {
  // The picture's one source of random numbers, shared with featureDraw(). Sun and ridges take the
  // first 13 (2 + 6 + 5), so a change in their number also moves the feature.
  const rnd = prng(seed);
  const wl = Math.round(h * 0.68);
  const sunX = Math.round(w * (0.2 + rnd() * 0.6));
  const sunY = Math.round(h * (0.16 + rnd() * 0.12));
  const sunR = Math.round(Math.min(w, h) * 0.07);
  // Six points at equal steps from the left edge to the right (0, 96, 192 … 480 for a width of
  // 480), at 36% to 52% of the height. The near ridge lies lower, at 50% to 62%, and is painted
  // later, so it stands in front.
  const farPeak = Array.from(
    { length: 6 },
    (_, i) => `${Math.round((i / 5) * w)},${Math.round(h * (0.36 + rnd() * 0.16))}`,
  ).join(' ');
  const nearPeak = Array.from(
    { length: 5 },
    (_, i) => `${Math.round((i / 4) * w)},${Math.round(h * (0.5 + rnd() * 0.12))}`,
  ).join(' ');
  // The order of the arguments is the order of the layers: each shape covers those before it. Both
  // ridges are closed down to the bottom corners, and the water then hides all of them below its
  // line. A circle is given by its centre and a point on its edge, hence sunX + sunR.
  const args: (string | number)[] = [
    '-size',
    `${w}x${h}`,
    `gradient:${pal.sky[0]}-${pal.sky[1]}`,
    '-fill',
    pal.sun,
    '-draw',
    `circle ${sunX},${sunY} ${sunX + sunR},${sunY}`,
    '-fill',
    pal.far,
    '-draw',
    `polygon 0,${h} ${farPeak} ${w},${h}`,
    '-fill',
    pal.near,
    '-draw',
    `polygon 0,${h} ${nearPeak} ${w},${h}`,
    '-fill',
    pal.water,
    '-draw',
    `rectangle 0,${wl} ${w},${h}`,
    '-fill',
    '#ffffff40',
    '-draw',
    `rectangle ${Math.round(w * 0.1)},${wl + Math.round(h * 0.06)} ${Math.round(w * 0.45)},${wl + Math.round(h * 0.065)}`,
    ...featureDraw(pal.feature, w, h, pal.ink, rnd),
  ];
  if (caption) {
    // Text size follows the shorter side, so wide and tall pictures keep the same proportion. At
    // 480x320 it is 19, and the dark band under the text is twice that, 38 pixels.
    const pt = Math.round(Math.min(w, h) * 0.058);
    args.push('-fill', '#00000055', '-draw', `rectangle 0,${h - pt * 2} ${w},${h}`);
    args.push(
      '-font',
      FONT_BOLD,
      '-pointsize',
      pt,
      '-fill',
      'white',
      '-gravity',
      'southwest',
      '-annotate',
      `+${Math.round(pt * 0.6)}+${Math.round(pt * 0.45)}`,
      caption,
    );
  }
  // The output path has to stay last, where convert expects it. The JPEG is progressive and
  // carries no metadata.
  args.push('-strip', '-interlace', 'JPEG', '-sampling-factor', '4:2:0', '-quality', quality, out(file));
  convert(args);
}

// --- pictures of the feeds -----------------------------------------------------------------
function feedPictures(): void {
  const keys = Object.keys(PALETTES);
  // Article covers: one per palette, reused by many articles.
  keys.forEach((k, i) => scene(`cover/${k}.jpg`, 480, 320, PALETTES[k], 100 + i));
  // Banners, the school-meal banner and the video cover are drawn by scripts/draw-pictures.mjs,
  // with their titles clear of the bands the app lays over them.
  // Guide covers of different heights, for the staggered grid.
  const heights = [360, 600, 480, 720, 420, 640, 300, 540];
  // Paired with the heights by position, and the file number is the position plus one: 'tea'
  // becomes g2.jpg, 600 high. A key added here needs a height as well, or the picture size is
  // undefined.
  const guideKeys = ['wetland', 'tea', 'birds', 'oldtown', 'market', 'lotus', 'river', 'forest'];
  guideKeys.forEach((k, i) => scene(`guide/g${i + 1}.jpg`, 480, heights[i], PALETTES[k], 400 + i));
}

// --- school meals ---------------------------------------------------------------------------
function schoolPictures(): void {
  const colors = ['#e8d7c3', '#d5e3ef', '#e9e0cf', '#dbe8d6'];
  // The four schools differ in the lower colour of the sky alone. The eight windows form two rows
  // of four: j = 5 is column 1, row 1, so its box is 87,150 to 112,172. The door comes after them
  // and covers part of the lower middle ones. The stroke is set for the flagpole and turned off
  // again before the flag.
  colors.forEach((c, i) => {
    convert([
      '-size',
      '240x240',
      `gradient:#eaf4fb-${c}`,
      '-fill',
      '#c9b08e',
      '-draw',
      'rectangle 30,90 210,200',
      '-fill',
      '#b54a2e',
      '-draw',
      'polygon 20,92 120,50 220,92',
      '-fill',
      '#f7f3ea',
      ...Array.from({ length: 8 }, (_, j) => [
        '-draw',
        `rectangle ${45 + (j % 4) * 42},${110 + Math.floor(j / 4) * 40} ${70 + (j % 4) * 42},${132 + Math.floor(j / 4) * 40}`,
      ]).flat(),
      '-fill',
      '#6b4f3a',
      '-draw',
      'rectangle 105,160 135,200',
      '-stroke',
      '#555555',
      '-strokewidth',
      2,
      '-draw',
      'line 120,50 120,18',
      '-stroke',
      'none',
      '-fill',
      '#d8362b',
      '-draw',
      'polygon 121,18 146,25 121,32',
      '-fill',
      '#7aa35a',
      '-draw',
      'rectangle 0,200 240,240',
      '-strip',
      '-quality',
      80,
      out(`school/s${i + 1}.jpg`),
    ]);
  });
}

// How each product of the seed is drawn: a plate with its own colours and shapes.
const DISH_LOOK: Record<
  string,
  { color: string; accent: string; shape: 'round' | 'long' | 'leaf' | 'grain' | 'block' }
> = {
  tomato: { color: '#e0442f', accent: '#4e8d3a', shape: 'round' },
  cucumber: { color: '#4f8f3a', accent: '#c9e29a', shape: 'long' },
  bokchoy: { color: '#5fa04a', accent: '#e8f3d8', shape: 'leaf' },
  potato: { color: '#caa56a', accent: '#8a6a3a', shape: 'round' },
  carrot: { color: '#ec8a2c', accent: '#5d9a3a', shape: 'long' },
  broccoli: { color: '#3f7f3a', accent: '#7fb85a', shape: 'leaf' },
  pepper: { color: '#3d9a3a', accent: '#2f6a2a', shape: 'round' },
  egg: { color: '#f1dcb8', accent: '#e6b366', shape: 'round' },
  rice: { color: '#f6f2e7', accent: '#d9d0b8', shape: 'grain' },
  pork: { color: '#d98a86', accent: '#f3d2cc', shape: 'block' },
  chicken: { color: '#e2b27a', accent: '#b97a3e', shape: 'block' },
  tofu: { color: '#f4efdf', accent: '#ddd3b6', shape: 'block' },
  mushroom: { color: '#8a5d3b', accent: '#e9d8c1', shape: 'round' },
  cabbage: { color: '#dbe9b8', accent: '#9cc05e', shape: 'leaf' },
  apple: { color: '#d63a3a', accent: '#f2b14a', shape: 'round' },
  milk: { color: '#ffffff', accent: '#4b8fd1', shape: 'block' },
};

/**
 * The seed's products decide which pictures are made, and DISH_LOOK only how they look. A new
 * product needs a look under the same key: spreading a missing entry adds nothing and leaves
 * colour and shape undefined.
 */
function dishPictures(): void {
  Object.entries(PRODUCTS).forEach(([key, product], i) => {
    const d = { ...DISH_LOOK[key], name: product.name, key };
    // The seed comes from the product's position, so reordering PRODUCTS changes the arrangement
    // on the plates.
    const rnd = prng(500 + i);
    const items: string[] = [];
    for (let k = 0; k < 5; k++) {
      // Centres stay within 40 pixels across and 35 down of the plate's middle at 150,140, which
      // keeps the food on the plate of radius 112.
      const x = Math.round(110 + rnd() * 80);
      const y = Math.round(105 + rnd() * 70);
      // With five items only k = 2 takes the accent colour, and the two after it may partly cover
      // it.
      const c = k % 3 === 2 ? d.accent : d.color;
      // Grain is the shape that ignores x and y: each of the five turns scatters 14 grains over
      // the plate, 70 in all, 14 of them in the accent colour. The last branch, a rounded block,
      // takes any shape not named before it.
      if (d.shape === 'round') items.push('-fill', c, '-draw', `circle ${x},${y} ${x + 22},${y}`);
      else if (d.shape === 'long')
        items.push(
          '-fill',
          c,
          '-draw',
          `ellipse ${x},${y} 44,12 ${Math.round(rnd() * 60)},${Math.round(rnd() * 60) + 360}`,
        );
      else if (d.shape === 'leaf') items.push('-fill', c, '-draw', `ellipse ${x},${y} 30,18 0,360`);
      else if (d.shape === 'grain')
        for (let g = 0; g < 14; g++)
          items.push(
            '-fill',
            c,
            '-draw',
            `ellipse ${Math.round(95 + rnd() * 110)},${Math.round(95 + rnd() * 90)} 6,3 0,360`,
          );
      else items.push('-fill', c, '-draw', `roundrectangle ${x - 24},${y - 16} ${x + 24},${y + 16} 6,6`);
    }
    // Built from the bottom up: shadow, plate, inner well, food, name. The shadow's centre is 4
    // pixels right of and 6 below the plate's, and its radius is 116 against 112, so a rim of it
    // shows.
    convert([
      '-size',
      '300x300',
      `gradient:#f7efe3-#eadbc6`,
      '-fill',
      '#00000018',
      '-draw',
      'circle 154,146 154,30',
      '-fill',
      '#ffffff',
      '-draw',
      'circle 150,140 150,28',
      '-fill',
      '#f3f0ea',
      '-draw',
      'circle 150,140 150,55',
      ...items,
      '-font',
      FONT_BOLD,
      '-pointsize',
      30,
      '-fill',
      '#5a4632',
      '-gravity',
      'south',
      '-annotate',
      '+0+14',
      d.name,
      '-strip',
      '-quality',
      78,
      out(`dish/${d.key}.jpg`),
    ]);
  });
}

function certificatePictures(): void {
  const docs: { file: string; title: string; lines: string[]; tint: string }[] = [
    {
      file: 'cert/business1.jpg',
      title: '营 业 执 照',
      lines: ['统一社会信用代码  91990100MA0CV0001X', '类    型  有限责任公司', '登记机关  Corvale市市场监督管理局'],
      tint: '#b8322a',
    },
    {
      file: 'cert/business2.jpg',
      title: '营 业 执 照',
      lines: ['统一社会信用代码  91990100MA0CV0417K', '类    型  农民专业合作社', '登记机关  Corvale市市场监督管理局'],
      tint: '#b8322a',
    },
    {
      file: 'cert/food1.jpg',
      title: '食品经营许可证',
      lines: [
        '许可证编号  JY19901000004521',
        '经营项目  预包装食品、散装食品销售',
        '发证机关  Corvale市市场监督管理局',
      ],
      tint: '#2a5d9f',
    },
    {
      file: 'cert/food2.jpg',
      title: '食品经营许可证',
      lines: ['许可证编号  JY19901000009376', '经营项目  单位食堂（学校食堂）', '发证机关  Corvale市市场监督管理局'],
      tint: '#2a5d9f',
    },
    {
      file: 'cert/health1.jpg',
      title: '从业人员健康证明',
      lines: ['编号  CV-JK-2025-0381', '体检类别  食品从业人员', '体检单位  Corvale市疾病预防控制中心'],
      tint: '#2f7d4f',
    },
    {
      file: 'cert/health2.jpg',
      title: '从业人员健康证明',
      lines: ['编号  CV-JK-2025-1127', '体检类别  食品从业人员', '体检单位  Corvale市疾病预防控制中心'],
      tint: '#2f7d4f',
    },
  ];
  // All documents share one 600x420 layout and differ in title, text lines and tint. The first two
  // rectangles need fill none, or they would paint over the paper.
  for (const d of docs) {
    const args: (string | number)[] = [
      '-size',
      '600x420',
      'xc:#fbf7ee',
      '-fill',
      'none',
      '-stroke',
      d.tint,
      '-strokewidth',
      6,
      '-draw',
      'rectangle 12,12 588,408',
      '-strokewidth',
      1,
      '-draw',
      'rectangle 24,24 576,396',
      '-stroke',
      'none',
      '-font',
      FONT_BOLD,
      '-pointsize',
      40,
      '-fill',
      d.tint,
      '-gravity',
      'north',
      '-annotate',
      '+0+44',
      d.title,
      '-gravity',
      'northwest',
      '-font',
      FONT,
      '-pointsize',
      20,
      '-fill',
      '#333333',
    ];
    // Lines stand 50 pixels apart at 140, 190 and 240, measured from the top left corner because
    // northwest is the gravity set last. The note below sits at 360, which leaves room for two
    // more lines at most.
    d.lines.forEach((l, i) => args.push('-annotate', `+60+${140 + i * 50}`, l));
    // The round seal is centred at 480,320 with radius 58 and holds a five-pointed star, given as
    // ten corners that alternate between tip and notch. The grey note still uses the northwest
    // gravity set earlier.
    args.push(
      '-fill',
      'none',
      '-stroke',
      '#d8362b',
      '-strokewidth',
      4,
      '-draw',
      'circle 480,320 480,262',
      '-stroke',
      'none',
      '-fill',
      '#d8362b',
      '-draw',
      'polygon 480,292 487,312 508,312 491,324 497,344 480,332 463,344 469,324 452,312 473,312',
      '-font',
      FONT,
      '-pointsize',
      16,
      '-fill',
      '#999999',
      '-annotate',
      '+60+360',
      '示例图样 · 仅供开发环境展示',
      '-strip',
      '-quality',
      80,
      out(d.file),
    );
    convert(args);
  }
}

// --- the QR picture of the bridge demonstration page ----------------------------------------
const QR_TEXT = 'LUMELLE-CORVALE:MIRETH-WETLAND-GUIDE-2025';

/**
 * Does without the optional package: when the import fails, both QR files stay as they are on
 * disk. An error while writing a picture is not caught here and ends the run.
 */
async function qrPicture(): Promise<void> {
  let qrcode: { toFile(path: string, text: string, opts: object): Promise<void> };
  try {
    // The cast to string hides the module name from the type checker, so the project compiles
    // without the package installed.
    qrcode = (await import('qrcode' as string)).default;
  } catch {
    console.warn('qrcode package not found: keeping the committed media/qr/guide.png');
    return;
  }
  // Level M lets a reader recover about 15% of damaged data; the margin is counted in QR modules,
  // not pixels.
  await qrcode.toFile(out('qr/guide.png'), QR_TEXT, {
    errorCorrectionLevel: 'M',
    margin: 2,
    width: 360,
    color: { dark: '#1f3b2d', light: '#ffffff' },
  });
  // The convenience-tools page: a web address, which the app opens outside.
  await qrcode.toFile(out('qr/service.png'), 'https://www.corvale.city/service', {
    errorCorrectionLevel: 'M',
    margin: 2,
    width: 360,
    color: { dark: '#7a2a12', light: '#ffffff' },
  });
}

// --- the city video and its cover -----------------------------------------------------------
function video(): void {
  mkdirSync(TMP, { recursive: true });
  // Palette, title and subtitle of each still. The ffmpeg command below names exactly three
  // inputs, so a fourth row also needs its own input, zoom and transition there.
  const frames: [string, string, string][] = [
    ['wetland', '感受Corvale', 'Mireth湿地 · 候鸟栖息地'],
    ['oldtown', 'Tolun老城', '青石巷与百年茶馆'],
    ['river', 'Sereno河', '灯影夜航'],
  ];
  frames.forEach(([k, title, sub], i) => {
    const raw = join(TMP, `raw${i}.jpg`);
    // The stills are larger than the 640x360 video, which gives the zoom real detail to work with,
    // and quality 92 limits the loss before the later encoding. The undefined skips the caption,
    // since the titles are added in the next step.
    scene(`.tmp/raw${i}.jpg`, 960, 540, PALETTES[k], 700 + i, undefined, 92);
    convert([
      raw,
      '-font',
      FONT_BOLD,
      '-pointsize',
      58,
      '-fill',
      'white',
      '-stroke',
      '#00000066',
      '-strokewidth',
      2,
      '-gravity',
      'northwest',
      '-annotate',
      '+60+70',
      title,
      '-stroke',
      'none',
      '-font',
      FONT,
      '-pointsize',
      30,
      '-annotate',
      '+64+150',
      sub,
      join(TMP, `f${i}.png`),
    ]);
  });
  const mp4 = out('video/corvale.mp4');
  // Turns one still into a clip of 75 frames at 25 per second, 3 seconds long, growing by 0.0012
  // per frame to about 1.09, below the cap of 1.12. Size, frame rate and pixel format are set
  // alike for all clips because xfade needs matching inputs.
  const z = (i: number) => `[${i}:v]zoompan=z='min(zoom+0.0012,1.12)':d=75:s=640x360:fps=25,format=yuv420p[v${i}]`;
  // Each transition ends with the clip it leaves: 2.4 + 0.6 = 3 seconds for the first, and 4.8 +
  // 0.6 = 5.4 for the joined pair (3 + 3 - 0.6). The whole runs 7.8 seconds. Another clip length
  // or fade means working out both offsets again. The faststart flag puts the index at the front,
  // so playback can begin before the file is fully loaded.
  run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-i',
    join(TMP, 'f0.png'),
    '-i',
    join(TMP, 'f1.png'),
    '-i',
    join(TMP, 'f2.png'),
    '-filter_complex',
    `${z(0)};${z(1)};${z(2)};[v0][v1]xfade=transition=fade:duration=0.6:offset=2.4[a];[a][v2]xfade=transition=slideleft:duration=0.6:offset=4.8[out]`,
    '-map',
    '[out]',
    '-c:v',
    'libx264',
    '-profile:v',
    'main',
    '-preset',
    'slow',
    '-crf',
    '30',
    '-pix_fmt',
    'yuv420p',
    '-movflags',
    '+faststart',
    mp4,
  ]);
  // Reached only when every step worked; after a failure the stills stay in .tmp, and the next run
  // overwrites them.
  rmSync(TMP, { recursive: true, force: true });
}

async function main(): Promise<void> {
  feedPictures();
  schoolPictures();
  dishPictures();
  certificatePictures();
  // Awaited so that the check for guide.png below sees the finished file. That check matters when
  // the package is absent and no earlier picture exists.
  await qrPicture();
  video();
  if (!existsSync(join(ROOT, 'qr/guide.png'))) console.warn('media/qr/guide.png is missing');
  console.log('media generated');
}

// Draws only when started as the main script; importing the module has no effect on the files. A
// rejection from main() is left unhandled, so Node prints it and exits with an error code.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) void main();
