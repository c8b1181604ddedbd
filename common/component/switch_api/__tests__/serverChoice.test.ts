/*
 * Checks the pure helpers behind the server switch page, without writing to the store: how an
 * address is joined, which key and value a save would write, and which empty field is named.
 */
import { checkTyped, serverPreference, typedAddress } from '../serverChoice';

describe('server switch', () => {
  it('joins scheme, address and port', () => {
    expect(typedAddress(true, '10.0.0.8', '8080')).toBe('https://10.0.0.8:8080');
    expect(typedAddress(false, 'dev.corvale.test', '80')).toBe('http://dev.corvale.test:80');
  });

  it.each([
    [false, ['localApi', 'http://a:1']],
    [true, ['isRelease', true]], // the address itself is not stored
  ])('always release %s stores %j', (always, stored) => expect(serverPreference('http://a:1', always)).toEqual(stored));

  it.each([
    ['', '8080', '请输入IP地址'],
    ['10.0.0.8', '', '端口'],
  ])('host %j, port %j → %s', (host, port, error) => expect(checkTyped(host, port)).toEqual({ error }));
});
