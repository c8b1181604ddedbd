import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_TIME_ZONE } from './cityTime';
import { uploadStorageKind, type UploadStorageKind } from './data/storage';
import { logFormatFrom, type LogFormat } from './logging';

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
  /** Readable lines (a terminal) or JSON (anything else, or LUMELLE_LOG_FORMAT=json). */
  logFormat: LogFormat;
  /** postgres://… for PostgreSQL; empty for the SQLite file in the data folder. */
  databaseUrl?: string;
  /** Connections per instance (PostgreSQL). */
  databasePoolSize: number;
  /** Where uploaded files live: the data folder, or the database for instances that share no folder. */
  uploadStorage: UploadStorageKind;
  /** The park-sign key as hexadecimal digits, the same on every instance; else the keys folder's file. */
  parkSignKey?: string;
  /** The city's IANA time zone: every day and clock text is in it, never in the host's. */
  timeZone: string;
  /** The phone apps that may use this server's passkeys: Android package and signing-certificate digests, iOS app id. */
  androidPackage?: string;
  androidCertSha256?: string[];
  iosAppId?: string;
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

function parseCount(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 1000) throw new Error(`${name} must be a whole number from 1 to 1000, not "${value}"`);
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
    logFormat: logFormatFrom(env.LUMELLE_LOG_FORMAT, process.stdout.isTTY === true),
    databaseUrl: env.LUMELLE_DATABASE_URL?.trim() || undefined,
    databasePoolSize: parseCount(env.LUMELLE_DATABASE_POOL, 10, 'LUMELLE_DATABASE_POOL'),
    uploadStorage: uploadStorageKind(env.LUMELLE_UPLOAD_STORAGE),
    timeZone: env.LUMELLE_TIME_ZONE?.trim() || DEFAULT_TIME_ZONE,
    parkSignKey: env.LUMELLE_PARK_SIGN_KEY?.trim() || undefined,
    androidPackage: env.LUMELLE_ANDROID_PACKAGE?.trim() || undefined,
    androidCertSha256: env.LUMELLE_ANDROID_CERT_SHA256?.split(',').map((s) => s.trim()).filter(Boolean),
    iosAppId: env.LUMELLE_IOS_APP_ID?.trim() || undefined,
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
