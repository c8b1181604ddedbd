/*
 * Starts one content server for the suite, sets pages and menu addresses through its
 * /__test/content routes, and reads them back through the page address or the menu call. The tests
 * share that server, so what one of them sets stays in place until a reset is posted. Refused
 * input has to come back as code 400 with a message.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startContentServer } from './contentHarness';
import { AppApi } from '../../contract';

const MENU = AppApi.getAppFunction;

describe('pages and menu addresses the test control can set', () => {
  let s: Awaited<ReturnType<typeof startContentServer>>;
  before(async () => {
    s = await startContentServer();
  });
  after(() => s.close());
  const page = (url: string) => s.app.inject({ method: 'GET', url });

  it('serves an added page with its own policy, redirects, and forgets both on reset', async () => {
    assert.equal((await s.post('/__test/content/page', { body: { file: 'test-a.html', html: '<p id="x">a</p>' } })).code, 200);
    assert.equal((await s.post('/__test/content/page', { body: { file: 'test-b.html', redirect: 'http://127.0.0.2:9/x' } })).code, 200);
    const a = await page('/page/test-a.html');
    assert.equal(a.statusCode, 200);
    assert.match(a.body, /<p id="x">a<\/p>/);
    assert.match(String(a.headers['content-security-policy']), /frame-ancestors 'self'/);
    const b = await page('/page/test-b.html');
    // An injected request does not follow redirects, so the 302 and its location stay visible and
    // nothing has to listen at the target address.
    assert.equal(b.statusCode, 302);
    assert.equal(b.headers.location, 'http://127.0.0.2:9/x');
    // The built-in pages cannot be replaced.
    assert.equal((await s.post('/__test/content/page', { body: { file: 'city-tools.html', html: 'x' } })).code, 400);
    await s.post('/__test/reset', { body: {} });
    assert.equal((await page('/page/test-a.html')).statusCode, 404);
  });

  const bad: Array<[string, string, unknown]> = [
    ['page', 'a file name outside test-*.html', { file: '../x.html', html: 'x' }],
    ['page', 'neither html nor an address', { file: 'test-c.html' }],
    ['page', 'a redirect that is not http(s)', { file: 'test-c.html', redirect: 'javascript:alert(1)' }],
    ['menu-url', 'an unknown entry', { name: '没有这个', url: '/page/x.html' }],
    ['menu-url', 'an address that is not http(s) or a path', { name: '市民服务', url: 'javascript:alert(1)' }],
  ];
  // The loop registers its tests before the before hook has run, so s may be read inside the test
  // callback but not in the loop body itself.
  for (const [route, what, body] of bad) {
    it(`${route}: refuses ${what} with a message`, async () => {
      const res = await s.post(`/__test/content/${route}`, { body });
      assert.equal(res.code, 400);
      assert.ok(res.msg.length > 0);
    });
  }

  it('points a menu entry at another address', async () => {
    // No reset follows, so the changed address remains until the server closes; a test added after
    // this one would see it.
    await s.post('/__test/content/menu-url', { body: { name: '市民服务', url: 'http://127.0.0.2:9/p.html' } });
    const entry = (await s.get(MENU, { query: { pageType: 1 } })).data.find((e: { name: string }) => e.name === '市民服务');
    assert.equal(entry.pageUrl, 'http://127.0.0.2:9/p.html');
  });
});
