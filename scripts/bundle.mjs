// The bundling check: the app bundles for every platform, in its release form, carrying none of
// the test-build tools; its release bundles stay within the size budgets of
// scripts/size-budgets.json (gzip bytes of the web's first screen, Hermes bytecode of each phone
// platform, each against the bare Expo app of bench/baseline); and both package folders are
// installed as their lock files say.
//   node scripts/bundle.mjs                     the check
//   node scripts/bundle.mjs --record-reference  rebuilds the bare app and writes its figures
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { expoEnv } from './expoEnv.mjs';
import { run, runQuiet } from './run.mjs';
import { deferSharedChunk } from './webShell.mjs';
import {
  BUDGETS_FILE,
  biggestTable,
  compare,
  excludedPackages,
  formatRows,
  hermesBytes,
  readBudgets,
  webFirstScreen,
} from './sizeBudgets.mjs';

/** Ends the check with a failure, after the temporary builds are removed. */
class CheckFailed extends Error {
  constructor(message, code = 1) {
    super(message);
    this.code = code;
  }
}
const fail = (message, code) => {
  throw new CheckFailed(message, code);
};

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const baselineDir = path.join(root, 'bench', 'baseline');
const NATIVE = ['android', 'ios'];

// Strings only the request inspector and the server's test control carry.
const FORBIDDEN = [
  ['the request inspector', 'debuggerId'],
  ['the test-control client', '/__test/'],
];

function bundleFiles(dir) {
  return fs.readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(js|hbc|bundle)$/.test(e.name))
    .map((e) => path.join(e.parentPath ?? e.path, e.name));
}

function checkRelease(platform, dir) {
  const found = [];
  for (const file of bundleFiles(dir)) {
    const text = fs.readFileSync(file, 'latin1');
    for (const [what, marker] of FORBIDDEN) if (text.includes(marker)) found.push(`${what} in ${path.relative(dir, file)}`);
  }
  if (found.length) fail(`the ${platform} release bundle carries test-build code:\n  ${found.join('\n  ')}`);
}

const releaseEnv = { ...expoEnv };
delete releaseEnv.EXPO_PUBLIC_LUMELLE_TEST_BUILD;

async function exportTo(projectDir, platform, dir, extra) {
  // Metro's asset list is printed only when the export fails.
  const code = await runQuiet('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir, ...extra], {
    env: releaseEnv,
    cwd: projectDir,
  });
  if (code !== 0) fail(`bundling ${path.relative(root, projectDir) || 'the app'} for ${platform} failed`, code);
}

/** The release figures of one project: the web's first screen (gzip) and each platform's bytecode. */
async function measure(projectDir, out) {
  const web = path.join(out, 'web');
  await exportTo(projectDir, 'web', web, ['--source-maps']);
  const index = path.join(web, 'index.html');
  fs.writeFileSync(index, deferSharedChunk(fs.readFileSync(index, 'utf8')));
  const figures = { 'web-first-screen-gzip': webFirstScreen(web).bytes };
  for (const platform of NATIVE) {
    const dir = path.join(out, platform);
    await exportTo(projectDir, platform, dir, []);
    figures[`${platform}-hermes`] = hermesBytes(dir);
  }
  return { figures, web };
}

/**
 * The check fails where a budget is exceeded: proven on every run with a tiny fixture budget
 * against the build just measured, so a check that cannot go red is itself a failure.
 */
function proveRed(figures, budgets, firstScripts) {
  const tiny = { ...budgets, budgets: Object.fromEntries(Object.keys(figures).map((k) => [k, { ratio: 0.01 }])) };
  const rows = compare(figures, tiny);
  if (!rows.every((r) => r.over)) fail('the size budget check did not fail a fixture budget of 0.01×: it cannot catch growth');
  // react-dom is on every first screen: a list naming it must find it, or the source maps are not read.
  if (!excludedPackages(firstScripts, ['react-dom']).includes('react-dom')) {
    fail("the first-screen library check did not find react-dom in the first scripts: it cannot catch a library's return");
  }
}

async function sizeBudgets(out) {
  const budgets = readBudgets();
  console.log('measuring the release bundles against the size budgets');
  const { figures, web } = await measure(root, path.join(out, 'release'));
  const first = webFirstScreen(web).files;
  proveRed(figures, budgets, first);
  const rows = compare(figures, budgets);
  console.log(formatRows(rows));
  let failed = false;

  const back = excludedPackages(first, budgets.firstScreenExcludes);
  if (back.length) {
    console.error(`\nlibraries that have no place on the first screen are in its scripts: ${back.join(', ')}`);
    failed = true;
  }
  if (rows.find((r) => r.name === 'web-first-screen-gzip')?.over || back.length) {
    console.error(`\nthe biggest parts of the first screen's scripts (raw bytes):\n${biggestTable(first)}`);
    failed = true;
  }
  for (const platform of NATIVE) {
    if (!rows.find((r) => r.name === `${platform}-hermes`)?.over) continue;
    // Bytecode has no per-module map: the same bundle as minified JavaScript shows what grew.
    const dir = path.join(out, `${platform}-js`);
    await exportTo(root, platform, dir, ['--no-bytecode', '--source-maps']);
    const scripts = bundleFiles(dir).filter((f) => f.endsWith('.js'));
    console.error(`\nthe biggest parts of the ${platform} bundle (minified JavaScript):\n${biggestTable(scripts)}`);
    failed = true;
  }
  if (failed) fail(`\nsize budgets exceeded (budgets: ${path.relative(root, BUDGETS_FILE)})`);
}

async function recordReference(out) {
  console.log('building the bare app of bench/baseline for its release figures');
  const { figures } = await measure(baselineDir, path.join(out, 'baseline'));
  const budgets = readBudgets();
  budgets.reference = { ...budgets.reference, ...figures, recorded: new Date().toISOString().slice(0, 10) };
  fs.writeFileSync(BUDGETS_FILE, `${JSON.stringify(budgets, null, 2)}\n`);
  console.log(`recorded: ${JSON.stringify(figures)}`);
}

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'lumelle-bundle-'));
try {
  if (process.argv.includes('--record-reference')) {
    await recordReference(out);
  } else {
    // The whole tree is printed only when something is missing or invalid.
    for (const dir of ['.', 'server']) {
      console.log(`checking the installed packages in ${dir}`);
      const code = await runQuiet('npm', ['ls', '--all'], { cwd: path.resolve(dir) });
      if (code !== 0) fail(`npm ls reports missing or invalid packages in ${dir}`, code);
    }
    for (const platform of ['android', 'ios', 'web']) {
      console.log(`bundling for ${platform}`);
      const dir = path.join(out, platform);
      await exportTo(root, platform, dir, ['--no-minify', '--no-bytecode']);
      checkRelease(platform, dir);
    }
    await sizeBudgets(out);
  }
} catch (e) {
  if (!(e instanceof CheckFailed)) throw e;
  console.error(e.message);
  process.exitCode = e.code;
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
