/*
 * Sends multipart uploads to one running test server, logged in once, and checks what is accepted,
 * what is refused and how a stored file is served back. The size tests share an upload directory
 * with the test that counts its files, so their order matters. Refusals are read from the code and
 * msg of the JSON answer.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { isOwnUpload } from '../src/uploads';
import { API, fakeFile, multipart, startServer, type TestServer } from './helpers';

// Written out, not imported: a wrong limit in the module must fail here.
const MiB = 1024 * 1024;
/**
 * 10 * 1024 * 1024 is 10485760 bytes, a size that is still accepted; 10485761 is refused.
 */
const IMAGE_LIMIT = 10 * MiB;
const VIDEO_LIMIT = 20 * MiB;

let s: TestServer;
let token: string;
before(async () => {
  s = await startServer();
  token = await s.loginByCode('13912345678');
});
after(() => s.app.close());

/**
 * The content type comes from the form because it carries the boundary that separates the parts of
 * this very body. Passing auth replaces the session token, which is the default.
 */
const upload = (file: Parameters<typeof multipart>[0], fields?: Record<string, string>, fieldName?: string, auth = token) => {
  const form = multipart(file, fields, fieldName);
  return s.call('POST', API.upload, { auth, rawBody: form.body, headers: { 'content-type': form.contentType } });
};

describe('upload limits', () => {
  // [what, name, type, kind of content, size, accepted]
  const cases: Array<[string, string, string, 'png' | 'jpg' | 'mp4', number, boolean]> = [
    ['picture at limit − 1', 'a.png', 'image/png', 'png', IMAGE_LIMIT - 1, true],
    ['picture at the limit', 'a.jpg', 'image/jpeg', 'jpg', IMAGE_LIMIT, true],
    ['picture at limit + 1', 'a.png', 'image/png', 'png', IMAGE_LIMIT + 1, false],
    ['video at limit − 1', 'v.mp4', 'video/mp4', 'mp4', VIDEO_LIMIT - 1, true],
    ['video at the limit', 'v.mov', 'video/quicktime', 'mp4', VIDEO_LIMIT, true],
    ['video at limit + 1', 'v.mp4', 'video/mp4', 'mp4', VIDEO_LIMIT + 1, false],
  ];
  for (const [what, name, type, kind, size, accepted] of cases) {
    test(what, async () => {
      const r = await upload({ name, type, content: fakeFile(kind, size) });
      if (!accepted) {
        assert.equal(r.json.code, 400);
        // The message follows the kind of content, so a video one byte over its limit must be told
        // 20M and a picture 10M.
        assert.equal(r.json.msg, kind === 'mp4' ? '最大选择20M视频' : '最大选择10M图片');
        return;
      }
      assert.equal(r.json.code, 200, r.json.msg);
      const f = r.json.data;
      // Comparing the key arrays also fixes their order, so adding, dropping or moving a field in
      // the answer fails here.
      assert.deepEqual(Object.keys(f), ['uploadStatus', 'uploadMsg', 'video', 'fileName', 'fileUrl', 'imageUrl', 'videoUrl', 'videoCoverUrl', 'duration']);
      assert.equal(f.video, kind === 'mp4');
      // The stored name is 32 lowercase hex digits plus an extension, not the name the client
      // sent. Videos are checked through imageUrl too.
      assert.match(f.imageUrl, /^http:\/\/[^/]+\/files\/[0-9a-f]{32}\.\w+$/);
      // Only the path is used, since the request is injected into the app instead of going to the
      // host in the address.
      const served = await s.app.inject({ url: new URL(f.imageUrl).pathname });
      assert.equal(served.statusCode, 200);
      assert.equal(served.rawPayload.length, size);
      assert.equal(served.headers['x-content-type-options'], 'nosniff');
    });
  }

  test('nothing of a refused upload is left on disk', () => {
    const dir = path.join(s.dataDir, 'uploads');
    const files = fs.readdirSync(dir);
    // Four of the six cases above are accepted, two pictures and two videos, and each leaves one
    // file. This must run after them and before the later upload that succeeds; a new accepted
    // case raises the number.
    assert.equal(files.length, 4, files.join(', '));
    assert.ok(files.every((f) => !f.endsWith('.part')));
  });
});

describe('upload refusals', () => {
  // [what, file, fields, field name, message]
  const cases: Array<[string, Parameters<typeof multipart>[0], Record<string, string>, string, RegExp]> = [
    ['a page dressed as a picture', { name: 'x.png', type: 'image/png', content: fakeFile('html', 200) }, {}, 'file', /内容与类型不符/],
    ['a document', { name: 'notes.pdf', type: 'application/pdf', content: Buffer.from('%PDF-1.4') }, {}, 'file', /仅支持/],
    ['an empty file', { name: 'a.png', type: 'image/png', content: Buffer.alloc(0) }, {}, 'file', /为空/],
    ['no file part', undefined, { compress: 'true' }, 'file', /缺少上传文件/],
    ['a NUL in the file name', { name: 'a\u0000.png', type: 'image/png', content: fakeFile('png', 100) }, {}, 'file', /无效字符/],
    ['the file under another field name', { name: 'a.png', type: 'image/png', content: fakeFile('png', 100) }, {}, 'photo', /缺少上传文件/],
  ];
  for (const [what, file, fields, fieldName, msg] of cases) {
    // Each case expects code 400, so the message pattern is what shows that the upload was refused
    // for the intended reason.
    test(what, async () => {
      const r = await upload(file, fields, fieldName);
      assert.equal(r.json.code, 400);
      assert.match(r.json.msg, msg);
    });
  }

  test('anonymous uploads are refused', async () => {
    const r = await upload({ name: 'a.png', type: 'image/png', content: fakeFile('png', 100) }, {}, 'file', 'basic');
    assert.equal(r.json.code, 401);
  });

  test('extra fields are accepted; the file type may come from the MIME type alone', async () => {
    // The name blob has no extension, so the .jpg expected below has to be derived from
    // image/jpeg.
    const r = await upload({ name: 'blob', type: 'image/jpeg', content: fakeFile('jpg', 300) }, { compress: 'true' });
    assert.equal(r.json.code, 200, r.json.msg);
    assert.match(r.json.data.imageUrl, /\.jpg$/);
    assert.equal(await isOwnUpload(s.ctx, r.json.data.imageUrl), true);
    // The letter g is not a hex digit, so this name has the right length but the wrong form. The
    // next check uses a well-formed name that no upload here was given, so form alone is not
    // enough. Text that is no address must give false, not throw.
    assert.equal(await isOwnUpload(s.ctx, r.json.data.imageUrl.replace(/[0-9a-f]{32}/, 'g'.repeat(32))), false);
    assert.equal(await isOwnUpload(s.ctx, r.json.data.imageUrl.replace(/[0-9a-f]{32}/, '0'.repeat(32))), false);
    assert.equal(await isOwnUpload(s.ctx, 'not a url'), false);
  });
});
