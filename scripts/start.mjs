// `npm start`: install what is missing, build the web app when it is missing or stale, then run the
// development back-end, which serves the app and its API on one local address.
// Options after `--` go to the server (e.g. `npm start -- --reset`).
import { spawn } from 'node:child_process';
import http from 'node:http';

import { prepare, serverDir, tsxBin } from './prepare.mjs';

const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const port = portArg >= 0 ? args[portArg + 1] : process.env.LUMELLE_PORT || '3900';
const address = `http://127.0.0.1:${port}`;

await prepare();

const server = spawn(tsxBin, ['src/main.ts', ...args], { cwd: serverDir, stdio: 'inherit', env: process.env });
let exited = false;
server.on('exit', (code, signal) => {
  exited = true;
  process.exit(code ?? (signal ? 1 : 0));
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));

function answers() {
  return new Promise((resolve) => {
    const req = http.get(`${address}/`, (res) => {
      res.resume();
      resolve(true);
    });
    req.on('error', () => resolve(false));
    req.setTimeout(1000, () => req.destroy());
  });
}

for (let i = 0; i < 120 && !exited; i++) {
  if (await answers()) {
    console.log(`\nLumelle is running at ${address}\n`);
    break;
  }
  await new Promise((r) => setTimeout(r, 500));
}
