// `npm run check`, the loop before a commit: typecheck, lint and format side by side with caches,
// then the unit tests of the files changed since the last commit. `npm test` checks all of it in
// full, without caches.
import { spawn } from 'node:child_process';

const cache = 'node_modules/.cache/lumelle';

const together = [
  ['typecheck', 'npx', ['tsc', '--noEmit', '--incremental', '--tsBuildInfoFile', `${cache}/tsc.tsbuildinfo`]],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0', '--concurrency', 'auto', '--cache', '--cache-strategy', 'metadata', '--cache-location', `${cache}/eslint`]],
  ['format', 'npm', ['run', '--silent', 'format', '--', '--cache']],
];
const after = [['unit tests of changed files', 'npx', ['jest', '--onlyChanged', '--passWithNoTests']]];

/** Runs a step with its output held back, so that steps side by side do not interleave. */
function step([name, cmd, args], { inherit = false } = {}) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: inherit ? 'inherit' : ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout?.on('data', (c) => (out += c));
    child.stderr?.on('data', (c) => (out += c));
    const done = (code) => {
      if (out.trim()) process.stdout.write(out.endsWith('\n') ? out : `${out}\n`);
      console.log(`=== ${name}: ${code === 0 ? 'ok' : `failed (${code})`} in ${Math.round((Date.now() - started) / 1000)} s ===`);
      resolve(code);
    };
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
    child.on('error', () => done(127));
  });
}

const started = Date.now();
const codes = await Promise.all(together.map((s) => step(s)));
let failed = codes.some((c) => c !== 0);
if (!failed) for (const s of after) failed ||= (await step(s, { inherit: true })) !== 0;
console.log(`check: ${failed ? 'failed' : 'ok'} in ${Math.round((Date.now() - started) / 1000)} s`);
process.exit(failed ? 1 : 0);
