import * as SecureStore from 'expo-secure-store';
import { createMMKV } from 'react-native-mmkv';

import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { ApiCache, BHP } from '@/common/dependencies/store/HiveBox';
import { Global } from '@/common/global/Global';
import { BaseModel } from '@/common/model/BaseModel';
import { prng } from '@/common/utils/prng';

import { HomeApi, TravelApi } from '../const/api';
import { runLaunch } from '../module/launch_page/launchSequence';
import { HomeTabState } from '../module/home/HomeTabState';
import { readSearchRecord } from '../module/home/page/search/searchRecord';
import { AppState } from '../state/AppState';

// The version check waits ten seconds after the launch; it reads no store.
jest.mock('../module/launch_page/versionCheck', () => ({ checkVersion: jest.fn() }));

// A thousand damaged stores at start: the launch gets through every one, unreadable cache entries
// go, and the preferences are left exactly as they were found.
const seed = Number(process.env.FUZZ_SEED ?? 20261220);
const cases = Math.min(Number(process.env.FUZZ_RUNS ?? 1_000), 20_000);

const PREF_KEYS = ['isPrivacy', 'searchRecord', 'isRelease', 'localApi', 'isDebugger', 'isPush', 'isPersonalized'];
const SECRET_KEYS = ['accessToken', 'phone', 'refreshToken'];
const CACHE_KEYS = [HomeApi.homeData, HomeApi.homeMore, TravelApi.travelData, TravelApi.travelMore];

function damage(rand: () => number): string {
  const pick = <T>(xs: T[]) => xs[Math.floor(rand() * xs.length)];
  const bytes = () =>
    String.fromCharCode(...Array.from({ length: 1 + Math.floor(rand() * 40) }, () => rand() * 0xffff));
  const valid = JSON.stringify(JSON.stringify({ rows: [{ id: '1', title: '缓存' }], total: 1, banners: [] }));
  return pick([
    () => valid.slice(0, Math.floor(rand() * valid.length)), // cut short
    () => JSON.stringify(pick([1, true, null, [], {}, [1, 2], 'x', -0.5, 1e308])), // another type
    () => JSON.stringify(JSON.stringify(pick([[1], 'text', 42, null, { rows: 'no list' }, { banners: [null, 3] }]))),
    () => JSON.stringify('x'.repeat(200_000 + Math.floor(rand() * 800_000))), // huge
    bytes, // random bytes
    () => '',
    () => valid, // some entries are fine
  ])();
}

const prefs = () => createMMKV({ id: 'preferences' });
const cache = () => createMMKV({ id: 'api_data' });
const dump = () =>
  Object.fromEntries(
    prefs()
      .getAllKeys()
      .map((k) => [k, prefs().getString(k)]),
  );

/** Start-up's stores as they are on a fresh process (the box objects are process singletons). */
function reopenBoxes() {
  for (const box of [BHP, ApiCache])
    Object.assign(box, { initialised: false, opened: false, store: undefined, secrets: new Map() });
  Object.assign(AppState.instance, { accessToken: undefined, user: undefined });
}

const style = { appName: 'Lumelle', loadingIndicator: () => null as never, textStyle: {}, buttonRadius: 40 };

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The server is unreachable: nothing the launch does may write the preferences.
  jest.spyOn(BaseDio.instance, 'get').mockResolvedValue(new BaseModel('null', '无法连接服务器'));
  jest.spyOn(BaseDio.instance, 'post').mockResolvedValue(new BaseModel('null', '无法连接服务器'));
});
afterEach(() => jest.restoreAllMocks());

it(`gets through ${cases} damaged stores`, async () => {
  const rand = prng(seed);
  for (let i = 0; i < cases; i++) {
    prefs().clearAll();
    cache().clearAll();
    // Keep the box non-empty so a start does not take it for a fresh install.
    prefs().set('__secure', 'true');
    for (const k of PREF_KEYS) if (rand() < 0.7) prefs().set(k, damage(rand));
    for (const k of CACHE_KEYS) if (rand() < 0.8) cache().set(k, damage(rand));
    const keystoreFails = rand() < 0.2;
    const stored = Object.fromEntries(SECRET_KEYS.map((k) => [k, damage(rand)]));
    jest
      .mocked(SecureStore.getItemAsync)
      .mockImplementation(async (k) =>
        keystoreFails ? Promise.reject(new Error('keystore locked')) : (stored[k] ?? null),
      );
    const before = dump();

    reopenBoxes();
    await Global.setConfig(style);
    await expect(runLaunch()).resolves.toEqual(expect.any(Array));
    new HomeTabState().getCacheData();
    expect(Array.isArray(readSearchRecord())).toBe(true);

    expect(dump()).toEqual(before);
    for (const k of [HomeApi.homeData, HomeApi.homeMore]) {
      if (!cache().contains(k)) continue;
      expect(() => ApiCache.getDecodeMap(k)).not.toThrow();
    }
  }
}, 600_000);
