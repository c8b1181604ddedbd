/*
 * Drives one in-process server with malformed input and checks that it is turned away for the
 * right reason. A table of bent phone numbers runs through five endpoints that read one, and a
 * table of file kinds is uploaded with matching and with foreign content. The server and the
 * access token are made once in the before hook and shared, so the clock moves made by one test
 * stay in force for the next. The token serves the phone change and the uploads.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SEED_PASSWORD } from '../src/seed/core';
import { API, advance, multipart, startServer, type TestServer } from './helpers';

let s: TestServer;
let token: string;
before(async () => {
  s = await startServer();
  token = await s.loginByCode('13912345678');
});
after(() => s.app.close());

describe('a phone number is exactly 11 digits wherever one is read', () => {
  const GOOD = '13500000001';
  // Each is the good number bent one way; none may pass as it.
  const BAD: Array<[string, unknown]> = [
    ['10 digits', GOOD.slice(0, 10)],
    ['12 digits', `${GOOD}1`],
    ['a trailing newline', `${GOOD}\n`],
    ['a leading space', ` ${GOOD}`],
    ['a trailing space', `${GOOD} `],
    ['a country code', `+86${GOOD}`],
    ['dashes', '135-0000-0001'],
    ['full-width digits', '１３５００００００01'],
    ['Arabic-Indic digits', '١٣٥٠٠٠٠٠٠٠١'],
    ['a NUL after it', `${GOOD}\u0000`],
    ['a number, not a text', 13500000001],
  ];

  // Tells a format refusal from other refusals, and is used both ways: a bent number must get one
  // of these texts, the good number must get neither.
  const FORMAT_REFUSALS = ['请输入合法的手机号码', '手机号格式错误'];

  // [where, send the phone (as typed; encrypted where the app encrypts it)]
  const readers: Array<[string, (phone: unknown) => Promise<{ code: unknown; msg: string }>]> = [
    ['SMS code', async (mobile) => (await s.call('POST', API.sms, { body: { mobile, way: 'LOGIN' } })).json],
    [
      'password login',
      async (mobile) =>
        (
          await s.call('POST', API.login, {
            body: { mobile: typeof mobile === 'string' ? s.enc(mobile) : mobile, password: s.enc(SEED_PASSWORD), type: 1 },
          })
        ).json,
    ],
    [
      'code login',
      async (mobile) =>
        (await s.call('POST', API.login, { body: { mobile: typeof mobile === 'string' ? s.enc(mobile) : mobile, password: s.enc('1234'), type: 2 } }))
          .json,
    ],
    ['password reset', async (mobile) => (await s.call('POST', API.resetPwd, { body: { mobile, code: '1234', password: s.enc('Reset2026x') } })).json],
    ['phone change', async (mobile) => (await s.call('POST', API.updateMobile, { auth: token, body: { mobile, code: '1234' } })).json],
  ];

  for (const [where, send] of readers) {
    test(`${where}: every bent number is refused with a message`, async () => {
      advance(s, 15 * 60_000); // past the address's window of failed logins
      for (const [what, phone] of BAD) {
        // The readers encrypt only strings, so the bare number 13500000001 reaches the two login
        // routes as a plain JSON number and tests the type check there.
        const r = await send(phone);
        assert.equal(r.code, 400, `${what}: ${r.msg}`);
        // The format's own refusal, not a later one (an unknown account) that a bent number reached.
        assert.ok(FORMAT_REFUSALS.includes(r.msg), `${what}: ${r.msg}`);
      }
    });
  }

  // Only the message is looked at, not the code: a wrong SMS code such as 1234 may still be
  // refused here, as long as the refusal is not about the format.
  test('the good number passes the format check everywhere', async () => {
    for (const [where, send] of readers) {
      advance(s, 61_000);
      const r = await send(GOOD);
      assert.ok(!FORMAT_REFUSALS.includes(r.msg), `${where}: ${r.msg}`);
    }
  });
});

describe('uploads are checked by their content', () => {
  // Builds 16 bytes: a size field, the word ftyp, a four-letter brand and four zero bytes. The
  // size says 0x18 = 24, so the other 8 bytes come from the filler that file() appends. A brand
  // must keep its four characters, hence the two spaces in 'qt  '.
  const box = (brand: string) => Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from(`ftyp${brand}\0\0\0\0`, 'latin1')]);
  const HEADS = {
    jpg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]),
    png: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    gif: Buffer.from('GIF89a', 'latin1'),
    webp: Buffer.from('RIFF\x10\0\0\0WEBPVP8 ', 'latin1'),
    heic: box('heic'),
    avif: box('avif'),
    mp4: box('isom'),
    mov: box('qt  '),
    '3gp': box('3gp4'),
    webm: Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81]),
    html: Buffer.from('<!doctype html><script>alert(1)</script>', 'latin1'),
    text: Buffer.from('just some text, long enough', 'latin1'),
    // The type box of a film, but of no size: a header pasted in front of anything.
    bareBox: Buffer.from('\0\0\0\0ftypisom', 'latin1'),
  };
  // Taken from the keys above, so a row of KINDS that names an unknown head fails to compile.
  type Head = keyof typeof HEADS;
  // The filler is the same for each head, so only the leading bytes tell two files apart.
  const file = (head: Head) => Buffer.concat([HEADS[head], Buffer.alloc(256, 0x20)]);

  // [file name, declared type, the content it really has]
  const KINDS: Array<[string, string, Head]> = [
    ['a.jpg', 'image/jpeg', 'jpg'],
    ['a.jpeg', 'image/jpeg', 'jpg'],
    ['a.png', 'image/png', 'png'],
    ['a.gif', 'image/gif', 'gif'],
    ['a.webp', 'image/webp', 'webp'],
    ['a.heic', 'image/heic', 'heic'],
    ['a.heif', 'image/heif', 'heic'],
    ['v.mp4', 'video/mp4', 'mp4'],
    ['v.m4v', 'video/mp4', 'mp4'],
    ['v.mov', 'video/quicktime', 'mov'],
    ['v.3gp', 'video/3gpp', '3gp'],
    ['v.webm', 'video/webm', 'webm'],
  ];
  // Gives the expected video flag of a stored upload and also picks which contents count as
  // foreign to the name.
  const isVideo = (name: string) => /\.(mp4|m4v|mov|3gp|webm)$/.test(name);

  const upload = async (name: string, type: string, content: Buffer) => {
    const form = multipart({ name, type, content });
    // The content type has to be passed along because it carries the boundary; without it, call()
    // would label the raw body application/json.
    return (await s.call('POST', API.upload, { auth: token, rawBody: form.body, headers: { 'content-type': form.contentType } })).json;
  };

  for (const [name, type, real] of KINDS) {
    test(`${name}: its own content is stored, anything else refused`, async () => {
      const ok = await upload(name, type, file(real));
      assert.equal(ok.code, 200, ok.msg);
      assert.equal(ok.data.video, isVideo(name));
      // Content of the other kind, a page, text and a bare box header.
      const others: Head[] = isVideo(name) ? ['png', 'jpg', 'heic', 'avif'] : ['mp4', 'webm'];
      // A video name gets seven wrong contents, a picture name five. The heic and avif heads open
      // with the same ftyp box as mp4, so a check that stopped at the box and ignored the brand
      // would let them through as video.
      for (const head of [...others, 'html', 'text', 'bareBox'] as Head[]) {
        const r = await upload(name, type, file(head));
        assert.equal(r.code, 400, `${name} holding ${head}: ${r.msg}`);
        // The exact text matters, since a 400 alone could come from some other check of the
        // upload.
        assert.equal(r.msg, '文件内容与类型不符', `${name} holding ${head}`);
      }
    });
  }
});
