// The first screen against a bare Expo app (bench/baseline), measured in one run: both builds
// served by the same back-end code, alternated, fresh browser contexts, medians with min–max.
//   npm run bench    (BENCH_RUNS=7; BENCH_LIGHTHOUSE=0, BENCH_NATIVE=0 skip those; BENCH_BUILD=0 reuses the builds)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';


import { findChromium, launchChromium } from '../scripts/lib/chromium.mjs';
import { expoEnv } from '../scripts/expoEnv.mjs';
import { precompress } from '../scripts/precompress.mjs';
import { ensureKeys, keysDir, root, serverDir, tsxBin } from '../scripts/prepare.mjs';
import { run } from '../scripts/run.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const baselineDir = path.join(here, 'baseline');
const appWeb = path.join(root, 'web-build');
const refWeb = path.join(baselineDir, 'dist');
const RUNS = Number(process.env.BENCH_RUNS || 7);
/**
 * Only the exact string '0' switches a part off; an unset, empty or 'false' variable leaves it on.
 */
const flag = (name) => process.env[name] !== '0';
/**
 * Taken off the measured reload time in homeCached(): a first row at 1120 ms counts as 120 ms.
 */
const LAUNCH_PICTURE_MS = 1000;
const expoBin = path.join(root, 'node_modules', '.bin', 'expo');

const results = [];
/**
 * The met argument has three states: undefined prints 'record', true 'met' and false 'NOT MET'. A
 * comparison with NaN is false, so a figure that could not be measured shows as NOT MET. A goal
 * that is not met changes the printed line only, not the exit code.
 */
function report(name, value, goal, met, detail) {
  const mark = met === undefined ? 'record' : met ? 'met' : 'NOT MET';
  const line = `${name.padEnd(16)} ${value.padEnd(34)} goal ${goal.padEnd(16)} ${mark}${detail ? `  (${detail})` : ''}`;
  results.push(line);
  console.log(line);
}
/**
 * Sorts a copy, so the caller's array keeps its run order. An odd count gives the middle value and
 * an even count the mean of the middle two: 9, 3, 5 gives 5, and 1, 2, 3, 10 gives 2.5.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
/**
 * Writes the median with its range: 120, 100 and 140 become "120 ms [100–140]".
 */
const spread = (xs, unit = ' ms', digits = 0) =>
  `${median(xs).toFixed(digits)}${unit} [${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}]`;
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;

// ---------- builds ----------

async function must(label, cmd, args, options) {
  console.log(`[bench] ${label}`);
  // The command's normal output is dropped and its errors pass through to the terminal. A non-zero
  // exit becomes an exception, so no figure is taken from a failed build.
  const code = await run(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'], ...options });
  if (code !== 0) throw new Error(`${label} failed (exit ${code})`);
}

async function buildWeb() {
  // Needed even when the builds are reused, because serve() hands the same keys folder to each
  // server.
  await ensureKeys();
  // Reuse needs both index.html files; with either one absent, BENCH_BUILD=0 still builds both
  // apps.
  if (process.env.BENCH_BUILD === '0' && fs.existsSync(path.join(appWeb, 'index.html')) && fs.existsSync(path.join(refWeb, 'index.html'))) return;
  await must('building the web app', process.execPath, [path.join(root, 'scripts', 'build-web.mjs')], {
    cwd: root,
    env: { ...process.env, LUMELLE_KEYS_DIR: keysDir },
  });
  await must('building the reference app', expoBin, ['export', '-p', 'web', '--output-dir', refWeb, '--clear'], {
    cwd: baselineDir,
    env: expoEnv,
  });
  await precompress(refWeb);
}

/** Bytes of the Hermes bytecode files of one native export. */
async function hermesBytes(projectDir, platform) {
  // Each export gets a new folder, removed again in the finally block, so bytecode from another
  // project or platform cannot enter the sum.
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `bench-${platform}-`));
  try {
    await must(`exporting ${path.basename(projectDir)} for ${platform}`, expoBin, ['export', '-p', platform, '--output-dir', out], {
      cwd: projectDir,
      env: expoEnv,
    });
    return fs
      .readdirSync(out, { withFileTypes: true, recursive: true })
      .filter((e) => e.isFile() && e.name.endsWith('.hbc'))
      .reduce((sum, e) => sum + fs.statSync(path.join(e.parentPath, e.name)).size, 0);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

// ---------- servers ----------

const servers = new Set();

/** The back-end serving one web folder on a free port; answers { base, stop }. */
async function serve(webDir) {
  // A new data folder and port 0, which lets the system pick a free port, allow several servers to
  // run at once without sharing state.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-data-'));
  const child = spawn(tsxBin, ['src/main.ts', '--port', '0', '--data', dataDir, '--keys', keysDir, '--web', webDir], {
    cwd: serverDir,
    env: { ...process.env, LUMELLE_LOG_LEVEL: 'info', LUMELLE_LOG_FORMAT: 'json' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  // The chosen port is known only from the server's log, so the output is gathered and searched
  // again with each chunk, as one line may arrive in pieces. The pattern wants the port and the
  // listening message on the same line, which is why the child is started with JSON logs at info
  // level. The first of a match, the 60 s limit or an early exit settles the promise, and both
  // errors carry the log so far.
  const base = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${log}`)), 60_000);
    child.stdout.on('data', (c) => {
      log += c;
      const m = /"port":(\d+)[^\n]*Lumelle server listening/.exec(log);
      if (m) {
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${m[1]}`);
      }
    });
    child.stderr.on('data', (c) => (log += c));
    child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${log}`)));
  });
  const server = {
    base,
    async stop() {
      servers.delete(server);
      if (child.exitCode === null) {
        // The listener is attached before the signal is sent so that the exit cannot be missed.
        // The data folder is deleted only after the process is gone and no longer writes to it.
        const gone = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await gone;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  // Registered so that main() and the interrupt and error handlers below can stop whatever is
  // still running.
  servers.add(server);
  return server;
}

// ---------- browser ----------

// Marks the moment each watched element is first visible (relative to navigation start), and
// records animation-frame times while `__bench.frames` is an array.
const MARKS = `(() => {
  const targets = {
    consent: '[data-testid="user-privacy-accept"]',
    text: '[data-testid="baseline-text"]',
    home: '[data-testid="home-list-item"]',
    // the returning user's phases
    launch: '[data-testid="launch-page"]',
    picture: '[data-testid="launch-image-local"], [data-testid="launch-image"]',
  };
  // The first row counts once it is laid out and the main frame is what the screen shows: the
  // launch picture lies over a frame built beneath it during its second.
  const shownFrame = { home: '[data-testid="main-tab-page"]' };
  const b = (window.__bench = { marks: {}, frames: null });
  const onScreen = (sel) => {
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return !!hit && !!document.querySelector(sel)?.contains(hit);
  };
  const visible = (el, frame) => {
    const r = el.getBoundingClientRect();
    if (!r.width || !r.height) return false;
    if (el.checkVisibility && !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    return !frame || onScreen(frame);
  };
  const check = () => {
    for (const [k, sel] of Object.entries(targets)) {
      if (k in b.marks) continue;
      const el = document.querySelector(sel);
      if (el && visible(el, shownFrame[k])) b.marks[k] = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  const tick = (t) => {
    check();
    if (b.frames) b.frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

let browser;
/**
 * One browser is started on first use and shared, while each page gets its own context, so cache,
 * storage and service workers do not carry over between runs. The marks script is added before any
 * navigation and runs anew in each document, so a reload starts with empty marks.
 */
async function newPage() {
  browser ??= await launchChromium();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  await context.addInitScript(MARKS);
  return context.newPage();
}

/**
 * Waits in the page for a mark. Not playwright's waitForFunction: it first injects its selector
 * engine, a script that takes 6–9 ms of the page's main thread to parse, right into the load it
 * measures.
 */
async function waitMark(page, name, timeout = 30_000) {
  // Answers the time at which the mark was recorded, not the time at which the poll noticed it, so
  // the 50 ms polling step does not coarsen the figure. The time limit counts from this call, not
  // from navigation.
  return page.evaluate(
    ([n, limit]) =>
      new Promise((resolve, reject) => {
        const start = performance.now();
        const tick = () => {
          if (n in window.__bench.marks) resolve(window.__bench.marks[n]);
          else if (performance.now() - start > limit) reject(new Error(`no "${n}" mark within ${limit} ms`));
          else setTimeout(tick, 50);
        };
        tick();
      }),
    [name, timeout],
  );
}

/** gzip bytes of a served file, from its precompressed sibling (or compressed here). */
function gzipBytes(webDir, url) {
  // Maps the URL's path onto the served folder; a script with no file there counts as 0 bytes.
  const file = path.join(webDir, decodeURIComponent(new URL(url).pathname));
  if (fs.existsSync(`${file}.gz`)) return fs.statSync(`${file}.gz`).size;
  return fs.existsSync(file) ? zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length : 0;
}

/** One fresh visit: first paint, the ready mark, and the scripts loaded up to each. */
async function firstVisit(base, webDir, mark) {
  const page = await newPage();
  try {
    await page.goto(base);
    const ready = await waitMark(page, mark);
    const timing = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' || /\.js(\?|$)/.test(e.name))
        .map((e) => ({ url: e.name, end: e.responseEnd })),
    }));
    // Counts the scripts fully received by a moment: with scripts ending at 80, 150 and 400 ms and
    // a mark at 200 ms, the first two are summed. Script ends, first paint and marks all count
    // from navigation start, so they can be compared directly. Without a first-paint entry the
    // comparison is false throughout and the sum is 0.
    const bytesUntil = (t) => timing.scripts.filter((s) => s.end <= t).reduce((n, s) => n + gzipBytes(webDir, s.url), 0);
    return { fcp: timing.fcp, ready, js: bytesUntil(ready), jsBeforePaint: bytesUntil(timing.fcp) };
  } finally {
    await page.context().close();
  }
}

/**
 * Brings a new context to the state that the reload, offline and scroll measurements start from:
 * consent given, first row shown and the service worker in control.
 */
async function openHome(page, base) {
  await page.goto(base);
  await page.locator('[data-testid="user-privacy-accept"]').click({ timeout: 30_000 });
  await waitMark(page, 'home');
  // A returning user has the worker installed and in control.
  await page.waitForFunction(() => navigator.serviceWorker?.controller, null, { timeout: 30_000 });
}

/**
 * A returning user's reload: the time beyond the launch picture, and its phases — the worker and
 * the first scripts (navigation → first bundle received), start-up (→ the launch page drawn: the
 * first bundle's run, the app's chunks fetched beside it, their first render), the launch requests
 * (→ the launch picture), and the main frame (the picture's second → the first article row).
 */
async function homeCached(base) {
  const page = await newPage();
  try {
    await openHome(page, base);
    await page.reload();
    // The reload created a new document, so this mark is from the second load and not the one
    // openHome() waited for.
    const home = await waitMark(page, 'home');
    const { marks, mainEnd } = await page.evaluate(() => ({
      marks: window.__bench.marks,
      mainEnd: performance
        .getEntriesByType('resource')
        .filter((e) => /\/main-[0-9a-f]+\.js/.test(e.name))
        .map((e) => e.responseEnd)[0],
    }));
    // An unrecorded mark becomes NaN, which spreads to its phases and prints as such instead of
    // throwing. The phases add up to the total: with the main script received at 60, launch page
    // at 140, picture at 200 and first row at 1290 ms, they are 60, 80, 60 and 90, together 290.
    const at = (k) => marks[k] ?? NaN;
    return {
      total: home - LAUNCH_PICTURE_MS,
      phases: {
        scripts: mainEnd ?? NaN,
        'start-up': at('launch') - (mainEnd ?? NaN),
        'launch requests': at('picture') - at('launch'),
        'main frame': home - LAUNCH_PICTURE_MS - at('picture'),
      },
    };
  } finally {
    await page.context().close();
  }
}

async function offlineShell() {
  // Each run needs a server of its own, because it is stopped halfway while the shared app server
  // must stay up for the other measurements.
  const server = await serve(appWeb);
  const page = await newPage();
  try {
    await openHome(page, server.base);
    // With the server gone, the first row can only come from what the browser kept. A time-out or
    // any other error inside the try block counts as not shown.
    await server.stop();
    await page.reload();
    await waitMark(page, 'home', 20_000);
    return true;
  } catch {
    return false;
  } finally {
    await page.context().close();
    await server.stop();
  }
}

/**
 * Works on the gaps between frame times: 0, 16, 33, 66, 83 gives gaps of 16, 17, 33 and 17, so one
 * in four is long and the share is 0.25. The frames value counts gaps, not timestamps. The lower
 * bound of 1 makes an empty recording a share of 0 instead of 0/0.
 */
const longFrames = (frames) => {
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  return { share: gaps.filter((g) => g > 20).length / Math.max(1, gaps.length), frames: gaps.length };
};

/** Frames over 20 ms while the feed is wheeled to its end, and while the same page stands still. */
async function scroll(base) {
  const page = await newPage();
  try {
    await openHome(page, base);
    await page.mouse.move(195, 500);
    await page.waitForTimeout(500);
    // Setting an array here is what starts the recording, as the page's frame loop pushes times
    // only while one exists.
    await page.evaluate(() => (window.__bench.frames = []));
    await page.waitForTimeout(2000);
    const idle = longFrames(await page.evaluate(() => window.__bench.frames));
    // A new array drops the idle samples, so the standing-still frames do not dilute the scrolling
    // share.
    await page.evaluate(() => (window.__bench.frames = []));
    // A hand's pace: a small wheel step about once a frame, until the no-more text shows.
    const end = page.getByText('我是有底线的~');
    // Stops after 2000 steps of 60 px, or 120,000 px, if the end text never shows. Visibility is
    // asked only on every 20th step, because each question is a round trip to the page being
    // measured.
    for (let i = 0; i < 2000; i++) {
      await page.mouse.wheel(0, 60);
      await page.waitForTimeout(16);
      if (i % 20 === 19 && (await end.isVisible())) break;
    }
    const moving = longFrames(await page.evaluate(() => window.__bench.frames));
    return { ...moving, idle: idle.share };
  } finally {
    await page.context().close();
  }
}

// ---------- lighthouse ----------

async function lighthouseRun(url) {
  // Loaded here rather than at the top, so a run with BENCH_LIGHTHOUSE=0 does not need these
  // packages.
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
  // Chrome does not start as root with its sandbox on. The optional call covers platforms without
  // getuid, such as Windows.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags });
  try {
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
    // The failed list holds audits scored below 1 that carry weight in the accessibility or
    // best-practices score. Audits with a null score, such as those that do not apply, are left
    // out, and so are those that count for performance alone.
    return {
      performance: lhr.categories.performance.score,
      accessibility: lhr.categories.accessibility.score,
      bestPractices: lhr.categories['best-practices'].score,
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      failed: Object.values(lhr.audits)
        .filter((a) => a.score !== null && a.score < 1 && ['accessibility', 'best-practices'].some((c) => lhr.categories[c].auditRefs.some((r) => r.id === a.id && r.weight > 0)))
        .map((a) => {
          // Names only the first element an audit complains about, by its label or else the first
          // 80 characters of its markup; an audit without one is listed by id.
          const node = a.details?.items?.[0]?.node;
          return node ? `${a.id} at "${node.nodeLabel ?? node.snippet?.slice(0, 80)}"` : a.id;
        }),
    };
  } finally {
    await chrome.kill();
  }
}

// ---------- the run ----------

async function main() {
  console.log(`[bench] load before: ${os.loadavg().map((x) => x.toFixed(2)).join(' ')} (${os.cpus().length} cores)`);
  await buildWeb();
  const app = await serve(appWeb);
  const ref = await serve(refWeb);
  try {
    const a = [];
    const r = [];
    for (let i = 0; i < RUNS; i++) {
      a.push(await firstVisit(app.base, appWeb, 'consent'));
      r.push(await firstVisit(ref.base, refWeb, 'text'));
    }
    const refText = median(r.map((x) => x.ready));
    // A ratio of two medians, whereas the paint and consent figures below divide each app run by
    // the reference's median text time. With that median at 200 ms, app paints at 180, 190 and 230
    // ms give 0.90, 0.95 and 1.15, so 0.95 is judged. The reference side is its visible text, not
    // its own first paint.
    const jsRatio = median(a.map((x) => x.js)) / median(r.map((x) => x.js));
    report('first-js-gzip', `${jsRatio.toFixed(2)}×`, '≤ 1.8', jsRatio <= 1.8, `app ${kb(median(a.map((x) => x.js)))} up to the consent dialog, ref ${kb(median(r.map((x) => x.js)))}; app before its first paint ${kb(median(a.map((x) => x.jsBeforePaint)))}`);
    const paintRatios = a.map((x) => x.fcp / refText);
    report('first-paint', `${median(paintRatios).toFixed(2)}× [${Math.min(...paintRatios).toFixed(2)}–${Math.max(...paintRatios).toFixed(2)}]`, '≤ 1.0', median(paintRatios) <= 1, `app logo ${spread(a.map((x) => x.fcp))}, ref text ${spread(r.map((x) => x.ready))}`);
    const consentRatios = a.map((x) => x.ready / refText);
    report('consent-ready', `${median(consentRatios).toFixed(2)}× [${Math.min(...consentRatios).toFixed(2)}–${Math.max(...consentRatios).toFixed(2)}]`, '≤ 1.5', median(consentRatios) <= 1.5, `app ${spread(a.map((x) => x.ready))}`);

    const cached = [];
    for (let i = 0; i < RUNS; i++) cached.push(await homeCached(app.base));
    const totals = cached.map((c) => c.total);
    report('home-cached', spread(totals), '≤ 150 ms', median(totals) <= 150, `reload → first title, less the ${LAUNCH_PICTURE_MS} ms launch picture`);
    // Each phase gets its own median across the runs, so the printed phases need not add up to the
    // median total.
    const phases = Object.keys(cached[0].phases)
      .map((k) => `${k} ${median(cached.map((c) => c.phases[k])).toFixed(0)}`)
      .join(', ');
    report('home-phases', 'ms, medians', 'record', undefined, phases);

    const offline = [];
    for (let i = 0; i < RUNS; i++) offline.push(await offlineShell());
    const shown = offline.filter(Boolean).length;
    // The only goal without tolerance: six of seven shown is NOT MET.
    report('offline-shell', `${shown}/${offline.length} shown`, 'every time', shown === offline.length);

    const scrolls = [];
    // Capped at three runs however large BENCH_RUNS is, since each one wheels through the whole
    // feed.
    for (let i = 0; i < Math.min(RUNS, 3); i++) scrolls.push(await scroll(app.base));
    const shares = scrolls.map((s) => s.share * 100);
    const idle = scrolls.map((s) => s.idle * 100);
    report('scroll', spread(shares, ' %', 1), '≤ 3 %', median(shares) <= 3, `${median(scrolls.map((s) => s.frames))} frames a run; the same page standing still ${spread(idle, ' %', 1)}`);

    if (flag('BENCH_LIGHTHOUSE')) {
      const la = await lighthouseRun(app.base);
      const lr = await lighthouseRun(ref.base);
      const fmt = (x) => `perf ${x.performance.toFixed(2)} FCP ${(x.fcp / 1000).toFixed(1)} s LCP ${(x.lcp / 1000).toFixed(1)} s TBT ${x.tbt.toFixed(0)} ms`;
      // Both limits must hold: an app at 0.96 against a reference at 0.99 passes 0.95 but misses
      // the relative limit of 0.97.
      report('lighthouse', `app ${la.performance.toFixed(2)}, ref ${lr.performance.toFixed(2)}`, '≥ ref−0.02, ≥ 0.95', la.performance >= lr.performance - 0.02 && la.performance >= 0.95, `app ${fmt(la)}; ref ${fmt(lr)}`);
      report('lighthouse-a11y', `app a11y ${la.accessibility.toFixed(2)}, best ${la.bestPractices.toFixed(2)}`, '1.00 and 1.00', la.accessibility === 1 && la.bestPractices === 1, la.failed.length ? `failing: ${la.failed.join(', ')}` : '');
    }
  } finally {
    await browser?.close();
    // Loops over a copy because stop() removes the server from the set.
    for (const s of [...servers]) await s.stop();
  }

  // Runs after the browser and the servers are closed, since it only weighs exported files and
  // needs neither.
  if (flag('BENCH_NATIVE')) {
    for (const platform of ['android', 'ios']) {
      const mine = await hermesBytes(root, platform);
      const theirs = await hermesBytes(baselineDir, platform);
      const ratio = mine / theirs;
      // Only the limit of 2.0 is tested; the aim of 1.8 is text in the report.
      report(`native-${platform}`, `${ratio.toFixed(2)}×`, '≤ 2.0 (aim 1.8)', ratio <= 2, `Hermes bytecode ${kb(mine)} against ${kb(theirs)}`);
    }
  }
  console.log(`[bench] load after: ${os.loadavg().map((x) => x.toFixed(2)).join(' ')}`);
}

process.on('SIGINT', async () => {
  for (const s of [...servers]) await s.stop();
  // 130 is the shell convention for a process ended by an interrupt: 128 plus signal number 2.
  process.exit(130);
});

try {
  await main();
} catch (e) {
  console.error(`[bench] ${e.stack ?? e}`);
  // Catches what main()'s own cleanup does not cover: if the reference server fails to start, the
  // app server is already running but the try block there has not been entered.
  for (const s of [...servers]) await s.stop();
  // Sets the code without forcing an exit, so the process ends by itself once nothing is pending.
  process.exitCode = 1;
}
