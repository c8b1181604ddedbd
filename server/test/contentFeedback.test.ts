/*
 * Tests sending and listing feedback, with pictures that go through the real upload endpoint
 * first. Two users share one server: the first does most of the sending, the second supplies the
 * uploads and entries that the first must not be able to use or see. The first test counts entries
 * exactly, so it has to run before the others add more for the same user.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { MEDIA_DIR } from '../src/content/pages';
import { startContentServer } from './contentHarness';
import { AppApi, HomeApi } from '../../contract';

const LIST = HomeApi.feedBack;
const ADD = HomeApi.addWelfareFeedBack;
const UPLOAD = AppApi.upload;

describe('feedback', () => {
  let s: Awaited<ReturnType<typeof startContentServer>>;
  let a: { id: number; token: string };
  let b: { id: number; token: string };

  /** Uploads a picture through the real upload endpoint, as the app does. */
  async function upload(token: string, file = 'qr/guide.png'): Promise<string> {
    const boundary = '----lumelle-test';
    const bytes = fs.readFileSync(`${MEDIA_DIR}/${file}`);
    // The multipart body is put together from buffers because the picture is binary; joining it as
    // a string would damage its bytes.
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    // Hands the request straight to the app, with no network port involved.
    const res = await s.app.inject({
      method: 'POST',
      url: UPLOAD,
      headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    const url = res.json().data?.imageUrl;
    // A refused upload has no address in its reply, so fail here and show the reply instead of
    // passing undefined on to a later step.
    assert.ok(url, res.body);
    return url;
  }
  // The fields travel in the query string although the method is POST.
  const add = (token: string, query: Record<string, string | number>) => s.post(ADD, { token, query });
  // The page size is large enough to get all the entries of these tests at once.
  const list = (token: string, userId: number) => s.get(LIST, { token, query: { pageNum: 1, pageSize: 1000, userId } });

  before(async () => {
    s = await startContentServer();
    a = await s.signIn('13300000001');
    b = await s.signIn('13300000002');
  });
  after(() => s.close());

  it('stores a feedback with the caller’s own pictures and lists it newest first', async () => {
    const pics = [await upload(a.token), await upload(a.token)];
    assert.equal((await add(a.token, { content: '栈道有一块木板松动', images: '', userId: a.id })).code, 200);
    const r = await add(a.token, { content: '观鸟塔的望远镜坏了', images: pics.join(','), userId: a.id });
    assert.equal(r.code, 200);
    const { data } = await list(a.token, a.id);
    // Exactly the two entries above, as the user was created for this suite and has sent nothing
    // else.
    assert.equal(data.total, 2);
    // Compares names and their order, so an additional field in the listing fails as well.
    assert.deepEqual(Object.keys(data.rows[0]), ['createTime', 'content', 'images']);
    assert.equal(data.rows[0].content, '观鸟塔的望远镜坏了');
    assert.equal(data.rows[0].images, pics.join(','));
    assert.equal(data.rows[1].images, '');
  });

  it('refuses bad feedback with a clear message', async () => {
    const own = await upload(a.token);
    // A genuine upload of the other user: the address is valid, and only its owner is wrong.
    const others = await upload(b.token);
    // Each row is meant to break a single rule, and its pattern checks that the message is about
    // that rule.
    const cases: [string, Record<string, string | number>, RegExp][] = [
      ['empty', { content: '', images: '', userId: a.id }, /请输入内容/],
      ['blank', { content: '   ', images: '', userId: a.id }, /请输入内容/],
      ['201 characters', { content: '字'.repeat(201), images: '', userId: a.id }, /200/],
      [
        'a foreign address',
        { content: '好', images: 'http://127.0.0.1:1/files/0123456789abcdef0123456789abcdef.png', userId: a.id },
        /图片/,
      ],
      ['someone else’s upload', { content: '好', images: others, userId: a.id }, /图片/],
      ['four pictures', { content: '好', images: [own, own, own, own].join(','), userId: a.id }, /3张/],
      ['another user id', { content: '好', images: '', userId: b.id }, /用户/],
      ['no user id', { content: '好', images: '' }, /用户/],
      // PostgreSQL cannot store it, SQLite would: both refuse it alike.
      ['a NUL character', { content: '好\u0000的', images: '', userId: a.id }, /无效字符/],
    ];
    for (const [name, query, msg] of cases) {
      const r = await add(a.token, query);
      assert.notEqual(r.code, 200, name);
      assert.match(r.msg, msg, name);
    }
    // The limit is inclusive and counts characters, not bytes: 200 of these take 600 bytes in
    // UTF-8. It also proves that the picture used in the refused rows is acceptable in itself.
    assert.equal(
      (await add(a.token, { content: '字'.repeat(200), images: own, userId: a.id })).code,
      200,
      '200 characters pass',
    );
  });

  it('shows nobody else’s feedback', async () => {
    // Gives the other user an entry that could leak; without it the next check would prove
    // nothing.
    await add(b.token, { content: '乙的反馈', images: '', userId: b.id });
    assert.ok(!JSON.stringify((await list(a.token, a.id)).data).includes('乙的反馈'));
    // Asking with one's own token for another user's id is refused outright, not answered with
    // one's own list.
    const peek = await list(a.token, b.id);
    assert.notEqual(peek.code, 200);
    assert.equal(peek.data, null);
    assert.equal((await s.get(LIST, { query: { userId: b.id } })).code, 401);
  });
});
