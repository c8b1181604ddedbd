// `npm run bench`: installs the benchmark's own tools (bench/package.json) when missing, then
// runs the model-decoding figures and the first-screen figures. Never part of `npm test`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { run } from '../scripts/run.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const installed = path.join(here, 'node_modules', '.package-lock.json');
const lock = path.join(here, 'package-lock.json');

if (!fs.existsSync(installed) || fs.statSync(installed).mtimeMs < fs.statSync(lock).mtimeMs) {
  console.log('[bench] installing the benchmark tools');
  const code = await run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: here });
  if (code !== 0) process.exit(code);
}

let code = await run(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(here, 'decode.bench.ts')], { cwd: root });
if (code === 0) code = await run(process.execPath, [path.join(here, 'web.bench.mjs')], { cwd: root });
process.exit(code);
