/*
 * Drives the video control through its preview, start, failure, source change and unmount against
 * a fake `expo-video`. It imports `BaseVideoView` directly, so no lazy loading stands between
 * `render` and the control. Each player the control creates lands in `mockPlayers` in order of
 * creation, and the tests play the part of the native side by calling the handlers registered on
 * it. `VideoRegistry` is the real one and is shared by the tests, so it is cleared before each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as userMessage from '@/common/global/userMessage';

import { BaseVideoView as BaseVideo } from '../BaseVideoView';
import * as videoPlatform from '../videoPlatform';
import { VideoRegistry } from '../videoRegistry';

type Handler = (payload?: unknown) => void;
type MockPlayer = {
  source: string;
  handlers: Record<string, Handler>;
  playing: boolean;
  duration: number;
  play: jest.Mock;
  pause: jest.Mock;
  release: jest.Mock;
};
/**
 * Jest lifts `jest.mock` above the other statements and lets its factory use outside variables
 * when their names start with `mock`; renaming this or `mockExisting` would break that.
 */
const mockPlayers: MockPlayer[] = [];

// A player that tells its listeners when it starts and stops, as the real one does.
jest.mock('expo-video', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    createVideoPlayer: (source: string) => {
      // The duration has a fraction on purpose of the progress test: 7.6 must be told as 7.
      const p: MockPlayer = {
        source,
        handlers: {},
        playing: false,
        duration: 7.6,
        play: jest.fn(() => {
          // The flag changes before the listener is told, so a listener that reads `playing` sees
          // the new state.
          p.playing = true;
          p.handlers.playingChange?.({ isPlaying: true });
        }),
        pause: jest.fn(() => {
          // Pausing a player that is not playing sends no event.
          if (!p.playing) return;
          p.playing = false;
          p.handlers.playingChange?.({ isPlaying: false });
        }),
        release: jest.fn(),
      };
      // Keeps one handler per event name, so a second listener for the same event would replace
      // the first. Removing it deletes the entry, and the `?.` calls above then do nothing.
      Object.assign(p, {
        addListener: (event: string, h: Handler) => {
          p.handlers[event] = h;
          return { remove: () => delete p.handlers[event] };
        },
      });
      mockPlayers.push(p);
      return p;
    },
    // Drops its props, so `onFirstFrameRender` is not called and the poster stays over the player.
    // Tests therefore look for the controls, not for a missing poster, to tell that playback
    // began.
    VideoView: () => createElement(View, { testID: 'video-view' }),
  };
});

const mockExisting = new Set<string>();
jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(mockUri: string) {
      this.mockUri = mockUri;
    }
    /**
     * Looked up at the time of asking, so a test adds its file before the control resolves its
     * source.
     */
    get exists() {
      return mockExisting.has(this.mockUri);
    }
  },
}));

beforeEach(() => {
  // Emptied in place, because the mock factory holds this same array.
  mockPlayers.length = 0;
  mockExisting.clear();
  VideoRegistry.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('BaseVideo', () => {
  it('shows the preview with "点击播放" and starts only on the tap', () => {
    render(
      <BaseVideo networkUrl="https://v.example/a.mp4" preview="https://img.example/c.jpg" height={250} fullControls />,
    );
    expect(screen.getByText('点击播放')).toBeTruthy();
    expect(mockPlayers).toHaveLength(0);
    fireEvent.press(screen.getByText('点击播放'));
    expect(mockPlayers.map((p) => p.source)).toEqual(['https://v.example/a.mp4']);
    expect(mockPlayers[0].play).toHaveBeenCalled();
    expect(screen.getByTestId('video-controls')).toBeTruthy();
  });

  it.each([
    [{}, '暂无预览'],
    [{ secondPreview: 'https://img.example/2.jpg' }, undefined],
  ])('without a first preview %j shows %s', (extra, text) => {
    // The row without text has a second preview, so a picture is expected in place of the words.
    render(<BaseVideo networkUrl="https://v.example/a.mp4" {...extra} />);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.getByTestId('video-preview-picture')).toBeTruthy();
  });

  it('starting a second video pauses the first', () => {
    render(
      <>
        <BaseVideo networkUrl="https://v.example/a.mp4" startAtOnce testID="a" />
        <BaseVideo networkUrl="https://v.example/b.mp4" fullControls testID="b" />
      </>,
    );
    // The first control starts at once and shows no start button, so the text below matches the
    // second control alone.
    const [first] = mockPlayers;
    expect(first.playing).toBe(true);
    fireEvent.press(screen.getByText('点击播放'));
    const second = mockPlayers[1];
    expect(second.playing).toBe(true);
    expect(first.playing).toBe(false);
    expect(VideoRegistry.current).toBe(second);
    // The user plays the first again from its tap area: the second pauses.
    fireEvent.press(screen.getByTestId('a-toggle'));
    expect(first.playing).toBe(true);
    expect(second.playing).toBe(false);
  });

  it('a video that cannot load shows "视频加载失败" instead of the controls, and its retry makes a new player', () => {
    const failed = jest.fn();
    render(<BaseVideo networkUrl="https://v.example/gone.mp4" fullControls onError={failed} />);
    fireEvent.press(screen.getByText('点击播放'));
    const first = mockPlayers[0];
    // Any status other than `error` is ignored, so loading must not bring up the failure.
    act(() => first.handlers.statusChange({ status: 'loading' }));
    expect(screen.queryByText('视频加载失败')).toBeNull();
    act(() => first.handlers.statusChange({ status: 'error', error: { message: 'no source' } }));
    expect(failed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('视频加载失败')).toBeTruthy();
    expect(screen.queryByTestId('video-controls')).toBeNull();
    expect(screen.queryByText('点击播放')).toBeNull();
    // The error unsets the run, and the effect's cleanup then releases the player and takes it out
    // of the registry.
    expect(first.release).toHaveBeenCalled();
    expect(VideoRegistry.players).toHaveLength(0);

    fireEvent.press(screen.getByText('重新加载'));
    // Same address, yet a second player: the retry makes a new run object, which sets the effect
    // off again.
    expect(mockPlayers.map((p) => p.source)).toEqual(['https://v.example/gone.mp4', 'https://v.example/gone.mp4']);
    expect(mockPlayers[1].play).toHaveBeenCalled();
    expect(screen.queryByText('视频加载失败')).toBeNull();
    expect(screen.getByTestId('video-controls')).toBeTruthy();
  });

  it('a local file that does not exist keeps the preview; tapping again changes nothing', () => {
    render(<BaseVideo localFile="/data/gone.mp4" fullControls />);
    // `mockExisting` is empty here, so no source is found and the run stays unset.
    fireEvent.press(screen.getByText('点击播放'));
    fireEvent.press(screen.getByText('点击播放'));
    expect(mockPlayers).toHaveLength(0);
    expect(screen.getByTestId('video-preview')).toBeTruthy();
  });

  it('plays a local file that exists', () => {
    mockExisting.add('file:///data/clip.mp4');
    render(<BaseVideo localFile="/data/clip.mp4" startAtOnce />);
    expect(mockPlayers.map((p) => p.source)).toEqual(['/data/clip.mp4']);
  });

  it('tells the progress on whole seconds only, and the whole length at the end', () => {
    const progress = jest.fn();
    render(<BaseVideo networkUrl="https://v.example/a.mp4" startAtOnce onProgress={progress} />);
    const p = mockPlayers[0];
    // 0.2 reports second 0, 1.1 reports 1 and 2.0 reports 2; 0.7, 1.9 and 2.4 fall in a second
    // already told. The end then reports 7.6 rounded down.
    act(() => [0.2, 0.7, 1.1, 1.9, 2.0, 2.4].forEach((t) => p.handlers.timeUpdate({ currentTime: t })));
    act(() => p.handlers.playToEnd());
    expect(progress.mock.calls).toEqual([
      [0, 7],
      [1, 7],
      [2, 7],
      [7, 7],
    ]);
  });

  it('a new source releases the old player and, when not starting at once, shows the preview again', () => {
    const view = render(<BaseVideo networkUrl="https://v.example/a.mp4" fullControls />);
    fireEvent.press(screen.getByText('点击播放'));
    const first = mockPlayers[0];
    // The changed address unsets the run during render; without `startAtOnce` nothing replaces it.
    view.rerender(<BaseVideo networkUrl="https://v.example/b.mp4" fullControls />);
    expect(first.release).toHaveBeenCalled();
    expect(VideoRegistry.players).toHaveLength(0);
    expect(screen.getByText('点击播放')).toBeTruthy();
    view.unmount();
  });

  it('releases its player and leaves the registry when it goes', () => {
    const view = render(<BaseVideo networkUrl="https://v.example/a.mp4" startAtOnce />);
    const p = mockPlayers[0];
    expect(VideoRegistry.players).toEqual([p]);
    view.unmount();
    expect(p.release).toHaveBeenCalled();
    expect(VideoRegistry.players).toHaveLength(0);
    expect(VideoRegistry.current).toBeUndefined();
  });

  it('where no video can play, "点击播放" tells "仅支持在手机端播放" a second later and makes no player', () => {
    // Switched on before the tap, so that the message's one-second timer is a fake one that the
    // test can advance.
    jest.useFakeTimers();
    jest.spyOn(videoPlatform, 'canPlayVideo').mockReturnValue(false);
    const toast = jest.spyOn(userMessage, 'showMessage').mockImplementation(() => undefined);
    render(<BaseVideo networkUrl="https://v.example/a.mp4" fullControls />);
    fireEvent.press(screen.getByText('点击播放'));
    act(() => jest.advanceTimersByTime(999));
    expect(toast).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(toast).toHaveBeenCalledWith('仅支持在手机端播放');
    expect(mockPlayers).toHaveLength(0);
    jest.useRealTimers();
  });
});
