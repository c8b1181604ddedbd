// Everything CI checks, in order; stops at the first failure.
import fs from 'node:fs';

import { run } from './run.mjs';

const scriptTests = fs
  .readdirSync('scripts')
  .filter((f) => f.endsWith('.test.mjs'))
  .map((f) => `scripts/${f}`);

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npm', ['run', '--silent', 'format']],
  ['unit tests', 'npx', ['jest', '--ci']],
  ['back-end tests', 'npm', ['--prefix', 'server', 'test']],
  ['script tests', 'node', ['--test', ...scriptTests]],
  ['bundling check', 'node', ['scripts/bundle.mjs']],
  ['browser tests', 'node', ['e2e/run.mjs']],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const code = await run(cmd, args);
  console.log(`=== ${name}: ${code === 0 ? 'ok' : `failed (${code})`} in ${Math.round((Date.now() - started) / 1000)} s ===`);
  if (code !== 0) process.exit(code);
}
