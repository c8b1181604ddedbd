/*
 * Turns the command line into settings, builds the server, listens, and closes it on SIGINT or
 * SIGTERM. The exit code tells a supervisor what happened: 2 for bad arguments, 1 for a failed
 * start or stop, 0 for an orderly stop.
 */
import { buildServer, StartupError } from './app';
import { ensureKeyPair, KeyFileError } from './rsa';
import { parseCli } from './settings';

async function main(): Promise<void> {
  let cli;
  try {
    cli = parseCli(process.argv.slice(2));
  } catch (e) {
    console.error(`lumelle server: ${(e as Error).message}`);
    console.error('usage: tsx src/main.ts [--reset] [--test-control] [--init-keys] [--port N] [--data DIR] [--keys DIR] [--web DIR]');
    process.exit(2);
  }
  const { settings, reset, initKeys } = cli;

  let built;
  try {
    if (initKeys) {
      // Only the key pair, for builds that embed the public key before any server runs.
      ensureKeyPair(settings.keysDir);
      console.log(`RSA keys ready in ${settings.keysDir}`);
      return;
    }
    built = await buildServer({ ...settings, reset });
  } catch (e) {
    if (e instanceof StartupError || e instanceof KeyFileError) {
      console.error(`lumelle server: ${e.message}`);
      process.exit(1);
    }
    // Only expected start errors get the short message; others keep their stack.
    throw e;
  }
  const { app } = built;
  let stopping = false;
  const stop = (signal: string) => {
    // A repeated signal must not start a second close or another timer.
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping');
    // Bounds the stop: if closing takes over five seconds, the process exits with 1.
    const force = setTimeout(() => process.exit(1), 5000);
    // The timer alone does not keep the process alive.
    force.unref();
    app.close().then(
      () => process.exit(0),
      (err) => {
        app.log.error({ err }, 'error while stopping');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    if ((err as { code?: string }).code === 'EADDRINUSE') {
      console.error(`lumelle server: port ${settings.port} is in use; use --port N`);
    } else {
      app.log.error({ err }, `cannot listen on ${settings.host}:${settings.port}`);
    }
    process.exit(1);
  }
  const addr = app.server.address();
  // The bound address gives the real port, which differs from the setting when that is 0.
  const port = typeof addr === 'object' && addr ? addr.port : settings.port;
  app.log.info({ port, dataDir: settings.dataDir, webDir: settings.webDir }, `Lumelle server listening on http://${settings.host}:${port}`);
  // `npm start` prints its address only when its own server says so (another process may answer there).
  process.send?.({ listening: true, port });
}

void main();
