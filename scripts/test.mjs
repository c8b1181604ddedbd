// Everything CI checks, in order; stops at the first failure.
import fs from 'node:fs';

import { run } from './run.mjs';

const scriptTests = fs
  .readdirSync('scripts')
  .filter((f) => f.endsWith('.test.mjs'))
  .map((f) => `scripts/${f}`);
/** The back-end's test files, as its own `npm test` finds them (paths inside server/). */
const serverTests = ['test', 'src']
  .flatMap((dir) => fs.readdirSync(`server/${dir}`, { recursive: true }).map((f) => `${dir}/${f}`))
  .filter((f) => f.endsWith('.test.ts'))
  .sort();

// node:test suites print dots and one line of counts here (failures still in full); the browser
// tests pick this up from the environment.
process.env.LUMELLE_TEST_REPORTER = 'summary';
const reporters = (from) => [
  '--test-reporter=dot',
  '--test-reporter-destination=stdout',
  `--test-reporter=${from}/scripts/lib/summaryReporter.mjs`,
  '--test-reporter-destination=stdout',
];

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0', '--concurrency', '3']],
  ['format', 'npm', ['run', '--silent', 'format']],
  ['unit tests', 'npx', ['jest', '--ci']],
  ['back-end tests', 'node', ['--import', 'tsx', '--test', '--test-concurrency=4', ...reporters('..'), ...serverTests], { cwd: 'server' }],
  ['script tests', 'node', ['--test', ...reporters('.'), ...scriptTests]],
  ['bundling check', 'node', ['scripts/bundle.mjs']],
  ['browser tests', 'node', ['e2e/run.mjs']],
];

for (const [name, cmd, args, options] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const code = await run(cmd, args, options);
  console.log(`=== ${name}: ${code === 0 ? 'ok' : `failed (${code})`} in ${Math.round((Date.now() - started) / 1000)} s ===`);
  if (code !== 0) process.exit(code);
}
