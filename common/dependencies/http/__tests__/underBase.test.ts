import { isUnderBase } from '../underBase';

describe('isUnderBase', () => {
  const base = 'https://api.corvale.example/gw';
  it.each([
    ['https://api.corvale.example/gw/x', true],
    ['https://API.corvale.example:443/gw/x', true], // case and default port do not matter
    ['https://api.corvale.example/gw', true],
    ['https://api.corvale.example/gwx/y', false], // a string prefix is not a path prefix
    ['https://api.corvale.example/gw/../admin', false], // dot segments are resolved first
    ['https://api.corvale.example.evil.test/gw/x', false], // host prefix
    ['https://api.corvale.example@evil.test/gw/x', false], // user info hides the real host
    ['https://api.corvale.example:8443/gw/x', false], // another port
    ['http://api.corvale.example/gw/x', false], // another scheme
    ['//api.corvale.example/gw/x', false], // no scheme
    ['https://api.corvale.example\\@evil.test/gw', false],
  ])('%s → %s', (url, ok) => expect(isUnderBase(url, base)).toBe(ok));

  it('accepts every path of a base without a path', () => {
    expect(isUnderBase('http://127.0.0.1:3900/a/b', 'http://127.0.0.1:3900')).toBe(true);
    expect(isUnderBase('http://127.0.0.1:3901/a/b', 'http://127.0.0.1:3900/')).toBe(false);
  });
});
