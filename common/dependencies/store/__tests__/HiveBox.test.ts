/*
 * Checks the box through its public methods, with secrets going to an in-memory keystore instead
 * of the phone's. Every box gets a name of its own, so a test starts with an empty store unless it
 * opens the same name twice. Opening a name twice stands for an app restart: the second box shares
 * the stored data but none of the first one's memory.
 */
import { createMMKV } from 'react-native-mmkv';

import { HiveBox } from '../HiveBox';
import type { SecureBackend } from '../secureBackend';

let n = 0;
/**
 * Answers `box1`, `box2` and so on. A repeated name would open a store that already has keys, and
 * the test of the earlier install relies on an empty one.
 */
const freshName = () => `box${++n}`;

/**
 * Exposes `data` so that a test can look at the raw text behind the box. A missing key reads as
 * null, which `loadSecrets` turns into an absent value.
 */
function memoryKeystore(initial: Record<string, string> = {}): SecureBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    read: async (k) => data.get(k) ?? null,
    write: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
}

describe('HiveBox', () => {
  it('reads a value of another type as absent', async () => {
    const box = new HiveBox();
    await box.initialize(freshName());
    box.setString('s', 'text');
    box.setBool('b', true);
    box.setStringList('l', ['a', 'b']);
    expect([box.getBool('s'), box.getString('b'), box.getString('l')]).toEqual([undefined, undefined, undefined]);
    expect(box.getStringList('s')).toEqual([]);
    expect(box.getStringList('missing')).toEqual([]);
    expect([box.getString('s'), box.getBool('b'), box.getStringList('l')]).toEqual(['text', true, ['a', 'b']]);
  });

  it('decodes stored maps and fails on text that is no JSON object', async () => {
    const box = new HiveBox();
    await box.initialize(freshName());
    box.setEncodeMap('m', { a: 1, b: [true] });
    expect(box.getDecodeMap('m')).toEqual({ a: 1, b: [true] });
    expect(box.getDecodeMap('missing')).toBeUndefined();
    box.setString('bad', 'abc');
    expect(() => box.getDecodeMap('bad')).toThrow();
    // This text is valid JSON, so unlike `abc` it gets past `JSON.parse` and must be turned down
    // by the check for an object.
    box.setString('list', '[1]');
    expect(() => box.getDecodeMap('list')).toThrow();
  });

  it.each([
    ['text that is no JSON', 'abc'],
    ['JSON cut short', '["a","b'],
    ['a list of the wrong element type', '["a",1]'],
    ['a list holding null', '[null]'],
    ['a number', '12'],
  ])('reads %s as absent', async (_, raw) => {
    const name = freshName();
    const box = new HiveBox();
    await box.initialize(name);
    // Writes through a second handle on the same store, past `encode`, so the box meets text it
    // would not write itself. `12` parses well but is none of the accepted types.
    createMMKV({ id: name }).set('k', raw);
    expect([box.getString('k'), box.getBool('k'), box.getStringList('k')]).toEqual([undefined, undefined, []]);
  });

  it('removes present and missing keys alike', async () => {
    const box = new HiveBox();
    await box.initialize(freshName());
    box.setBool('k', false);
    expect(box.remove('k')).toBe(true);
    expect(box.containsKey('k')).toBe(false);
    expect(box.remove('never')).toBe(true);
  });

  it('keeps values across a re-open of the same box', async () => {
    const name = freshName();
    const first = new HiveBox();
    await first.initialize(name);
    first.setString('x', 'kept');
    const second = new HiveBox();
    await second.initialize(name);
    expect(second.getString('x')).toBe('kept');
  });

  it('keeps secret keys in the keystore, readable at once and after a restart', async () => {
    const keystore = memoryKeystore();
    const name = freshName();
    const box = new HiveBox({ secureKeys: ['accessToken'], secure: keystore });
    await box.initialize(name);
    box.setString('accessToken', 't1');
    box.setBool('isPrivacy', true);
    expect(box.getString('accessToken')).toBe('t1');
    // `setString` starts the keystore write without waiting for it, so the test yields once before
    // looking. The keystore holds JSON text, hence the quotes around `t1`.
    await Promise.resolve();
    expect(keystore.data.get('accessToken')).toBe('"t1"');

    // Storing the secret also left a `__secure` mark in the box. The second box therefore finds a
    // store with keys in it and loads the keystore entry instead of dropping it.
    const again = new HiveBox({ secureKeys: ['accessToken'], secure: keystore });
    await again.initialize(name);
    expect(again.getString('accessToken')).toBe('t1');
    again.remove('accessToken');
    await Promise.resolve();
    expect(keystore.data.has('accessToken')).toBe(false);
  });

  it('drops a keystore entry left by an earlier install', async () => {
    const keystore = memoryKeystore({ accessToken: '"stale"' });
    const box = new HiveBox({ secureKeys: ['accessToken'], secure: keystore });
    // `initialize` waits for the removal, so no extra turn is needed before the checks.
    await box.initialize(freshName());
    expect(box.getString('accessToken')).toBeUndefined();
    expect(keystore.data.has('accessToken')).toBe(false);
  });
});
