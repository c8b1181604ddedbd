import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { debugLog } from '../../utils/log';

/** What the registry needs of a player. */
export type Pausable = { pause(): void };

const KEEP_AWAKE_TAG = 'base-video';
const live: Pausable[] = [];
let current: Pausable | undefined;
let awake = false;

function pauseQuietly(p: Pausable): void {
  try {
    p.pause();
  } catch (e) {
    debugLog('视频暂停失败', e);
  }
}

function keepAwake(on: boolean): void {
  if (awake === on) return;
  awake = on;
  // Browsers may refuse the wake lock; playing goes on without it.
  if (on) activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch((e) => debugLog('屏幕常亮失败', e));
  else
    void Promise.resolve()
      .then(() => deactivateKeepAwake(KEEP_AWAKE_TAG))
      .catch((e) => debugLog('屏幕常亮释放失败', e));
}

/** Every live player of the app and the one that last started: only one video plays at a time. */
export const VideoRegistry = {
  get players(): readonly Pausable[] {
    return live;
  },

  get current(): Pausable | undefined {
    return current;
  },

  add(p: Pausable): void {
    if (!live.includes(p)) live.push(p);
    current ??= p;
  },

  remove(p: Pausable): void {
    const i = live.indexOf(p);
    if (i >= 0) live.splice(i, 1);
    if (current === p) {
      current = undefined;
      keepAwake(false);
    }
  },

  /** A player has started playing: the one before it pauses, and the screen stays on. */
  started(p: Pausable): void {
    if (current && current !== p) pauseQuietly(current);
    current = p;
    keepAwake(true);
  },

  /** A player has stopped; the screen may sleep again when it was the current one. */
  stopped(p: Pausable): void {
    if (current === p) keepAwake(false);
  },

  /** The user pressed play or pause on `p`: every other player pauses. */
  pauseOthers(p: Pausable): void {
    for (const other of live) if (other !== p) pauseQuietly(other);
  },

  /** Pauses every live player and lets the screen sleep. */
  pauseAll(): void {
    for (const p of live) pauseQuietly(p);
    debugLog('当前播放视频数量' + live.length);
    keepAwake(false);
  },

  /** The app's root goes: nothing is left to play. */
  clear(): void {
    live.length = 0;
    current = undefined;
  },
};
