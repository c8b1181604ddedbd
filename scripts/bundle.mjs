// The bundling check: the app bundles for every platform, in its release form, carrying none of
// the test-build tools; and both package folders are installed as their lock files say.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expoEnv } from './expoEnv.mjs';
import { run, runQuiet } from './run.mjs';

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
  if (found.length) {
    console.error(`the ${platform} release bundle carries test-build code:\n  ${found.join('\n  ')}`);
    process.exit(1);
  }
}

const releaseEnv = { ...expoEnv };
delete releaseEnv.EXPO_PUBLIC_LUMELLE_TEST_BUILD;

for (const dir of ['.', 'server']) {
  console.log(`checking the installed packages in ${dir}`);
  const code = await run('npm', ['ls', '--all', '--silent'], { cwd: path.resolve(dir) });
  if (code !== 0) {
    console.error(`npm ls reports missing or invalid packages in ${dir}`);
    process.exit(code);
  }
}

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'lumelle-bundle-'));
try {
  for (const platform of ['android', 'ios', 'web']) {
    console.log(`bundling for ${platform}`);
    const dir = path.join(out, platform);
    // Metro's asset list is printed only when the export fails.
    const code = await runQuiet('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir, '--no-minify', '--no-bytecode'], { env: releaseEnv });
    if (code !== 0) {
      console.error(`bundling for ${platform} failed`);
      process.exit(code);
    }
    checkRelease(platform, dir);
  }
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
