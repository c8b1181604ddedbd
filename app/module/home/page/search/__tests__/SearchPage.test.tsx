/*
 * Checks the history rules as a pure function, then the search page with a mocked HTTP client and
 * the real preference store. Each page test sets up the store and the reply, renders, and lets
 * frames pass before it looks at the screen. The store must be initialised before any test runs,
 * and its history key is removed before each one so that no test sees another's searches.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { BHP } from '@/common/dependencies/store/HiveBox';
import { BaseModel } from '@/common/model/BaseModel';
import { flushFrames } from '@/jest/frames';

import * as routing from '../../../../../util/contentRouting';
import { SearchPage } from '../SearchPage';
import { nextSearchRecord, SEARCH_RECORD_KEY } from '../searchRecord';

// FlashList measures natively; without fixed boxes its layout passes never settle under jest.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@/jest/measureLayout')({ width: 400, height: 5000 }, { width: 400, height: 90 }),
);

describe('nextSearchRecord', () => {
  // The entries run from t0 to t19. Adding 'new' makes 21, and the cut to 20 keeps 'new' and t0 to
  // t18, so t19 falls out.
  const twenty = Array.from({ length: 20 }, (_, i) => `t${i}`);
  it.each<[string, readonly string[], string | undefined, readonly string[]]>([
    ['a new text goes first', ['b', 'c'], 'a', ['a', 'b', 'c']],
    ['an older entry moves to the front', ['b', 'c', 'a'], 'a', ['a', 'b', 'c']],
    ['leading blanks are kept', ['a'], '  a', ['  a', 'a']],
    ['the 21st text drops the oldest', twenty, 'new', ['new', ...twenty.slice(0, 19)]],
    ['no text clears the history', ['a', 'b'], undefined, []],
  ])('%s', (_, record, text, expected) => expect(nextSearchRecord(record, text)).toEqual(expected));

  it('answers the same history when the text is already first', () => {
    const record = ['a', 'b'];
    // `toBe` compares identity, not content: `saveText` skips its write only when it gets the very
    // same array back, so an equal copy would not do.
    expect(nextSearchRecord(record, 'a')).toBe(record);
  });
});

const route = (text?: string) => ({ key: 'SearchPage', name: 'SearchPage' as const, params: { text } });
/**
 * One mock serves every render in the file, which is why the test below looks at its last call.
 */
const setParams = jest.fn();
const page = (text?: string) => render(<SearchPage route={route(text)} navigation={{ setParams } as never} />);
// The reply (a resolved mock) and the list's layout passes, inside act, on frames rather than a sleep.
const settle = () => flushFrames(6);

beforeAll(() => BHP.initialize('preferences'));
beforeEach(() => {
  // Puts the spied HTTP and routing methods back, so that a reply mocked in one test does not
  // answer in the next.
  jest.restoreAllMocks();
  BHP.remove(SEARCH_RECORD_KEY);
});

describe('SearchPage', () => {
  it('searches an initial text at once and puts it first in the stored history', async () => {
    BHP.setStringList(SEARCH_RECORD_KEY, ['公园', '医保']);
    const get = jest
      .spyOn(BaseDio.instance, 'get')
      .mockResolvedValue(new BaseModel('200', 'success', [{ id: '7', title: '医保定点医院名单' }]));
    page('医保');
    await settle();
    expect(get).toHaveBeenCalledWith(expect.stringContaining('homePage/search'), { params: { title: '医保' } });
    // The text stood second in the stored list, so it moves to the front instead of being added
    // again.
    expect(BHP.getStringList(SEARCH_RECORD_KEY)).toEqual(['医保', '公园']);
    expect(await screen.findByText('医保定点医院名单')).toBeTruthy();
    // The browser's address follows the search shown.
    expect(setParams).toHaveBeenLastCalledWith({ searched: '医保' });
  });

  it('opens a result by manuscriptInfoId, or by id when it has none', async () => {
    jest.spyOn(BaseDio.instance, 'get').mockResolvedValue(
      new BaseModel('200', 'success', [
        { id: '1', manuscriptInfoId: 'm1', title: '有稿件号' },
        { id: '2', title: '无稿件号' },
      ]),
    );
    const open = jest.spyOn(routing, 'getContentDetails').mockResolvedValue();
    page('湿地');
    await settle();
    fireEvent.press(await screen.findByText('有稿件号'));
    fireEvent.press(screen.getByText('无稿件号'));
    // The first row has both ids and opens by 'm1'. The second has no `manuscriptInfoId` and falls
    // back to '2'.
    expect(open.mock.calls).toEqual([['m1'], ['2']]);
  });

  it('keeps the results when a later search fails, and does nothing for a blank box', async () => {
    // The replies are queued in order: the first search succeeds with one article, the second
    // fails.
    const get = jest
      .spyOn(BaseDio.instance, 'get')
      .mockResolvedValueOnce(new BaseModel('200', 'success', [{ id: '1', title: '第一次' }]))
      .mockResolvedValueOnce(new BaseModel('null', '无法连接服务器'));
    page('湿地');
    await settle();
    fireEvent.changeText(screen.getByTestId('search-box-input'), '公园');
    fireEvent.press(screen.getByTestId('search-button'));
    await settle();
    expect(screen.getByText('第一次')).toBeTruthy();
    // Three blanks trim to nothing, so this press must return before any request. The count of 2
    // below covers the first two searches alone.
    fireEvent.changeText(screen.getByTestId('search-box-input'), '   ');
    fireEvent.press(screen.getByTestId('search-button'));
    await settle();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('clears the history at once with the icon, which then goes', async () => {
    BHP.setStringList(SEARCH_RECORD_KEY, ['a', 'b']);
    // Without a text in the route no search starts, so the chips come straight from the store on
    // the first render and no frames need to pass.
    page();
    expect(screen.getAllByTestId('search-chip')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('search-history-clear'));
    expect(screen.queryAllByTestId('search-chip')).toHaveLength(0);
    expect(screen.queryByTestId('search-history-clear')).toBeNull();
    // Clearing writes an empty list to the store too, so the history stays empty when the page is
    // opened again.
    expect(BHP.getStringList(SEARCH_RECORD_KEY)).toEqual([]);
  });
});
