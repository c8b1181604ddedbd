// `npm run e2e`: makes sure the web build is current, then runs the browser tests in Debian's
// Chromium. Each test file starts its own back-end (see harness.mjs).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { prepare } from '../scripts/prepare.mjs';
import { run } from '../scripts/run.mjs';
import { findChromium } from '../scripts/lib/chromium.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

// Without Chromium the run fails (a green `npm test` must mean the browser tests ran), unless the
// developer says so.
if (!findChromium()) {
  const hint = 'Chromium was not found. Install it with `apt-get install chromium fonts-noto-cjk`, or set CHROMIUM_PATH.';
  if (process.env.LUMELLE_SKIP_E2E === '1') {
    console.log(`e2e: skipped (LUMELLE_SKIP_E2E=1). ${hint}`);
    process.exit(0);
  }
  console.error(`e2e: ${hint} (LUMELLE_SKIP_E2E=1 skips the browser tests.)`);
  process.exit(1);
}

const files = fs
  .readdirSync(here)
  .filter((f) => f.endsWith('.test.mjs'))
  .sort()
  .map((f) => path.join(here, f));

// `--repeat N` runs the files N times in a row and stops at the first red round (a developer's
// check for flaky tests; CI runs every test once, without retries).
const args = process.argv.slice(2);
let repeat = 1;
const named = [];
for (let i = 0; i < args.length; i++) {
  const m = /^--repeat(?:=(.*))?$/.exec(args[i]);
  if (!m) {
    named.push(args[i]);
    continue;
  }
  repeat = Number(m[1] ?? args[++i]);
  if (!Number.isInteger(repeat) || repeat < 1) {
    console.error('e2e: --repeat needs a whole number of rounds, e.g. --repeat 5');
    process.exit(2);
  }
}
// Files may be named as e2e/x.test.mjs (from the project root) or as x.test.mjs.
const only = named.map((f) => path.resolve(fs.existsSync(f) ? f : path.join(here, f)));
const missing = only.filter((f) => !fs.existsSync(f));
if (missing.length) {
  console.error(`e2e: no such test file: ${missing.map((f) => path.relative(process.cwd(), f)).join(', ')}`);
  process.exit(2);
}

// tsx lets the tests import the shared contract (TypeScript) for their paths.
// Under `npm test`: dots and one line of counts (failures still in full).
const reporters =
  process.env.LUMELLE_TEST_REPORTER === 'summary'
    ? ['--test-reporter=dot', '--test-reporter-destination=stdout', '--test-reporter=../scripts/lib/summaryReporter.mjs', '--test-reporter-destination=stdout']
    : [];

await prepare();

const artifacts = path.relative(process.cwd(), path.join(here, 'artifacts')) || 'e2e/artifacts';
for (let round = 1; round <= repeat; round++) {
  fs.rmSync(path.join(here, 'artifacts'), { recursive: true, force: true });
  const started = Date.now();
  const code = await run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...reporters, ...(only.length ? only : files)], { cwd: here });
  const took = `${Math.round((Date.now() - started) / 1000)} s`;
  if (code !== 0) {
    const where = repeat > 1 ? ` in round ${round} of ${repeat}` : '';
    console.error(`e2e: failures${where} (${took}); screenshots and the server log are in ${artifacts}`);
    process.exit(code);
  }
  if (repeat > 1) console.log(`e2e: round ${round} of ${repeat} green in ${took}`);
}
if (repeat > 1) console.log(`e2e: all ${repeat} rounds green`);
