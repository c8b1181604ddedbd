/**
 * @jest-environment node
 */
// The app's encryptor against two decryptions it did not write: the server's own (key pair and
// worker pool) and OpenSSL's.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { BHP } from '@/common/dependencies/store/HiveBox';
import { Global } from '@/common/global/Global';
import { prng } from '@/common/utils/prng';
import { installToastSink } from '@/common/global/userMessage';

import { AppState } from '../../state/AppState';
import { ENCRYPT_FAILED, rsaEncodeString } from '../rsa';

jest.mock('expo-crypto', () => ({
  getRandomBytes: jest.fn((n: number) => new Uint8Array(jest.requireActual('node:crypto').randomBytes(n))),
}));

const SERVER = path.resolve(__dirname, '../../../server');
const CASES = 1000;
/**
 * The key's block is 128 bytes and the padding takes at least 11 of them, which leaves 117 for the
 * text.
 */
const BLOCK_BYTES = 117; // a 1024-bit key with PKCS#1 v1.5 padding

let keysDir: string;
let pem: string;
beforeAll(() => {
  keysDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumelle-rsa-'));
  // Runs synchronously from the server's folder, so the relative script path resolves and the PEM
  // exists when the next line reads it.
  execFileSync(process.execPath, ['--import', 'tsx', 'src/main.ts', '--init-keys', '--keys', keysDir], { cwd: SERVER });
  pem = fs.readFileSync(path.join(keysDir, 'rsa_public.pem'), 'utf8');
});
afterAll(() => fs.rmSync(keysDir, { recursive: true, force: true }));

// A fixed seed, so that a failing case comes back the same on the next run.
const random = prng;

// Code points of every UTF-8 length, with the awkward ones: NUL, controls, line breaks, BOM, emoji.
const POOLS: [number, number][] = [
  [0x00, 0x7f],
  [0x80, 0x7ff],
  [0x800, 0xd7ff],
  [0xe000, 0xffff],
  [0x10000, 0x10ffff],
];
const utf8Length = (s: string) => Buffer.byteLength(s, 'utf8');

/** Random texts of 0 to 117 UTF-8 bytes, spread over the lengths, the edges included. */
function credentials(count: number, next: () => number): string[] {
  // The fixed edge cases come first: 0 bytes, then 117 bytes made in three ways (117 × 1, 39 × 3,
  // and 29 × 4 + 1), then NUL, line breaks and a BOM.
  const out = ['', 'a'.repeat(BLOCK_BYTES), '字'.repeat(BLOCK_BYTES / 3), `${'😀'.repeat(29)}x`, '\u0000\n\r\ufeff'];
  while (out.length < count) {
    // The `+ 1` makes the full 117 bytes reachable, as `next()` stays below 1.
    const budget = Math.floor(next() * (BLOCK_BYTES + 1));
    let text = '';
    for (;;) {
      const [lo, hi] = POOLS[Math.floor(next() * POOLS.length)];
      // The pools leave out U+D800 to U+DFFF: a lone surrogate has no UTF-8 form, so it would not
      // decrypt to itself.
      const c = String.fromCodePoint(lo + Math.floor(next() * (hi - lo + 1)));
      // The first character that does not fit ends the text, which may therefore fall short of its
      // budget: with 5 bytes, a second three-byte character would make 6, so the text stops at 3.
      if (utf8Length(text + c) > budget) break;
      text += c;
    }
    out.push(text);
  }
  return out;
}

function run(cmd: string, args: string[], input: Buffer | string, cwd?: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, stdio: ['pipe', 'pipe', 'pipe'] });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on('data', (c: Buffer) => out.push(c));
    child.stderr.on('data', (c: Buffer) => err.push(c));
    child.on('error', reject);
    // 'close' comes after the output streams have ended, so all chunks are in `out` by then;
    // 'exit' could come earlier.
    child.on('close', (code) =>
      code === 0 ? resolve(Buffer.concat(out)) : reject(new Error(`${cmd} ${code}: ${Buffer.concat(err).toString()}`)),
    );
    child.stdin.end(input);
  });
}

/** OpenSSL's PKCS#1 v1.5 decryption of each ciphertext, a few processes at a time. */
async function openssl(ciphertexts: string[]): Promise<string[]> {
  const key = path.join(keysDir, 'rsa_private.pem');
  const plain: string[] = new Array(ciphertexts.length);
  let i = 0;
  const worker = async () => {
    while (i < ciphertexts.length) {
      // No await stands between the loop's test and this step, so two workers cannot take the same
      // index. Storing by `k` keeps the input order, whichever process finishes first.
      const k = i++;
      const args = ['pkeyutl', '-decrypt', '-inkey', key, '-pkeyopt', 'rsa_padding_mode:pkcs1'];
      plain[k] = (await run('openssl', args, Buffer.from(ciphertexts[k], 'base64'))).toString('utf8');
    }
  };
  await Promise.all(Array.from({ length: 6 }, worker));
  return plain;
}

describe('credentials encrypted by the app', () => {
  it(`${CASES} random credentials of 0–${BLOCK_BYTES} bytes decrypt to themselves on the server and in OpenSSL`, async () => {
    const texts = credentials(CASES, random(20260101));
    const lengths = texts.map(utf8Length);
    // Guards the sample itself: both ends of the length range must really be in it.
    expect(Math.min(...lengths)).toBe(0);
    expect(Math.max(...lengths)).toBe(BLOCK_BYTES);

    const sealed: string[] = [];
    // The `!` only satisfies the compiler. A refused text leaves undefined here, which the `?? ''`
    // below turns into a pattern mismatch, so that text is listed.
    for (const t of texts) sealed.push((await rsaEncodeString(t, pem))!);
    // 128 bytes are 42 groups of three with two left over, hence 171 characters and a single '='.
    expect(texts.filter((t, k) => !/^[A-Za-z0-9+/]{171}=$/.test(sealed[k] ?? ''))).toEqual([]);
    expect(new Set(sealed).size).toBe(CASES); // random padding: no two alike, even for equal texts

    const [server, ours] = await Promise.all([
      run(process.execPath, ['--import', 'tsx', 'test/decryptLines.ts', keysDir], sealed.join('\n'), SERVER),
      openssl(sealed),
    ]);
    const byServer = JSON.parse(server.toString('utf8')) as (string | null)[];
    // Collects every mismatch with both answers instead of stopping at the first, so a failure
    // shows which side disagrees; a null from the server counts as a mismatch.
    const wrong = texts.flatMap((t, k) =>
      byServer[k] === t && ours[k] === t ? [] : [{ t, server: byServer[k], openssl: ours[k] }],
    );
    expect(wrong).toEqual([]);
  }, 120_000);

  it('a credential one byte too long at login: the message, and no request at all', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await BHP.initialize('preferences');
    const toasts: string[] = [];
    installToastSink((text) => toasts.push(text));
    // `login` takes no key as an argument, so the test's public key is put into the global
    // settings.
    Global.settings = { ...Global.settings, rsaPublicKey: pem };
    const post = jest.spyOn(BaseDio.instance, 'post');
    const get = jest.spyOn(BaseDio.instance, 'get');
    await expect(new AppState().login('13800138000', 'a'.repeat(BLOCK_BYTES + 1), 1)).resolves.toBe(false);
    expect(toasts).toEqual([ENCRYPT_FAILED]);
    expect(post).not.toHaveBeenCalled();
    expect(get).not.toHaveBeenCalled();
  });

  // All three texts come to 118 bytes (118, 39 × 3 + 1, and 114 + 4), though the last two have far
  // fewer or no more than 117 characters: the limit counts bytes.
  it.each([
    ['118 ASCII bytes', 'a'.repeat(BLOCK_BYTES + 1)],
    ['118 bytes of three-byte characters and one more', `${'字'.repeat(39)}a`],
    ['a four-byte character past the edge', `${'a'.repeat(BLOCK_BYTES - 3)}😀`],
  ])('%s: refused, nothing to send', async (_, text) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(utf8Length(text)).toBeGreaterThan(BLOCK_BYTES);
    await expect(rsaEncodeString(text, pem)).resolves.toBeUndefined();
  });
});
