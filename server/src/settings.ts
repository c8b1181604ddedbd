import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Folder of the server package (server/), whatever the working directory. */
export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_ROOT = path.resolve(SERVER_ROOT, '..');

export const DEFAULT_CLIENT_CREDENTIAL = 'bHVtZWxsZS1hcHA6Y29ydmFsZTE=';

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  keysDir: string;
  webDir: string;
  clientCredential: string;
  testControl: boolean;
  /** Secret header value of the test control; generated at start when not given. */
  testSecret?: string;
  /** Limits on codes and guesses; only a load measurement turns them off. */
  rateLimits: boolean;
  /** Fixed public base address; when absent it is taken from each request. */
  publicUrl?: string;
  /** Log level of the pino logger; tests pass 'silent'. */
  logLevel: string;
  /** A connection that sends nothing for this long is closed (a stalled body among them). */
  idleTimeoutMs: number;
  /** A request must have arrived whole within this time. */
  requestTimeoutMs: number;
}

export interface CliOptions {
  settings: ServerSettings;
  reset: boolean;
  initKeys: boolean;
}

function parsePort(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`invalid port: ${value}`);
  return n;
}

function parseMs(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 100 || n > 3_600_000) throw new Error(`invalid time in milliseconds: ${value}`);
  return n;
}

/** Settings from the environment, with development defaults. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const publicUrl = env.LUMELLE_PUBLIC_URL?.trim();
  return {
    port: parsePort(env.LUMELLE_PORT, 3900),
    host: env.LUMELLE_HOST || '127.0.0.1',
    dataDir: path.resolve(env.LUMELLE_DATA_DIR || path.join(SERVER_ROOT, '.data')),
    keysDir: path.resolve(env.LUMELLE_KEYS_DIR || path.join(SERVER_ROOT, '.keys')),
    webDir: path.resolve(env.LUMELLE_WEB_DIR || path.join(REPO_ROOT, 'web-build')),
    clientCredential: env.LUMELLE_CLIENT_CREDENTIAL || DEFAULT_CLIENT_CREDENTIAL,
    testControl: env.LUMELLE_TEST_CONTROL === '1',
    testSecret: env.LUMELLE_TEST_SECRET || undefined,
    rateLimits: env.LUMELLE_RATE_LIMITS !== 'off',
    publicUrl: publicUrl ? publicUrl.replace(/\/+$/, '') : undefined,
    logLevel: env.LUMELLE_LOG_LEVEL || 'info',
    idleTimeoutMs: parseMs(env.LUMELLE_IDLE_TIMEOUT_MS, 30_000),
    requestTimeoutMs: parseMs(env.LUMELLE_REQUEST_TIMEOUT_MS, 120_000),
  };
}

/** Command line on top of the environment. */
export function parseCli(argv: string[], env: NodeJS.ProcessEnv = process.env): CliOptions {
  const settings = settingsFromEnv(env);
  let reset = false;
  let initKeys = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined || v.startsWith('--')) throw new Error(`${arg} needs a value`);
      return v;
    };
    switch (arg) {
      case '--reset':
        reset = true;
        break;
      case '--test-control':
        settings.testControl = true;
        break;
      case '--init-keys':
        initKeys = true;
        break;
      case '--port':
        settings.port = parsePort(value(), settings.port);
        break;
      case '--data':
        settings.dataDir = path.resolve(value());
        break;
      case '--keys':
        settings.keysDir = path.resolve(value());
        break;
      case '--web':
        settings.webDir = path.resolve(value());
        break;
      default:
        throw new Error(`unknown option: ${arg}`);
    }
  }
  return { settings, reset, initKeys };
}
