/**
 * @jest-environment node
 */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AppApi, HomeApi, TravelApi, UserApi } from '../api';

// The app's catalogue against the real development back-end: every path it calls must exist there.
const serverDir = path.resolve(__dirname, '../../../server');
let child: ChildProcess;
let base = '';
let dataDir = '';

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumelle-contract-'));
  child = spawn(path.join(serverDir, 'node_modules/.bin/tsx'), ['src/main.ts', '--port', '0', '--data', dataDir], {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  base = await new Promise<string>((resolve, reject) => {
    let log = '';
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${log}`)), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      log += chunk.toString();
      const m = /"port":(\d+)[^\n]*Lumelle server listening/.exec(log);
      if (m) {
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${m[1]}`);
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (log += chunk.toString()));
  });
}, 90_000);

afterAll(() => {
  child?.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const apiPaths = [
  ...Object.values(UserApi),
  ...Object.entries(HomeApi).map(([, v]) => (typeof v === 'function' ? v(1) : v)),
  ...Object.entries(TravelApi).map(([, v]) => (typeof v === 'function' ? v(1) : v)),
  ...Object.values(AppApi).flatMap((v) => (typeof v === 'string' ? [v] : [])),
];

// Node's own client: the test environment's fetch is the app's polyfill.
function request(method: string, url: string, body?: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method,
        headers: { 'content-type': 'application/json', authorization: 'Basic bHVtZWxsZS1hcHA6Y29ydmFsZTE=' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** The envelope code of a GET and a POST; an unknown path answers code 404 to both. */
async function codesOf(p: string): Promise<unknown[]> {
  const send = async (method: 'GET' | 'POST') => {
    const res = await request(method, `${base}${p}`, method === 'POST' ? 'null' : undefined);
    const body = JSON.parse(res.text) as { code?: unknown };
    expect(body).toHaveProperty('code');
    return body.code;
  };
  return [await send('GET'), await send('POST')];
}

describe('the back-end speaks the whole catalogue', () => {
  it.each(apiPaths)('%s answers with the envelope', async (p) => {
    const codes = await codesOf(p);
    expect(codes.some((c) => String(c) !== '404')).toBe(true);
  });

  it.each(Object.entries(AppApi).filter(([, v]) => typeof v === 'function'))(
    'the page %s is served',
    async (_, make) => {
      const address = (make as () => string)();
      const res = await request('GET', `${base}${address.replace(/^[a-z]+:\/\/[^/]+/, '')}`);
      expect(res.status).toBe(200);
    },
  );
});
