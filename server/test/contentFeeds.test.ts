/*
 * Drives the content routes end to end through one in-process server that the whole suite shares.
 * API calls go through the harness, which gives back the parsed reply, while pages, media and
 * requests without a credential go straight to `app.inject`, where the HTTP status, headers and
 * raw bytes can be seen. The links in replies are absolute, so the tests cut them down to their
 * path before injecting them. The tests before the final one read the seeded articles, and the
 * final one replaces the travel feed, so the order of the tests matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startContentServer } from './contentHarness';
import { HomeApi, TravelApi } from '../../contract';

const HOME_MORE = HomeApi.homeMore;
const TRAVEL_MORE = TravelApi.travelMore;

/** Height of a baseline or progressive JPEG, from its frame header. */
function jpegHeight(buf: Buffer): number {
  // Offset 2 skips the two-byte start-of-image marker, so `i` stands on the 0xff byte of the first
  // segment.
  let i = 2;
  while (i < buf.length) {
    const marker = buf[i + 1];
    const len = buf.readUInt16BE(i + 2);
    // 0xc0 to 0xc2 mark the baseline, extended and progressive frame headers. From `i` there come
    // two marker bytes, two length bytes and one precision byte, which puts the 16-bit height at
    // `i + 5`.
    if (marker >= 0xc0 && marker <= 0xc2) return buf.readUInt16BE(i + 5);
    // The stored length counts its own two bytes but not the marker's two. A segment at 2 with
    // length 16 therefore ends at 20, where the next marker starts.
    i += 2 + len;
  }
  throw new Error('no frame header');
}

describe('feeds and articles', () => {
  let s: Awaited<ReturnType<typeof startContentServer>>;
  // One server serves all the tests here, because starting and seeding one for each would be slow
  // and none but the last changes the feeds.
  before(async () => {
    s = await startContentServer();
  });
  after(() => s.close());

  it('pages the seeded home feed: at least 35 articles, newest first, pages of 10 and a short last page', async () => {
    const first = await s.get(HOME_MORE, { query: { pageNum: 1, pageSize: 10 } });
    // The total of this first request is the reference: each page read below must report the same
    // number.
    const total = first.data.total;
    assert.ok(total >= 35);
    const ids: string[] = [];
    let last: string | undefined;
    // With 35 articles this reads ceil(3.5) = 4 pages, and the last one must hold min(10, 35 - 30)
    // = 5 rows.
    for (let page = 1; page <= Math.ceil(total / 10); page++) {
      const r = await s.get(HOME_MORE, { query: { pageNum: page, pageSize: 10 } });
      assert.equal(r.data.total, total);
      assert.equal(r.data.rows.length, Math.min(10, total - (page - 1) * 10));
      for (const row of r.data.rows) {
        ids.push(row.manuscriptInfoId);
        // `last` lives outside the page loop, so the order is also checked from the last row of
        // one page to the first of the next. The dates have a fixed width and run from year to
        // second, so comparing them as text compares them in time. Equal dates are allowed.
        if (last) assert.ok(row.pushDate <= last, 'newest first');
        last = row.pushDate;
      }
    }
    // The row counts already add up to the total, so as many distinct ids also means that no
    // article was left out.
    assert.equal(new Set(ids).size, total, 'no article on two pages');
    // Page 99 would begin at the 981st article. A page past the end is an empty list and not an
    // error.
    const beyond = await s.get(HOME_MORE, { query: { pageNum: 99, pageSize: 10 } });
    assert.deepEqual(beyond.data.rows, []);
  });

  it('answers every key of a content record, ints as integers and absent ones as null', async () => {
    const r = await s.get(TRAVEL_MORE, { query: { pageNum: 1, pageSize: 10 } });
    const row = r.data.rows[0];
    // The strict comparison covers the order of the keys too. A field left undefined would vanish
    // from the JSON and fail here, which is why absent values have to be sent as null.
    assert.deepEqual(Object.keys(row), [
      'id',
      'title',
      'content',
      'manuscriptInfoId',
      'toType',
      'location',
      'statusCode',
      'rollingTime',
      'sortNum',
      'remark',
      'createUser',
      'createTime',
      'updateUser',
      'updateTime',
      'category',
      'share',
      'imageFile',
      'type',
      'coverImages',
      'creatorId',
      'createName',
      'updater',
      'reserve1',
      'reserve2',
      'source',
      'pushDate',
      'manCreateWay',
      'hits',
      'deleteFlag',
    ]);
    assert.equal(typeof row.id, 'string');
    assert.ok(Number.isInteger(row.toType) && Number.isInteger(row.category));
    assert.match(row.pushDate, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The cover must be a full address with a host, since the tests below parse such values with
    // `new URL`, which throws on a bare path.
    assert.match(row.coverImages, /^http:\/\/[^/]+\/media\//);
  });

  it('gives the travel grid at least 25 guides whose covers differ in height', async () => {
    // 100 is the largest page size the feed takes (101 is refused further down), so one request
    // brings up to 100 guides.
    const r = await s.get(TRAVEL_MORE, { query: { pageNum: 1, pageSize: 100 } });
    assert.ok(r.data.total >= 25);
    // Guides may share a cover, so the paths are made unique first and each image is fetched once.
    const covers = [
      ...new Set<string>(r.data.rows.map((x: { coverImages: string }) => new URL(x.coverImages).pathname)),
    ];
    const heights = new Set<number>();
    for (const c of covers) {
      const res = await s.app.inject({ url: c });
      assert.equal(res.statusCode, 200, c);
      // `rawPayload` is the untouched buffer. The text in `body` would have its binary bytes
      // replaced while decoding, and the header could not be read.
      heights.add(jpegHeight(res.rawPayload));
    }
    assert.ok(heights.size >= 4, `heights ${[...heights]}`);
  });

  it('builds the home header: weather, banners of the three kinds, notices and the city video', async () => {
    const { data } = await s.get(HomeApi.homeData);
    assert.equal(typeof data.weatherLive.city, 'string');
    // The set folds repeated kinds into one. `sort()` without a comparer orders numbers as text,
    // which is still right for single digits.
    assert.deepEqual([...new Set(data.banners.map((b: { toType: number }) => b.toType))].sort(), [1, 2, 3]);
    assert.ok(Number.isInteger(data.banners[0].rollingTime));
    assert.ok(data.notices.length >= 2 && data.notices.every((n: { content: string }) => n.content));
    // The `location` of a banner with `toType` 2 is a page this server answers itself, so it can
    // be opened by its path.
    const web = data.banners.find((b: { toType: number }) => b.toType === 2);
    assert.equal((await s.app.inject({ url: new URL(web.location).pathname })).statusCode, 200);
    for (const url of [data.feelCv.videoUrl, data.feelCv.coverImage, data.banners[0].imageFile]) {
      const res = await s.app.inject({ url: new URL(url).pathname });
      assert.equal(res.statusCode, 200, url);
    }
    // The loop above looks at the status alone. The video is fetched again for its content type.
    const video = await s.app.inject({ url: new URL(data.feelCv.videoUrl).pathname });
    assert.equal(video.headers['content-type'], 'video/mp4');
    const travel = await s.get(TravelApi.travelData);
    assert.ok(travel.data.banners.length >= 2);
  });

  it('searches titles of both feeds by substring', async () => {
    // The word is sent with a space on both sides, yet the titles are checked for the bare word,
    // so the search has to trim its input.
    const hit = await s.get(HomeApi.search, { query: { title: ' 湿地 ' } });
    assert.ok(hit.data.length >= 3);
    assert.ok(hit.data.every((a: { title: string }) => a.title.includes('湿地')));
    // Two distinct categories among the hits show that one search covers both feeds.
    assert.ok(new Set(hit.data.map((a: { category: number }) => a.category)).size === 2, 'news and guides');
    // Each of these must find nothing: every title contains the empty text, and a `%` passed on as
    // a LIKE pattern would match every title.
    for (const title of ['没有这样的标题', '', '%']) {
      assert.deepEqual((await s.get(HomeApi.search, { query: { title } })).data, []);
    }
  });

  it('opens an article: its own page address, a share link, and a page that is phone-friendly', async () => {
    const list = await s.get(TRAVEL_MORE, { query: { pageNum: 1, pageSize: 1 } });
    const id = list.data.rows[0].manuscriptInfoId;
    // The list calls the key `manuscriptInfoId`, while the details answer returns the same value
    // as `id`.
    const { data } = await s.get(HomeApi.contentDetails(id));
    assert.equal(data.id, id);
    assert.ok(data.reserve1 && data.reserve2);
    const page = await s.app.inject({ url: new URL(data.reserve1).pathname });
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /text\/html/);
    assert.ok(page.body.includes('name="viewport"') && page.body.includes(data.title));
    // The share link carries part of its meaning in the query string, so that is kept here,
    // whereas the path is enough for the article page.
    const share = await s.app.inject({ url: new URL(data.reserve2).pathname + new URL(data.reserve2).search });
    assert.equal(share.statusCode, 200);
  });

  it('serves pages that talk to the app bridge: the article with its QR message and phone link, the greeting page', async () => {
    // The article is looked up by its title, so the test does not depend on the id the seed gave
    // it.
    const found = await s.get(HomeApi.search, { query: { title: '智慧导览' } });
    const { data } = await s.get(HomeApi.contentDetails(found.data[0].manuscriptInfoId));
    const html = (await s.app.inject({ url: new URL(data.reserve1).pathname })).body;
    // These are matched as literal text in the page source, so even a changed space in the script,
    // as in `type: 1, url:`, makes the test fail.
    for (const needle of [
      'window.getUserInfo = function',
      "'nativeWebviewExtension'",
      'type: 1, url:',
      'href="tel:',
      'id="qr-image"',
    ]) {
      assert.ok(html.includes(needle), needle);
    }
    assert.ok(!html.includes('id="user-info"'), 'an article shows no record of the user');
    const greeting = (await s.app.inject({ url: '/page/user-info.html' })).body;
    for (const needle of ['window.getUserInfo = function', 'id="greeting"', 'id="network-type"']) {
      assert.ok(greeting.includes(needle), needle);
    }
    const qr = await s.app.inject({ url: '/media/qr/guide.png' });
    assert.equal(qr.headers['content-type'], 'image/png');
  });

  it('refuses unknown articles and bad paging with a message, and the public paths without the client credential', async () => {
    // The last one decodes to "1 OR 1=1". It begins with the id of an existing article, so a
    // lenient parse that stops at the first non-digit would open article 1 instead of refusing.
    for (const id of ['999999', 'abc', '1%20OR%201=1']) {
      // The 404 is the code inside the reply. The HTTP status is still 200, or the harness would
      // have thrown.
      const r = await s.get(HomeApi.contentDetails(id));
      assert.equal(r.code, 404);
      assert.ok(r.msg);
    }
    // Each query breaks one parameter and leaves the other out, so a refusal can be put down to
    // the broken one. 101 is one above the largest page size.
    const badPaging: Record<string, string | number>[] = [
      { pageNum: 0 },
      { pageSize: 'x' },
      { pageSize: 101 },
      { pageNum: '-1' },
    ];
    for (const query of badPaging) {
      const r = await s.get(HOME_MORE, { query });
      assert.equal(r.code, 400, JSON.stringify(query));
      assert.match(r.msg, /页/);
    }
    // Injected directly, because the harness would add the client credential by itself.
    const res = await s.app.inject({ url: HOME_MORE });
    assert.equal(res.json().code, 401);
    // Pages and media answer with a real HTTP status, unlike the API paths, which put the code in
    // the body.
    assert.equal((await s.app.inject({ url: '/article/999999.html' })).statusCode, 404);
    // The slashes are percent-encoded so that the `..` parts reach the server and are not resolved
    // away while the address is parsed.
    assert.equal((await s.app.inject({ url: '/media/cover/..%2F..%2Fpackage.json' })).statusCode, 404);
  });
  it('answers 401 on every service path to a caller without a user token, and serves articles to anyone', async () => {
    const services: ['GET' | 'POST', string][] = [
      ['POST', HomeApi.getEnteringParkCode],
      ['GET', HomeApi.enteringParkRecord],
      ['POST', TravelApi.book],
      ['GET', TravelApi.bookRecord],
      ['GET', TravelApi.bookRecordDetail(1)],
      ['GET', HomeApi.getSchoolList],
      ['GET', HomeApi.getRegardSchoolList],
      ['POST', HomeApi.followOrCancelSchool],
      ['GET', HomeApi.getFoodSource],
      ['GET', HomeApi.getFoodLocus],
      ['GET', HomeApi.getDetectionInfo],
      ['GET', HomeApi.getDepartmentInfo],
      ['GET', HomeApi.feedBack],
      ['POST', HomeApi.addWelfareFeedBack],
    ];
    for (const [method, url] of services) {
      // Without a token the harness sends the client credential, so a 401 here shows that this
      // credential alone does not open a service path.
      const r = method === 'GET' ? await s.get(url) : await s.post(url);
      assert.equal(r.code, 401, url);
    }
    const user = await s.signIn('13100000001');
    // The same article is read with a user token and then with the client credential alone.
    // Neither caller may be turned away.
    assert.equal((await s.get(HomeApi.contentDetails(1), { token: user.token })).code, 200);
    assert.equal((await s.get(HomeApi.contentDetails(1))).code, 200);
  });

  it('pages exactly after the test control replaced a feed with 23 articles (runs last: it empties the travel feed)', async () => {
    await s.post('/__test/content/articles', {
      body: { count: 23, replace: true, titlePrefix: '分页', category: 'travel' },
    });
    const sizes = [];
    for (const pageNum of [1, 2, 3]) {
      const r = await s.get(TRAVEL_MORE, { query: { pageNum, pageSize: 10 } });
      assert.equal(r.data.total, 23);
      sizes.push(r.data.rows.length);
    }
    // 23 articles in pages of 10 leave 23 - 20 = 3 for the third page.
    assert.deepEqual(sizes, [10, 10, 3]);
    const p1 = await s.get(TRAVEL_MORE, { query: { pageNum: 1, pageSize: 10 } });
    // The article numbered 1 must lead the list, so the generated articles count from the newest
    // to the oldest.
    assert.equal(p1.data.rows[0].title, '分页1');
  });
});
