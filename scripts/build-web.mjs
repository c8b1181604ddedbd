// Builds the web app into web-build/, which the development back-end serves.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { expoEnv } from './expoEnv.mjs';
import { run } from './run.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'web-build');
const code = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], { env: expoEnv, cwd: root });
if (code === 0) fs.writeFileSync(path.join(out, '.stamp'), new Date().toISOString());
process.exit(code);
