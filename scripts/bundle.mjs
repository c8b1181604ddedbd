// The bundling check: the app bundles for every platform.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expoEnv } from './expoEnv.mjs';
import { run } from './run.mjs';

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'lumelle-bundle-'));
try {
  for (const platform of ['android', 'ios', 'web']) {
    console.log(`bundling for ${platform}`);
    const code = await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', path.join(out, platform), '--no-minify'], { env: expoEnv });
    if (code !== 0) {
      console.error(`bundling for ${platform} failed`);
      process.exit(code);
    }
  }
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
