import * as fc from 'fast-check';

import { guardedScript } from '@/common/dependencies/webview/bridge';

import { UserModel } from '../../../model/UserModel';
import { userInfoScript } from '../webViewBridge';

jest.mock('../handleImage', () => ({ handleImage: jest.fn(async () => undefined) }));

// Fixed seed in `npm test`; `npm run soak` sets FUZZ_SEED (random) and FUZZ_RUNS (many more).
const seed = Number(process.env.FUZZ_SEED ?? 20261220);
const numRuns = Number(process.env.FUZZ_RUNS ?? 10_000);
const ORIGIN = 'https://trusted.example';

// Pieces that end strings, scripts, comments or lines in one of the places the text passes through.
const NASTY = [
  "'",
  '"',
  '`',
  '\\',
  '\\u0027',
  '\\x27',
  '\n',
  '\r',
  '\u2028',
  '\u2029',
  '\u0000',
  '\ud800',
  '\udfff',
  '</script>',
  '<!--',
  '-->',
  '*/',
  '${',
  "');alert(1);('",
  '})();',
  '\ufeff',
  '😀',
  '中文',
  '\u202e',
];
const nickname = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)), maxLength: 40 }),
  fc.array(fc.oneof(fc.constantFrom(...NASTY), fc.string({ maxLength: 3 })), { maxLength: 12 }).map((p) => p.join('')),
);

/** What our page's getUserInfo is handed when the app's script runs on the trusted origin. */
function handed(script: string): string | undefined {
  let got: string | undefined;
  const win = { location: { origin: ORIGIN } };
  new Function('window', 'getUserInfo', script)(win, (json: string) => (got = json));
  return got;
}

it('hands any nickname from the server to the page unchanged, as valid JSON', () => {
  fc.assert(
    fc.property(nickname, fc.integer({ min: 1, max: 2 ** 31 }), (nickName, userId) => {
      // As the reply delivers it: decoded by the model first.
      const user = UserModel.fromJson(JSON.parse(JSON.stringify({ nickName, userId, mobile: '13912345678' })));
      const json = handed(guardedScript([ORIGIN], userInfoScript(user)));
      expect(json).toBeDefined();
      const got = JSON.parse(json as string) as Record<string, unknown>;
      expect(got.nickName).toBe(nickName);
      expect(got.userId).toBe(userId);
    }),
    { seed, numRuns },
  );
});
