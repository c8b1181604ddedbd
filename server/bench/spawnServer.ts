// A server of its own for the load scripts: a child process on a free port of 127.0.0.1, fresh data
// and keys, limits off (they would stop a load from one address early; measured is the work itself).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface BenchServer {
  base: string;
  keysDir: string;
  stop: () => void;
}

export async function startServer(opts: { testSecret?: string } = {}): Promise<BenchServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumelle-bench-'));
  const keysDir = path.join(dir, 'keys');
  const args = ['--import', 'tsx', 'src/main.ts', '--port', '0', '--data', path.join(dir, 'data'), '--keys', keysDir];
  if (opts.testSecret) args.push('--test-control');
  const child = spawn(process.execPath, args, {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: {
      ...process.env,
      LUMELLE_RATE_LIMITS: 'off',
      LUMELLE_LOG_LEVEL: 'info',
      LUMELLE_LOG_FORMAT: 'json',
      LUMELLE_WEB_DIR: dir,
      ...(opts.testSecret ? { LUMELLE_TEST_SECRET: opts.testSecret } : {}),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let log = '';
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout.on('data', (c) => {
      // Keep only the head of the log: the start line is all that is read.
      if (log.length < 100_000) log += c;
      const m = /"port":(\d+)/.exec(log);
      if (m) resolve(Number(m[1]));
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}\n${log}`)));
  });
  return {
    base: `http://127.0.0.1:${port}`,
    keysDir,
    stop: () => {
      child.kill('SIGTERM');
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
