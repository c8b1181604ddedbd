import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';
import { buildServer, type Built, type BuildOptions } from '../src/app';
import { DEFAULT_CLIENT_CREDENTIAL } from '../src/settings';
import { encryptWithPem } from '../src/rsa';
import { TEST_SECRET_HEADER } from '../src/routes/testControl';
import { AppApi, HomeApi, UserApi } from '../../contract';
import { testDatabase, type TestDatabase } from './database';

export const BASIC = `Basic ${DEFAULT_CLIENT_CREDENTIAL}`;

// One key pair for the whole test process: generating a key per server would only cost time.
const keysDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumelle-keys-'));
const tempDirs: string[] = [keysDir];
const databases: TestDatabase[] = [];
const databaseOf = new Map<string, string>();

after(async () => {
  for (const d of databases.splice(0)) await d.drop();
});

export interface TestServer extends Built {
  /** Calls the server and answers the parsed JSON body (and the HTTP status). */
  call(method: string, url: string, opts?: CallOptions): Promise<Reply>;
  /** Encrypts as the app does before sending credentials. */
  enc(text: string): string;
  /** Signs in by SMS code and answers the access token. */
  loginByCode(mobile: string): Promise<string>;
  passwordToken(mobile: string, password: string): Promise<string>;
  dataDir: string;
}

export interface CallOptions {
  body?: unknown;
  /** 'basic' (default), 'none', or a bearer token. */
  auth?: string;
  query?: Record<string, string>;
  headers?: Record<string, string>;
  rawBody?: string | Buffer;
}

export interface Reply {
  status: number;
  json: { code: number | string; msg: string; data: any; expand?: any };
  headers: Record<string, unknown>;
  text: string;
}

/** A server on a fresh temporary database; close it with `after(() => s.app.close())`. */
export async function startServer(opts: BuildOptions = {}): Promise<TestServer> {
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'lumelle-data-'));
  tempDirs.push(dataDir);
  // A run with a PostgreSQL cluster gives every server a database of its own there; a server
  // started again on the same data folder (a restart) finds the database of the first.
  let databaseUrl = opts.databaseUrl ?? databaseOf.get(dataDir);
  if (databaseUrl === undefined && process.env.LUMELLE_TEST_DATABASE_URL) {
    const database = await testDatabase();
    databases.push(database);
    databaseUrl = database.url;
  }
  if (databaseUrl) databaseOf.set(dataDir, databaseUrl);
  const built = await buildServer({
    databaseUrl,
    dataDir,
    keysDir,
    webDir: path.join(dataDir, 'no-web-build'),
    testControl: true,
    logger: false,
    publicUrl: undefined,
    ...opts,
  });

  const call = async (method: string, url: string, o: CallOptions = {}): Promise<Reply> => {
    const auth = o.auth ?? 'basic';
    const headers: Record<string, string> = { ...(o.headers ?? {}) };
    if (url.startsWith('/__test/') && built.ctx.settings.testSecret) headers[TEST_SECRET_HEADER] ??= built.ctx.settings.testSecret;
    if (auth === 'basic') headers.authorization = BASIC;
    else if (auth !== 'none') headers.authorization = `Bearer ${auth}`;
    let payload: string | Buffer | undefined = o.rawBody;
    if (payload === undefined && o.body !== undefined) payload = JSON.stringify(o.body);
    if (payload !== undefined && !headers['content-type']) headers['content-type'] = 'application/json';
    const res = await built.app.inject({ method: method as 'GET', url, query: o.query, headers, payload });
    let json: Reply['json'];
    try {
      json = res.json();
    } catch {
      json = { code: 'not-json', msg: res.body, data: null };
    }
    return { status: res.statusCode, json, headers: res.headers, text: res.body };
  };

  const enc = (text: string) => encryptWithPem(built.rsa.publicPem, text);

  const loginByCode = async (mobile: string): Promise<string> => {
    const sms = await call('POST', UserApi.getSMS, { body: { mobile, way: 'LOGIN' } });
    if (sms.json.code !== 200) throw new Error(`sms: ${sms.json.msg}`);
    const code = (await call('GET', `/__test/sms?mobile=${mobile}`)).json.data.code as string;
    const login = await call('POST', UserApi.login, {
      body: { mobile: enc(mobile), password: enc(code), type: 2 },
    });
    if (login.json.code !== 200) throw new Error(`login: ${login.json.msg}`);
    return login.json.data.access_token as string;
  };

  const passwordToken = async (mobile: string, password: string): Promise<string> => {
    const login = await call('POST', UserApi.login, {
      body: { mobile: enc(mobile), password: enc(password), type: 1 },
    });
    if (login.json.code !== 200) throw new Error(`login: ${login.json.msg}`);
    return login.json.data.access_token as string;
  };

  return { ...built, call, enc, loginByCode, passwordToken, dataDir };
}

/** Moves the server clock forward (tests never wait for real time). */
export function advance(server: TestServer, ms: number): void {
  server.ctx.clock.offsetMs += ms;
}

process.on('exit', () => {
  for (const d of tempDirs) fs.rmSync(d, { recursive: true, force: true });
});

export const API = {
  sms: UserApi.getSMS,
  login: UserApi.login,
  refreshWithMobile: UserApi.refreshTokenWithMobile,
  refresh: UserApi.refreshToken,
  signOut: UserApi.signOut,
  userInfo: UserApi.getUserInfo,
  resetPwd: UserApi.resetPassword,
  modifyPwd: UserApi.modifyPassword,
  setPwd: UserApi.settingPassword,
  updateMobile: UserApi.modifyMobile,
  logoff: UserApi.userLogoff,
  certificate: UserApi.realName,
  nickName: UserApi.modifyNickName,
  photo: UserApi.modifyPhoto,
  checkVersion: AppApi.checkVersion,
  startPage: AppApi.startPage,
  appStyle: AppApi.appStyle,
  menu: AppApi.getAppFunction,
  upload: AppApi.upload,
  homeData: HomeApi.homeData,
} as const;

/** A multipart body with one file part (and optional text fields). */
export function multipart(
  file: { name: string; type: string; content: Buffer } | undefined,
  fields: Record<string, string> = {},
  fieldName = 'file',
): { body: Buffer; contentType: string } {
  const boundary = `----lumelle${Math.random().toString(16).slice(2)}`;
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${fieldName}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.content,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** File content of a given size that starts like a real file of its kind. */
export function fakeFile(kind: 'png' | 'jpg' | 'mp4' | 'html', size: number): Buffer {
  const heads: Record<string, Buffer> = {
    png: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    jpg: Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    mp4: Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]),
    html: Buffer.from('<html><script>alert(1)</script>'),
  };
  const b = Buffer.alloc(size, 0x20);
  heads[kind].copy(b);
  return b;
}
