// `npm run e2e`: makes sure the web build is current, then runs the browser tests in Debian's
// Chromium. Each test file starts its own back-end (see harness.mjs).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { prepare } from '../scripts/prepare.mjs';
import { run } from '../scripts/run.mjs';
import { findChromium } from './harness.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

if (!findChromium()) {
  const hint = 'Chromium was not found. Install it with `apt-get install chromium fonts-noto-cjk`, or set CHROMIUM_PATH.';
  if (process.env.CI === 'true' || process.env.CI === '1') {
    console.error(`e2e: ${hint}`);
    process.exit(1);
  }
  console.log(`e2e: skipped. ${hint}`);
  process.exit(0);
}

await prepare();

fs.rmSync(path.join(here, 'artifacts'), { recursive: true, force: true });
const files = fs
  .readdirSync(here)
  .filter((f) => f.endsWith('.test.mjs'))
  .sort()
  .map((f) => path.join(here, f));
// Files may be named as e2e/x.test.mjs (from the project root) or as x.test.mjs.
const only = process.argv.slice(2).map((f) => path.resolve(fs.existsSync(f) ? f : path.join(here, f)));
// tsx lets the tests import the shared contract (TypeScript) for their paths.
const code = await run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...(only.length ? only : files)], {
  cwd: here,
});
if (code !== 0) console.error(`e2e: failures; screenshots and the server log are in ${path.relative(process.cwd(), path.join(here, 'artifacts')) || 'e2e/artifacts'}`);
process.exit(code);
