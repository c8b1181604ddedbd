import { chooseServer } from '../Global';

const api = { releaseApi: 'https://release.example', betaApi: 'http://beta.example' };

describe('server choice', () => {
  it.each([
    // test build, preferences → base address, inspector
    [false, { isRelease: false, localApi: 'http://10.0.0.9:8080', isDebugger: true }, api.releaseApi, false],
    [true, { isRelease: true, localApi: 'http://10.0.0.9:8080' }, api.releaseApi, false],
    [true, { localApi: 'abcde' }, api.betaApi, true], // 5 characters are not enough
    [true, { localApi: 'abcdef' }, 'abcdef', true],
    [true, {}, api.betaApi, true], // no isDebugger preference: on in a test build
    [true, { isDebugger: false }, api.betaApi, false],
  ])('test build %s, %j → %s', (isTest, prefs, base, inspector) => {
    expect(chooseServer(isTest, prefs, api)).toEqual({ baseApi: base, isDebugger: inspector });
  });
});
