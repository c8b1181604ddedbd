/*
 * Tests the entry page, the scan records and the help page as rendered, with the network,
 * brightness, wake lock and app state replaced by mocks. Fake timers let the one-second tick run
 * through minutes at once. The entry page tests set the server's reply first, then render and
 * flush, because the code appears only after that promise has settled. The mocks are shared by the
 * whole file and cleaned before each test.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Brightness from 'expo-brightness';
import * as KeepAwake from 'expo-keep-awake';
import { AppState as DeviceAppState, type AppStateStatus } from 'react-native';

import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { BHP } from '@/common/dependencies/store/HiveBox';
import { BaseModel } from '@/common/model/BaseModel';

import type { RootStackParamList } from '../../../../../navigation/routes';
import { EnteringParkRecordListModel } from '../../../model/EnteringParkRecordListModel';
import { EnteringParkPage } from '../EnteringParkPage';
import { HelpPage } from '../HelpPage';
import { OpenRecordPage } from '../OpenRecordPage';

// The mocked screen starts at brightness 0.4, so that is the value the page is expected to give
// back.
jest.mock('expo-brightness', () => ({
  isAvailableAsync: jest.fn(async () => true),
  getBrightnessAsync: jest.fn(async () => 0.4),
  setBrightnessAsync: jest.fn(async () => undefined),
  restoreSystemBrightnessAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));

const post = jest.spyOn(BaseDio.instance, 'post');
const setBrightness = jest.mocked(Brightness.setBrightnessAsync);
/**
 * The third argument supplies the person and the fourth the code record; its sign is what makes
 * the page show a QR code.
 */
const code = new BaseModel('200', 'success', { realName: '林晓' }, { sign: 'CVP1.7.1.1.x', tip: '对准闸机' });

let appStateListener: ((s: AppStateStatus) => void) | undefined;
// Catches the listener so that a test can play the app going to the background and returning. Only
// the latest listener is held, and removing it clears the variable, so later calls through ?. do
// nothing.
jest.spyOn(DeviceAppState, 'addEventListener').mockImplementation((_, l) => {
  appStateListener = l as (s: AppStateStatus) => void;
  return { remove: () => (appStateListener = undefined) } as ReturnType<typeof DeviceAppState.addEventListener>;
});

/**
 * An empty async act lets settled promises and the state updates they cause finish before the next
 * expectation.
 */
const flush = () => act(async () => {});

// The page reads the phone number from this store for each code request, so the store is opened
// before any test renders.
beforeAll(() => BHP.initialize('preferences'));
beforeEach(() => {
  jest.useFakeTimers();
  // Clearing forgets the recorded calls but keeps the implementations, such as the 0.4 reading.
  // The reset of post goes further and also drops the reply set by the previous test.
  jest.clearAllMocks();
  post.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('the entry page at the gate', () => {
  it('raises the brightness and keeps the screen awake while the code shows, and gives both back', async () => {
    post.mockResolvedValue(code);
    const page = render(<EnteringParkPage />);
    await flush();
    expect(screen.getByTestId('park-qr')).toBeTruthy();
    // Two characters are masked to the first one and a single star.
    expect(screen.getByTestId('park-name')).toHaveTextContent('林*');
    expect(KeepAwake.activateKeepAwakeAsync).toHaveBeenCalled();
    expect(setBrightness).toHaveBeenLastCalledWith(1);

    // Leaving the foreground must give the screen back although the page is still mounted.
    await act(async () => appStateListener?.('background'));
    expect(setBrightness).toHaveBeenLastCalledWith(0.4);
    expect(KeepAwake.deactivateKeepAwake).toHaveBeenCalled();
    await act(async () => appStateListener?.('active'));
    expect(setBrightness).toHaveBeenLastCalledWith(1);

    page.unmount();
    await flush();
    expect(setBrightness).toHaveBeenLastCalledWith(0.4);
    // 90 seconds would be enough for three refreshes at 30 seconds each, yet the count stays at
    // the opening request.
    await act(async () => jest.advanceTimersByTime(90_000));
    expect(post).toHaveBeenCalledTimes(1); // closing the page ended the refreshing
  });

  it('works as before where the platform refuses both', async () => {
    // Both refusals hold for one call only, so the other tests still get the working mocks.
    jest.mocked(KeepAwake.activateKeepAwakeAsync).mockRejectedValueOnce(new Error('no wake lock'));
    jest.mocked(Brightness.isAvailableAsync).mockRejectedValueOnce(new Error('no brightness'));
    post.mockResolvedValue(code);
    render(<EnteringParkPage />);
    await flush();
    expect(screen.getByTestId('park-qr')).toBeTruthy();
    // The countdown goes from 30 to 0 in 30 ticks and then asks again: the opening request plus
    // one refresh makes two. This shows that the refused calls did not stop the refreshing.
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('leaves the brightness alone when there is no code', async () => {
    // A successful reply without a sign: the code selects the red picture and msg becomes the text
    // below it.
    post.mockResolvedValue(new BaseModel('200', 'success', {}, { code: 11102, msg: '红码' }));
    render(<EnteringParkPage />);
    await flush();
    expect(screen.getByTestId('park-code-red')).toBeTruthy();
    expect(screen.getByText('红码')).toBeTruthy();
    expect(setBrightness).not.toHaveBeenCalled();
  });
});

describe('the pages off the entry page', () => {
  it('lists a day with a null scan as an empty row, a day without logs as its heading only, a day without a date without a heading', () => {
    // The three days cover the gaps: a null among the logs, no logs at all, and no date.
    const list = EnteringParkRecordListModel.fromJson({
      rows: [
        { createDate: '2026-12-20 09:00:00', logs: [{ content: '北门 入园', createTime: 0 }, null] },
        { createDate: '2026-12-19' },
        { logs: [{ content: '南门 入园', createTime: 0 }] },
      ],
    });
    const props = { route: { params: { list } } } as unknown as StackScreenProps<RootStackParamList, 'OpenRecordPage'>;
    render(<OpenRecordPage {...props} />);
    expect(screen.getAllByTestId('park-record-day')).toHaveLength(3);
    // Only the two dated days have a heading, and the time of day is cut from the first one.
    expect(screen.getAllByTestId('park-record-heading').map((h) => h.props.children)).toEqual([
      '2026-12-20',
      '2026-12-19',
    ]);
    // Two rows from the first day, the null scan included, none from the second and one from the
    // third.
    expect(screen.getAllByTestId('park-record-row')).toHaveLength(3);
  });

  it('opens and closes an answer with its question', () => {
    render(<HelpPage />);
    // Index 3 is the fourth question. A closed answer is not in the tree at all, so the query must
    // return null both before opening and after closing.
    expect(screen.queryByTestId('help-answer-3')).toBeNull();
    fireEvent.press(screen.getByTestId('help-question-3'));
    expect(screen.getByText('二维码支持手动刷新。')).toBeTruthy();
    fireEvent.press(screen.getByTestId('help-question-3'));
    expect(screen.queryByTestId('help-answer-3')).toBeNull();
  });
});
