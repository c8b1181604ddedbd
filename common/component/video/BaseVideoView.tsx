import { setStatusBarHidden } from 'expo-status-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { AppState, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { VideoControls } from './VideoControls';
import { StartButton, VideoFailure, VideoPoster } from './VideoPoster';
import { VideoRegistry } from './videoRegistry';
import { autoplayMuted, canPlayVideo, localFileExists } from './videoPlatform';
import { Colors, centredFill } from '../../global/theme';
import { showMessage } from '../../global/userMessage';
import { debugLog } from '../../utils/log';

export const PHONE_ONLY = '仅支持在手机端播放';

export type BaseVideoProps = {
  /** a file path, used when no network address is given */
  localFile?: string;
  networkUrl?: string;
  preview?: string;
  /** used when `preview` is absent */
  secondPreview?: string;
  padding?: Pick<ViewStyle, 'padding' | 'paddingHorizontal' | 'paddingVertical' | 'paddingTop' | 'paddingBottom'>;
  /** the box height; absent fills the available height */
  height?: number;
  /** create the player and play as soon as the control is built */
  startAtOnce?: boolean;
  /** the full control bar; otherwise a bare tap-to-pause area */
  fullControls?: boolean;
  /** told when the whole-second position changes: seconds played, seconds in all */
  onProgress?: (seconds: number, total: number) => void;
  /** told when the video cannot be loaded or played (the control then offers a retry) */
  onError?: () => void;
  testID?: string;
};

/** What is playing: a source and the start it belongs to (a new start is a new player). */
type Run = { source: string; n: number };

const safe = (what: string, fn: () => void) => {
  try {
    fn();
  } catch (e) {
    debugLog(what, e);
  }
};

/** The app's one video control: a preview until started, then the player; one video plays at a time. */
export function BaseVideoView(props: BaseVideoProps) {
  const {
    localFile,
    networkUrl,
    startAtOnce = false,
    fullControls = false,
    height,
    padding,
    testID = 'base-video',
  } = props;
  const previewPicture = props.preview || props.secondPreview;
  const [player, setPlayer] = useState<VideoPlayer>();
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [firstFrame, setFirstFrame] = useState(false);
  const [failed, setFailed] = useState(false);
  const view = useRef<VideoView>(null);
  const onProgress = useRef(props.onProgress);
  const onError = useRef(props.onError);
  useEffect(() => {
    onProgress.current = props.onProgress;
    onError.current = props.onError;
  });

  // The source in force: the network address, else the local file when it exists.
  const key = `${networkUrl ?? ''}\n${localFile ?? ''}`;
  const resolve = (n: number): Run | undefined => {
    const source = networkUrl ? networkUrl : localFile && localFileExists(localFile) ? localFile : undefined;
    return source && canPlayVideo() ? { source, n } : undefined;
  };
  const [run, setRun] = useState<Run | undefined>(() => (startAtOnce ? resolve(1) : undefined));
  // A new source drops the old player; a new one starts only when the control starts at once.
  const [runKey, setRunKey] = useState(key);
  if (runKey !== key) {
    setRunKey(key);
    setFailed(false);
    setRun(startAtOnce ? resolve((run?.n ?? 0) + 1) : undefined);
  }

  const refuse = () => setTimeout(() => showMessage(PHONE_ONLY), 1000);
  useEffect(() => {
    if (!startAtOnce || canPlayVideo()) return;
    const t = refuse();
    return () => clearTimeout(t);
  }, [key, startAtOnce]);

  const start = () => {
    if (!canPlayVideo()) {
      refuse();
      return;
    }
    const next = resolve((run?.n ?? 0) + 1);
    if (next) setRun(next); // otherwise the preview stays
  };
  const retry = () => {
    setFailed(false);
    start();
  };

  useEffect(() => {
    if (!run) return;
    const p = createVideoPlayer(run.source);
    p.timeUpdateEventInterval = 0.25;
    if (startAtOnce && autoplayMuted) p.muted = true;
    let lastSecond = -1;
    const report = (seconds: number) => {
      const s = Math.floor(seconds);
      if (s === lastSecond) return;
      lastSecond = s;
      setPosition(seconds);
      onProgress.current?.(s, Math.floor(p.duration || 0));
    };
    const subs = [
      p.addListener('playingChange', ({ isPlaying }) => {
        setPlaying(isPlaying);
        if (isPlaying) VideoRegistry.started(p);
        else VideoRegistry.stopped(p);
      }),
      p.addListener('timeUpdate', ({ currentTime }) => {
        setPosition(currentTime);
        report(currentTime);
      }),
      // The last update may come before the end: the end is the whole length.
      p.addListener('playToEnd', () => report(p.duration || 0)),
      // A video that cannot load drops its player: the preview comes back with the failure and a retry.
      p.addListener('statusChange', ({ status, error }) => {
        if (status !== 'error') return;
        debugLog('视频加载失败', error?.message);
        setFailed(true);
        setRun(undefined);
        onError.current?.();
      }),
    ];
    VideoRegistry.add(p);
    setPlayer(p);
    setFirstFrame(false);
    setPosition(0);
    return () => {
      subs.forEach((s) => s.remove());
      VideoRegistry.remove(p);
      safe('视频释放失败', () => p.release());
      setPlayer(undefined);
      setPlaying(false);
    };
  }, [run, startAtOnce]);

  // Autoplay once the view is there (a browser plays only through a mounted video element).
  useEffect(() => {
    if (player) safe('视频播放失败', () => player.play());
  }, [player]);

  // Leaving the app (or coming back) leaves the video paused.
  useEffect(() => {
    if (!player) return;
    const sub = AppState.addEventListener('change', () => safe('视频暂停失败', () => player.pause()));
    return () => sub.remove();
  }, [player]);

  const playPause = () => {
    if (!player) return;
    VideoRegistry.pauseOthers(player);
    safe('视频播放失败', () => (player.playing ? player.pause() : player.play()));
  };

  const fullscreenExit = () => {
    setStatusBarHidden(false, 'none');
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch((e) => debugLog('屏幕方向', e));
  };

  const box = [styles.box, height !== undefined ? { height } : styles.fill, padding];
  if (!player) {
    return (
      <View style={box} testID={testID}>
        <View style={styles.inner}>
          <VideoPoster picture={previewPicture} />
          <View style={styles.overlay} pointerEvents="box-none">
            {failed ? <VideoFailure onRetry={retry} /> : <StartButton onPress={start} />}
          </View>
        </View>
      </View>
    );
  }
  return (
    <View style={box} testID={testID}>
      <View style={styles.inner}>
        <VideoView
          ref={view}
          player={player}
          style={styles.video}
          contentFit="contain"
          nativeControls={false}
          onFirstFrameRender={() => setFirstFrame(true)}
          onFullscreenExit={fullscreenExit}
          testID={`${testID}-view`}
        />
        {firstFrame ? null : (
          <View style={styles.overlay} pointerEvents="none">
            <VideoPoster picture={previewPicture} />
          </View>
        )}
        {fullControls ? (
          <VideoControls
            player={player}
            playing={playing}
            position={position}
            duration={player.duration || 0}
            onPlayPause={playPause}
            onFullscreen={() => void view.current?.enterFullscreen().catch((e) => debugLog('全屏失败', e))}
          />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={playing ? '暂停' : '播放'}
            onPress={playPause}
            style={StyleSheet.absoluteFill}
            testID={`${testID}-toggle`}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%' },
  fill: { flex: 1 },
  inner: { flex: 1, backgroundColor: Colors.black, justifyContent: 'center', overflow: 'hidden' },
  overlay: centredFill,
  // A browser's video element does not stretch between its edges: it needs its size.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
