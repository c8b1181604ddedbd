// `npm run soak`: the randomised suites with a fresh seed and many more cases (not part of npm test).
import { run } from './run.mjs';

const seed = String(process.env.FUZZ_SEED ?? Math.floor(Math.random() * 2 ** 31));
const runs = String(process.env.FUZZ_RUNS ?? 200_000);
console.log(`soak: seed ${seed}, ${runs} cases per property (FUZZ_SEED=${seed} repeats this run)`);
const code = await run('npx', ['jest', '--ci', '--testPathPattern', 'Fuzz\\.test\\.'], {
  env: { ...process.env, FUZZ_SEED: seed, FUZZ_RUNS: runs },
});
process.exit(code);
