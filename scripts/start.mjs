// `npm start`: install what is missing or stale, build the web app when it is missing or stale, then
// run the development back-end, which serves the app and its API on one local address.
// Options after `--` go to the server (e.g. `npm start -- --reset`).
import { spawn } from 'node:child_process';

import { busyPortMessage, portHolder, portIsFree } from './lib/port.mjs';
import { prepare, serverDir } from './prepare.mjs';

const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const port = Number(portArg >= 0 ? args[portArg + 1] : process.env.LUMELLE_PORT || '3900');
const host = process.env.LUMELLE_HOST || '127.0.0.1';
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`invalid port: ${portArg >= 0 ? args[portArg + 1] : process.env.LUMELLE_PORT}; use --port N`);
  process.exit(2);
}

/** Stops here when the port is taken: whatever answers there is not this build. */
async function claimPort() {
  if (port === 0 || (await portIsFree(port, host))) return;
  console.error(busyPortMessage(port, portHolder(port)));
  process.exit(1);
}

// Before the install and the build, so that the answer comes at once; again after them, which take a while.
await claimPort();
await prepare();
await claimPort();

// The server tells over the IPC channel when it listens: only then is the address ours to print.
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', ...args], {
  cwd: serverDir,
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  env: process.env,
});
server.on('message', (m) => {
  if (m && typeof m === 'object' && m.listening === true && Number.isInteger(m.port)) {
    const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
    console.log(`\nLumelle is running at http://${shown}:${m.port}\n`);
  }
});
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
