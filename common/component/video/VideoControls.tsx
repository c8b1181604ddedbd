/*
 * Draws the controls laid over a video and turns taps into player commands. Playing state,
 * position and duration come down as props; play, pause and full screen go back up through
 * callbacks, while seeking and speed go to the player through `seekTo` and `setSpeed`. The state
 * in `VideoControls` is about display: whether the bar is shown, whether the speed list is open,
 * the rate on the label, and a tap counter that restarts the hide timer.
 */
import type { VideoPlayer } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { seekTo, setSpeed } from './playerControl';
import { PlayIcon } from './VideoPoster';
import { Colors, centredFill } from '../../global/theme';
import { BaseText } from '../BaseText';
import { IconButton } from '../IconButton';

/**
 * Listed from top to bottom in this order. The highlight compares with `===`, so a player rate
 * outside this list highlights no entry.
 */
export const SPEEDS = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0] as const;
export const HIDE_AFTER_MS = 4000;

const PLAYED = Colors.main;
const HANDLE = Colors.videoHandle;
const BUFFERED = Colors.lightGrey;
const TRACK = Colors.videoTrack;
const BAR_GROUND = Colors.videoBar;

/**
 * Minutes and seconds with no hours part: 65.9 gives 01:05 and 3725 gives 62:05. A negative time
 * shows as 00:00.
 */
const clock = (s: number) => {
  const t = Math.max(0, Math.floor(s));
  return `${String(Math.floor(t / 60)).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`;
};
/**
 * Whole rates get one decimal, the others print as they are: 1 gives 1.0x, 1.25 gives 1.25x.
 */
const speedText = (r: number) => `${r % 1 === 0 ? r.toFixed(1) : r}x`;

export type VideoControlsProps = {
  player: VideoPlayer;
  playing: boolean;
  position: number;
  duration: number;
  /** the user pressed play or pause */
  onPlayPause: () => void;
  onFullscreen: () => void;
};

function PauseIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={6} y={4.5} width={4} height={15} fill={Colors.white} />
      <Rect x={14} y={4.5} width={4} height={15} fill={Colors.white} />
    </Svg>
  );
}

function FullscreenIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Path
        d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5"
        stroke={Colors.white}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

function Progress({ player, position, duration }: { player: VideoPlayer; position: number; duration: number }) {
  const [width, setWidth] = useState(0);
  const bar = useRef<View>(null);
  // Share of the length as a CSS width, held within 0 and 100: 30 s of 120 s is 25%. A duration of
  // 0 gives 0% instead of a division by zero.
  const part = (v: number) => `${duration > 0 ? Math.min(100, Math.max(0, (v / duration) * 100)) : 0}%` as const;
  // Maps a distance from the bar's left edge to a time: 90 on a bar 300 wide, in a video of 120 s,
  // seeks to 36 s. Before the first layout the width is 0 and the press is dropped; a press past
  // either edge is clamped to the start or the end.
  const seekAt = (x: number) => {
    const t = (x / width) * duration;
    if (width > 0 && Number.isFinite(t)) seekTo(player, Math.min(duration, Math.max(0, t)));
  };
  const seek = (e: GestureResponderEvent) => {
    const { locationX, pageX } = e.nativeEvent;
    // Browsers give no position inside the bar: measure the bar on the page.
    if (Number.isFinite(locationX)) seekAt(locationX);
    else bar.current?.measureInWindow((left) => seekAt(pageX - left));
  };
  return (
    <Pressable
      ref={bar}
      accessibilityRole="adjustable"
      accessibilityLabel="进度"
      onPress={seek}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={styles.progress}
      testID="video-progress"
    >
      <View style={styles.track}>
        <View style={[styles.fillBar, { width: part(player.bufferedPosition), backgroundColor: BUFFERED }]} />
        <View style={[styles.fillBar, { width: part(position), backgroundColor: PLAYED }]} />
      </View>
      <View style={[styles.handle, { left: part(position) }]} />
    </Pressable>
  );
}

/** The full control bar: play and pause, progress, speed and full screen; it hides after 4 s of play. */
export function VideoControls({ player, playing, position, duration, onPlayPause, onFullscreen }: VideoControlsProps) {
  const [shown, setShown] = useState(true);
  const [speeds, setSpeeds] = useState(false);
  // Read from the player once, when the bar is built; from then on `pick` sets the label and the
  // player together.
  const [rate, setRate] = useState(player.playbackRate || 1);
  // The number itself is not shown: a change of it re-runs the effect below, which restarts the
  // countdown.
  const [touched, setTouched] = useState(0);

  // The countdown runs while the video plays, the bar is shown and the speed list is closed, so a
  // paused video keeps its bar. Each change cancels the old timer first: a tap on play-pause or
  // speed 3 s in does not let the bar vanish 1 s later.
  useEffect(() => {
    if (!playing || !shown || speeds) return;
    const t = setTimeout(() => setShown(false), HIDE_AFTER_MS);
    return () => clearTimeout(t);
  }, [playing, shown, speeds, touched]);

  const touch = () => setTouched((n) => n + 1);
  // Does not flip the icon itself: the parent acts on the player, and the new `playing` comes back
  // as a prop.
  const press = () => {
    touch();
    onPlayPause();
  };
  // Closing the list also lets the hide countdown start again.
  const pick = (r: number) => {
    setSpeed(player, r);
    setRate(r);
    setSpeeds(false);
    touch();
  };

  return (
    <Pressable
      accessibilityLabel="视频"
      onPress={() => {
        // Reached by taps outside the buttons, since an inner Pressable takes its own press.
        // Hiding leaves `speeds` untouched, so a list that was open returns with the bar.
        setShown((s) => !s);
        touch();
      }}
      style={StyleSheet.absoluteFill}
      testID="video-controls"
    >
      {shown && !playing ? (
        <View style={styles.center} pointerEvents="box-none">
          <IconButton label="播放" onPress={press} style={styles.bigPlay}>
            <PlayIcon size={36} />
          </IconButton>
        </View>
      ) : null}
      {shown ? (
        <View style={styles.bar} testID="video-bar">
          <IconButton label={playing ? '暂停' : '播放'} onPress={press} hitSlop={6} testID="video-play-pause">
            {playing ? <PauseIcon size={20} /> : <PlayIcon size={20} />}
          </IconButton>
          <BaseText kind="small" style={styles.time} testID="video-position">
            {clock(position)}
          </BaseText>
          <Progress player={player} position={position} duration={duration} />
          <BaseText kind="small" style={styles.time}>
            {clock(duration)}
          </BaseText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="倍速"
            onPress={() => {
              setSpeeds((s) => !s);
              touch();
            }}
            hitSlop={6}
            testID="video-speed"
          >
            <BaseText kind="small" style={styles.time}>
              {speedText(rate)}
            </BaseText>
          </Pressable>
          <IconButton label="全屏" onPress={onFullscreen} hitSlop={6} testID="video-fullscreen">
            <FullscreenIcon />
          </IconButton>
        </View>
      ) : null}
      {shown && speeds ? (
        <View style={styles.speeds} testID="video-speeds">
          {SPEEDS.map((r) => (
            <Pressable key={r} accessibilityRole="button" accessibilityLabel={speedText(r)} onPress={() => pick(r)}>
              <BaseText kind="small" style={[styles.speed, r === rate ? styles.speedOn : null]}>
                {speedText(r)}
              </BaseText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Some sizes depend on each other: the handle's left margin is minus half its width, which centres
 * it on the position, and the speed list starts at 44 to clear the 40 high bar by 4.
 */
const styles = StyleSheet.create({
  center: centredFill,
  bigPlay: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: BAR_GROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 40,
    paddingHorizontal: 10,
    gap: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BAR_GROUND,
  },
  time: { color: Colors.white, letterSpacing: 0 },
  progress: { flex: 1, height: 24, justifyContent: 'center' },
  track: { height: 3, borderRadius: 1.5, backgroundColor: TRACK, overflow: 'hidden' },
  fillBar: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  handle: {
    position: 'absolute',
    width: 12,
    height: 12,
    marginLeft: -6,
    borderRadius: 6,
    backgroundColor: HANDLE,
  },
  speeds: {
    position: 'absolute',
    right: 40,
    bottom: 44,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: BAR_GROUND,
  },
  speed: { color: Colors.white, paddingHorizontal: 14, paddingVertical: 3, letterSpacing: 0 },
  speedOn: { color: PLAYED },
});
