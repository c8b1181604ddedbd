// Instances that start together on one keys folder and issue their first park codes at the same
// moment must all sign with one key, or a code from one is refused at the gate by another.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { test } from 'node:test';

const run = promisify(execFile);
const PROCESSES = 8;
// Each process waits for the same moment, then makes its first code's key.
const PROBE = `
import { parkSignKey } from './src/parkKey.ts';
const at = Number(process.argv[1]);
while (Date.now() < at) {}
console.log(parkSignKey({ keysDir: process.argv[2] }).toString('hex'));
`;

test(`${PROCESSES} processes making the park-sign key at the same moment all get the one in the file`, async () => {
  const keysDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumelle-park-race-'));
  try {
    const at = Date.now() + 3000;
    const keys = await Promise.all(
      Array.from({ length: PROCESSES }, () =>
        run(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', PROBE, String(at), keysDir], {
          cwd: path.join(import.meta.dirname, '..'),
          timeout: 30_000,
        }).then((r) => r.stdout.trim()),
      ),
    );
    const inFile = fs.readFileSync(path.join(keysDir, 'park-sign.key'), 'utf8').trim();
    assert.deepEqual(keys, Array(PROCESSES).fill(inFile));
    assert.equal(fs.statSync(path.join(keysDir, 'park-sign.key')).mode & 0o077, 0, 'readable by its owner only');
    assert.deepEqual(fs.readdirSync(keysDir), ['park-sign.key'], 'no file left behind');
  } finally {
    fs.rmSync(keysDir, { recursive: true, force: true });
  }
});
