// `npm start` on a busy port: one line that names the holder, a non-zero exit, and never the
// address of another process as if it were this build.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const start = path.join(path.dirname(fileURLToPath(import.meta.url)), 'start.mjs');

function runStart(args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [start, ...args], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c) => (stdout += c));
    child.stderr.on('data', (c) => (stderr += c));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

const listen = (server) =>
  new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server.address().port)));

const blockers = [
  ['a bare socket', () => net.createServer((s) => s.end())],
  // What a stale server of another clone looks like: it answers as if all were well.
  ['a web server that answers', () => http.createServer((_req, res) => res.end('Lumelle'))],
];

for (const [what, make] of blockers) {
  for (const via of ['--port', 'LUMELLE_PORT']) {
    test(`a port held by ${what} (given by ${via}) is named with its holder before anything is built`, async () => {
      const server = make();
      const port = await listen(server);
      try {
        const byFlag = via === '--port';
        const { code, stdout, stderr } = await runStart(byFlag ? ['--port', String(port)] : [], byFlag ? {} : { LUMELLE_PORT: String(port) });
        assert.notEqual(code, 0);
        assert.match(stderr, new RegExp(`^port ${port} is in use \\(by pid ${process.pid}: .*node.*\\); use --port N\\n$`));
        assert.doesNotMatch(stdout, /running|\[lumelle\]/, 'no address, no install, no build');
      } finally {
        server.close();
      }
    });
  }
}
