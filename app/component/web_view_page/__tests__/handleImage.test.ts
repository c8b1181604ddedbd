/*
 * Follows a picture address from a web page through the action sheet, the fetching or decoding of
 * its bytes and the QR recogniser, to one of three ends: a link opened, a result sheet, or a
 * toast. The recogniser, the overlays and the launcher are mocked, while the byte handling is real
 * and is also tested by itself at the end. Fake timers matter throughout, because handleImage
 * stays locked for a second after each run.
 */
import { ExtendedOverlay } from '@/common/component/overlay/ExtendedOverlay';
import { UrlLauncher } from '@/common/dependencies/plugin/UrlLauncher';
import { installToastSink } from '@/common/global/userMessage';

import { decodeQr } from '../decodeQr';
import { handleImage } from '../handleImage';
import { base64Bytes, isUrl, pictureBytes } from '../pictureBytes';

jest.mock('../decodeQr', () => ({ decodeQr: jest.fn() }));

const toasts: string[] = [];
installToastSink((t) => toasts.push(t));
const sheet = jest.spyOn(ExtendedOverlay, 'showActionSheet');
const result = jest.spyOn(ExtendedOverlay, 'popupBottomSheet').mockResolvedValue(undefined);
const open = jest.spyOn(UrlLauncher, 'openUrl').mockResolvedValue(true);
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
beforeEach(() => {
  jest.useFakeTimers();
  // This clears recorded calls but keeps the mocked results, so the launcher and the result sheet
  // stay mocked in every test.
  jest.clearAllMocks();
  toasts.length = 0;
});
afterEach(() => {
  // Runs the timer that unlocks handleImage. Its busy flag lives in the module and outlasts a
  // test, so if real timers came back first, the next test's call would return at once.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('handleImage', () => {
  it('offers the sheet once at a time; a dismissed sheet comes back a second later', async () => {
    sheet.mockResolvedValue(undefined);
    await handleImage(PNG);
    await handleImage(PNG); // within the second: ignored
    expect(sheet).toHaveBeenCalledTimes(1);
    // Two seconds of fake time are more than the one-second lock, so the third call shows the
    // sheet again.
    jest.advanceTimersByTime(2000);
    await handleImage(PNG);
    expect(sheet).toHaveBeenCalledTimes(2);
    expect(sheet).toHaveBeenCalledWith({ scan: '二维码识别' });
  });

  it.each([
    ['a link opens outside', 'https://corvale.example/x', 'open'],
    ['other text shows the result sheet', 'LUMELLE-CODE-1', 'sheet'],
    ['"http" alone is no link', 'http', 'sheet'],
    ['no code', undefined, '未识别到数据'],
  ])('%s', async (_, value, outcome) => {
    sheet.mockResolvedValue('scan');
    jest.mocked(decodeQr).mockResolvedValue(value);
    await handleImage(PNG);
    // The data address holds just these eight bytes, so this also shows that the Base64 text is
    // decoded before the recogniser gets it.
    expect(decodeQr).toHaveBeenCalledWith(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // The outcome column names the one effect expected; the other two must stay absent. Anything
    // but 'open' and 'sheet' is the toast text itself.
    expect(open.mock.calls.length > 0).toBe(outcome === 'open');
    expect(result.mock.calls.length > 0).toBe(outcome === 'sheet');
    expect(toasts).toEqual(outcome === '未识别到数据' ? [outcome] : []);
  });

  it.each([['ftp://a.test/q.png'], ['data:text/plain;base64,QQ=='], ['data:image/png;base64,@@@']])(
    'says "未识别到数据" for %s',
    async (address) => {
      sheet.mockResolvedValue('scan');
      await handleImage(address);
      // An unsupported scheme, a type that is no picture and broken Base64 all end before the
      // recogniser, yet the user gets the same message as for a picture without a code.
      expect(decodeQr).not.toHaveBeenCalled();
      expect(toasts).toEqual(['未识别到数据']);
    },
  );

  it('says "未识别到数据" when the recogniser fails', async () => {
    sheet.mockResolvedValue('scan');
    jest.mocked(decodeQr).mockRejectedValue(new Error('bad picture'));
    await handleImage(PNG);
    expect(toasts).toEqual(['未识别到数据']);
  });
});

describe('picture bytes', () => {
  it('takes an http picture only with status 200, without credentials', async () => {
    // The reply has a body in spite of its 404, so the undefined below comes from the status and
    // not from missing data.
    const fetchMock = jest.fn(async (_url: string, _init: RequestInit) => ({
      status: 404,
      arrayBuffer: async () => new ArrayBuffer(1),
    }));
    global.fetch = fetchMock as unknown as typeof fetch;
    expect(await pictureBytes('http://a.test/q.png')).toBeUndefined();
    expect(fetchMock.mock.calls[0][1]).toEqual({ method: 'GET', credentials: 'omit' });
  });

  // White space is skipped: 'Q Q\n==' reads as QQ== and gives the single byte 65. A lone character
  // carries six bits, too few for a byte, and a character outside the alphabet spoils the whole
  // text; both give undefined.
  it.each([
    ['QUJD', [65, 66, 67]],
    ['QUI=', [65, 66]],
    ['Q Q\n==', [65]],
    ['Q', undefined],
    ['QU!D', undefined],
  ])('Base64 %p → %p', (text, bytes) =>
    expect(base64Bytes(text)).toEqual(bytes === undefined ? undefined : new Uint8Array(bytes)),
  );

  // The check needs more than the word http, and it is case-sensitive: a link in capitals is
  // treated as plain text.
  it.each([
    ['https://a', true],
    ['http', false],
    ['HTTPS://a.test', false],
  ])('isUrl(%p) → %p', (v, ok) => expect(isUrl(v)).toBe(ok));
});
