import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startContentServer } from './contentHarness';
import { AppApi, HomeApi } from '../../contract';

const HOME = HomeApi.homeData;
const HOME_MORE = HomeApi.homeMore;
const MENU = AppApi.getAppFunction;

describe('edge states of the home feed and menu (test control)', () => {
  let s: Awaited<ReturnType<typeof startContentServer>>;
  before(async () => {
    s = await startContentServer();
  });
  after(() => s.close());
  const edges = (list: string[]) => s.post('/__test/content/home-edges', { body: { edges: list } });

  const cases: Array<[string, (d: any) => boolean]> = [
    ['one-banner', (d) => d.banners.length === 1],
    ['banner-bare', (d) => d.banners.length > 1 && d.banners[0].imageFile === null && d.banners[0].share === null],
    ['no-notices', (d) => !('notices' in d) && Array.isArray(d.banners)],
    ['empty-notices', (d) => Array.isArray(d.notices) && d.notices.length === 0],
    ['no-weather', (d) => !('weatherLive' in d)],
    ['horizontal-notices', (d) => d.notices.length > 0 && d.notices.every((n: any) => n.title !== '1')],
    ['no-rolling-time', (d) => d.banners[0].rollingTime === null && d.notices[0].rollingTime === null],
    ['video-no-address', (d) => !!d.feelCv.coverImage && d.feelCv.videoUrl === null],
    ['no-video', (d) => d.feelCv === null],
  ];
  for (const [edge, holds] of cases) {
    it(`${edge} shapes the home feed, and clearing restores it`, async () => {
      const real = (await s.get(HOME)).data;
      assert.equal(holds(real), false, 'the real feed is not already in that state');
      await edges([edge]);
      assert.ok(holds((await s.get(HOME)).data));
      await edges([]);
      assert.deepEqual(Object.keys((await s.get(HOME)).data), Object.keys(real));
    });
  }

  it('short pushDate rows lead the first page only', async () => {
    await edges(['short-push-date']);
    const first = (await s.get(HOME_MORE, { query: { pageNum: 1, pageSize: 10 } })).data.rows;
    assert.deepEqual(first.slice(0, 3).map((r: any) => r.pushDate), ['2026-12', '', null]);
    const second = (await s.get(HOME_MORE, { query: { pageNum: 2, pageSize: 10 } })).data.rows;
    assert.ok(second.every((r: any) => typeof r.pushDate === 'string' && r.pushDate.length >= 10));
    await edges([]);
  });

  it('menu edges: odd entries, none, one; travel menus stay real', async () => {
    const real = (await s.get(MENU, { query: { pageType: 1 } })).data;
    await s.post('/__test/content/menu-edge', { body: { edge: 'odd' } });
    const odd = (await s.get(MENU, { query: { pageType: 1 } })).data;
    assert.ok(odd.some((e: any) => e.name === null) && odd.some((e: any) => e.imageUrl === null));
    assert.ok(odd.some((e: any) => typeof e.name === 'string' && e.name !== e.name.trim()));
    assert.ok((await s.get(MENU, { query: { pageType: 2 } })).data.every((e: any) => typeof e.name === 'string'));
    await s.post('/__test/content/menu-edge', { body: { edge: 'empty' } });
    assert.deepEqual((await s.get(MENU, { query: { pageType: 1 } })).data, []);
    await s.post('/__test/content/menu-edge', { body: { edge: null } });
    assert.deepEqual((await s.get(MENU, { query: { pageType: 1 } })).data, real);
  });

  it('refuses unknown edge names with a message', async () => {
    for (const [url, b] of [
      ['/__test/content/home-edges', { edges: ['sideways'] }],
      ['/__test/content/home-edges', { edges: 'one-banner' }],
      ['/__test/content/menu-edge', { edge: 'weird' }],
    ] as const) {
      const r = await s.post(url, { body: b });
      assert.equal(r.code, 400, JSON.stringify(b));
      assert.ok(r.msg.length > 0);
    }
  });
});
