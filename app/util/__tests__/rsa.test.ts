/*
 * Checks `rsaEncodeString` against a 1024-bit key pair made for the run: the function gets the
 * public PEM, and node-forge decrypts the result with the private key. Random bytes come from a
 * mock of expo-crypto backed by Node's own generator, so tests can see whether it was used or make
 * it fail. Failures are expected as undefined, not as a rejected promise.
 */
import forge from 'node-forge';

import { rsaEncodeString } from '../rsa';

// Jest lifts this call above the imports, so the factory fetches Node's crypto itself instead of
// relying on an imported name.
jest.mock('expo-crypto', () => ({
  getRandomBytes: jest.fn((n: number) => new Uint8Array(jest.requireActual('node:crypto').randomBytes(n))),
}));

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

const pair = forge.pki.rsa.generateKeyPair(1024);
const pem = forge.pki.publicKeyToPem(pair.publicKey);
const decrypt = (b64: string) =>
  forge.util.decodeUtf8(pair.privateKey.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5'));

describe('rsaEncodeString', () => {
  it.each(['13800138000', 'Abc123456', '科沃勒市民 ✓'])(
    'encrypts %s to 172 characters, differently each time',
    async (text) => {
      const a = await rsaEncodeString(text, pem);
      const b = await rsaEncodeString(text, pem);
      // A 1024-bit key gives 128 bytes of ciphertext; Base64 turns them into 43 groups of 4
      // characters, 172 in all.
      expect(a).toHaveLength(172);
      expect(b).toHaveLength(172);
      expect(a).not.toBe(b);
      expect(decrypt(a!)).toBe(text);
      expect(decrypt(b!)).toBe(text);
    },
  );

  it('pads from the platform random source, never from Math.random', async () => {
    const spy = jest.spyOn(Math, 'random');
    const Crypto = jest.requireMock('expo-crypto') as { getRandomBytes: jest.Mock };
    // Earlier tests have already used the mock, and their calls would satisfy the check below.
    Crypto.getRandomBytes.mockClear();
    await rsaEncodeString('secret', pem);
    expect(Crypto.getRandomBytes).toHaveBeenCalled();
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it.each([
    ['no key', ''],
    ['a damaged key', '-----BEGIN PUBLIC KEY-----\nnot a key\n-----END PUBLIC KEY-----'],
  ])('answers undefined with %s', async (_, key) => {
    await expect(rsaEncodeString('13800138000', key)).resolves.toBeUndefined();
  });

  it('answers undefined when the random source fails', async () => {
    const Crypto = jest.requireMock('expo-crypto') as { getRandomBytes: jest.Mock };
    Crypto.getRandomBytes.mockImplementationOnce(() => {
      throw new Error('unavailable');
    });
    await expect(rsaEncodeString('13800138000', pem)).resolves.toBeUndefined();
  });
});
