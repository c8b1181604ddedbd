// The pure entry: this file cleans up itself, under its fake clock (see afterEach).
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native/pure';

import { Navigator } from '@/common/global/Navigator';

import { StartPageModel } from '../../../model/StartPageModel';
import { StartPage } from '../StartPage';

// The back-key hook is replaced by an empty one, so the page renders without the app's back
// handling.
jest.mock('../../main_tab_page/doubleBackExit', () => ({ useDoubleBackExit: () => undefined }));

// The player code is loaded on first use in the app; here it is there at once.
jest.mock('@/common/component/video/BaseVideo', () => ({
  BaseVideo: jest.requireActual('@/common/component/video/BaseVideoView').BaseVideoView,
}));

type Handlers = Record<string, (payload?: unknown) => void>;
/**
 * The name must begin with `mock`: Jest lifts the factory below above this line and lets it refer
 * only to such outside variables. It is read when a player is created, by which time it exists.
 */
const mockPlayers: { handlers: Handlers; play: jest.Mock; release: jest.Mock }[] = [];
jest.mock('expo-video', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    // Each call records a new player, so the array's order is the order in which slides became
    // active.
    createVideoPlayer: () => {
      const handlers: Handlers = {};
      const player = {
        handlers,
        duration: 5.4,
        play: jest.fn(),
        pause: jest.fn(),
        release: jest.fn(),
        // Keeps one handler per event, and a later one replaces it. Tests call these handlers
        // directly to send player events.
        addListener: (event: string, h: (payload?: unknown) => void) => {
          handlers[event] = h;
          return { remove: () => delete handlers[event] };
        },
      };
      mockPlayers.push(player);
      return player;
    },
    VideoView: () => createElement(View),
  };
});

const replace = jest.spyOn(Navigator, 'replace').mockImplementation(() => undefined);

/**
 * Builds the entries through the model as the server's would be, and passes the route by hand, so
 * no navigation container is needed.
 */
function open(entries: object[]) {
  const list = entries.map(StartPageModel.fromJson);
  const route = { key: 's', name: 'StartPage', params: { list } } as never;
  return render(<StartPage route={route} navigation={{} as never} />);
}

/**
 * Reads the slide's accessibility state, which follows `index` at once and does not wait for the
 * slide animation.
 */
const selected = (i: number) => screen.getByTestId(`start-page-slide-${i}`).props.accessibilityState?.selected;

beforeEach(() => {
  jest.useFakeTimers();
  replace.mockClear();
});
afterEach(() => {
  // Unmount under the fake clock, then give the real one back: the other order can leave the
  // library's own clean-up waiting on a timer that never runs.
  cleanup();
  jest.useRealTimers();
});

describe('StartPage', () => {
  it('counts 5s|跳过 … 1s|跳过 for pictures "3" + "2", shows the second after 3 s, then the main frame once', () => {
    open([
      { url: 'a.jpg', reserve1: '3', reserve2: '1' },
      { url: 'b.jpg', reserve1: '2', reserve2: '1' },
    ]);
    // The first label is taken before any tick; four ticks then add the other four.
    const labels = [screen.getByTestId('start-page-skip').props.accessibilityLabel];
    for (let s = 0; s < 4; s++) {
      act(() => jest.advanceTimersByTime(1000));
      labels.push(screen.getByTestId('start-page-skip').props.accessibilityLabel);
      // `s` counts from 0, so s = 1 is two seconds in and s = 2 is three, the first picture's
      // display time.
      if (s === 1) expect(selected(1)).toBe(false);
      if (s === 2) expect(selected(1)).toBe(true);
    }
    expect(labels).toEqual(['5s|跳过', '4s|跳过', '3s|跳过', '2s|跳过', '1s|跳过']);
    expect(replace).not.toHaveBeenCalled();
    // The fifth tick brings the count to 0 and leaves.
    act(() => jest.advanceTimersByTime(1000));
    expect(replace).toHaveBeenCalledWith('MainTabPage');
    // A press and five more seconds after leaving must not navigate again.
    fireEvent.press(screen.getByTestId('start-page-skip'));
    act(() => jest.advanceTimersByTime(5000));
    expect(replace).toHaveBeenCalledTimes(1); // the left flag
  });

  it('pictures without display times show 0s|跳过 and leave after one tick', () => {
    // A missing time and one that is no number both count 0 s. The total is 0, and the first tick
    // holds it there and leaves.
    open([{ url: 'a.jpg' }, { url: 'b.jpg', reserve1: 'x' }]);
    expect(screen.getByText('0s|跳过')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('0s|跳过')).toBeTruthy();
    expect(replace).toHaveBeenCalledWith('MainTabPage');
  });

  it('shows only "跳过" for videos and runs no countdown', () => {
    // The entries differ in `reserve2`, yet the whole list runs in one mode, and their display
    // times are ignored.
    open([
      { url: 'a.mp4', reserve1: '3', reserve2: '1' },
      { url: 'b.mp4', reserve1: '3', reserve2: '2' },
    ]);
    expect(screen.getByText('跳过')).toBeTruthy();
    // Longer than both display times together; the fake player sends nothing by itself, so the
    // first slide stays.
    act(() => jest.advanceTimersByTime(10_000));
    expect(replace).not.toHaveBeenCalled();
    expect(selected(0)).toBe(true);
    fireEvent.press(screen.getByText('跳过'));
    expect(replace).toHaveBeenCalledWith('MainTabPage');
  });

  it('slides to the next video when its whole-second position reaches its duration, and leaves after the last', () => {
    // Emptied in place, because the mocked factory keeps pushing to this same array.
    mockPlayers.length = 0;
    open([
      { url: 'a.mp4', reserve2: '2' },
      { url: 'b.mp4', reserve2: '2' },
    ]);
    // Only the current slide has a player.
    expect(mockPlayers).toHaveLength(1);
    const [first] = mockPlayers;
    expect(first.play).toHaveBeenCalled();
    // Whole seconds are compared: 4.9 counts as 4 against a duration of 5.4 counted as 5, so the
    // video goes on.
    act(() => first.handlers.timeUpdate({ currentTime: 4.9 }));
    expect(selected(1)).toBe(false);
    act(() => first.handlers.timeUpdate({ currentTime: 5.1 })); // 5 of 5 whole seconds
    expect(selected(1)).toBe(true);
    // The first slide is no longer active, so its player is unmounted and released.
    expect(first.release).toHaveBeenCalled();
    const second = mockPlayers[1];
    expect(second.play).toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
    act(() => second.handlers.playToEnd()); // the end counts as the whole length
    expect(replace).toHaveBeenCalledWith('MainTabPage');
  });

  it('a video that cannot load counts as played: the next one starts, and a failed last one leaves', () => {
    mockPlayers.length = 0;
    open([
      { url: 'gone.mp4', reserve2: '2' },
      { url: 'also-gone.mp4', reserve2: '2' },
    ]);
    // Sends the player's error status, which the slide treats like a finished video.
    const fail = (i: number) =>
      act(() => mockPlayers[i].handlers.statusChange({ status: 'error', error: { message: 'no source' } }));
    fail(0);
    expect(selected(1)).toBe(true);
    expect(replace).not.toHaveBeenCalled();
    fail(1);
    // Two failures give one exit: the first moves to the next slide, the second leaves from the
    // last.
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('MainTabPage');
  });
});
