import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { clipOverflow } from '@/common/utils/clipStyle';

import { hiddenSubtreeProps } from './hiddenSubtree';

const useNativeDriver = Platform.OS !== 'web';
const EASING = Easing.bezier(0.25, 1, 0.5, 1);
const FLICK_VELOCITY = 500;

export type CarouselProps<T> = {
  data: readonly T[];
  width: number;
  height: number;
  /** Steps run upwards instead of leftwards. */
  vertical?: boolean;
  /** Time from the start of one automatic step to the start of the next. */
  intervalMs: number;
  /** Length of one step's slide. */
  durationMs?: number;
  /** Swipes along the carousel move it (drags across it stay with the page). */
  swipeable?: boolean;
  /** The item now shown (or being slid in). */
  onIndex?: (index: number) => void;
  renderItem: (item: T, index: number) => ReactNode;
  testID?: string;
};

type PlayerConfig = {
  count: number;
  size: number;
  intervalMs: number;
  durationMs: number;
  onShown: (i: number) => void;
};

const wrap = (i: number, n: number) => ((i % n) + n) % n;

/** The carousel's motion: automatic steps, pauses while touched, swipes; all outside React's render. */
class Player {
  readonly offset = new Animated.Value(0);
  /** The step the carousel rests at or heads for; the offset is -step × size. */
  private step = 0;
  private held = false;
  private dragStart: number | undefined;
  private released = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private config: PlayerConfig) {}

  configure(config: PlayerConfig) {
    this.config = config;
  }

  /** Back to the first item, playing from there. */
  restart() {
    this.offset.stopAnimation();
    this.step = 0;
    this.offset.setValue(0);
    this.config.onShown(0);
    this.schedule();
  }

  stop() {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.offset.stopAnimation();
  }

  private moveTo(target: number) {
    const { count, size, durationMs } = this.config;
    this.step = target;
    const index = wrap(target, count);
    this.config.onShown(index);
    Animated.timing(this.offset, {
      toValue: -target * size,
      duration: durationMs,
      easing: EASING,
      useNativeDriver,
    }).start(({ finished }) => {
      if (!finished || this.step !== target) return;
      // A whole round further on draws the same picture, so the offset never grows without end.
      this.step = index;
      this.offset.setValue(-index * size);
    });
    this.schedule();
  }

  private schedule() {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.held || this.config.count < 2) return;
    this.timer = setTimeout(() => this.moveTo(this.step + 1), this.config.intervalMs);
  }

  /** A touch: the play pauses and the pages stand still under the finger. */
  begin() {
    this.held = true;
    this.released = false;
    clearTimeout(this.timer);
    // Where it heads for, until the native side tells where the stopped step stands.
    this.dragStart = -this.step * this.config.size;
    this.offset.stopAnimation((v) => {
      this.dragStart = v;
    });
  }

  drag(distance: number) {
    if (this.dragStart !== undefined) this.offset.setValue(this.dragStart + distance);
  }

  /** The swipe's end: on to the nearest page, or one page on after a flick; never more than one. */
  release(distance: number, velocity: number) {
    const start = this.dragStart;
    if (start === undefined) return;
    const size = this.config.size;
    const from = Math.round(-start / size);
    let target = Math.round(-(start + distance) / size);
    if (target === from && Math.abs(velocity) > FLICK_VELOCITY) target = from + (velocity < 0 ? 1 : -1);
    this.released = true;
    this.held = false;
    this.moveTo(Math.min(from + 1, Math.max(from - 1, target)));
  }

  /** The touch is over: a step it stopped midway (a tap, no swipe) goes on to the nearest page. */
  finish() {
    const start = this.dragStart;
    this.dragStart = undefined;
    this.held = false;
    if (!this.released) this.moveTo(start === undefined ? this.step : Math.round(-start / this.config.size));
  }
}

/**
 * An endless carousel of two or more items, one per page, on React Native's own `Animated` (the
 * native driver on phones). All pages stay built; each sits at its place in the round, from one
 * page behind the shown one to the rest ahead of it, so the next and the previous are always there.
 */
export function Carousel<T>({
  data,
  width,
  height,
  vertical = false,
  intervalMs,
  durationMs = 500,
  swipeable = false,
  onIndex,
  renderItem,
  testID,
}: CarouselProps<T>) {
  const count = data.length;
  const size = vertical ? height : width;
  const [shown, setShown] = useState(0);
  const config = { count, size, intervalMs, durationMs, onShown: (i: number) => (setShown(i), onIndex?.(i)) };
  const [player] = useState(() => new Player(config));
  useEffect(() => {
    player.configure(config);
  });
  // A new size or a new list starts again at the first item.
  useEffect(() => {
    player.restart();
    return () => player.stop();
  }, [player, count, size, intervalMs]);

  const pan = useMemo(() => {
    const along = (e: { translationX: number; translationY: number }) => (vertical ? e.translationY : e.translationX);
    const g = Gesture.Pan()
      .runOnJS(true)
      .enabled(swipeable && count > 1)
      .withTestId(`${testID ?? 'carousel'}-pan`)
      .onBegin(() => player.begin())
      .onUpdate((e) => player.drag(along(e)))
      .onEnd((e) => player.release(along(e), vertical ? e.velocityY : e.velocityX))
      .onFinalize(() => player.finish());
    return vertical
      ? g.activeOffsetY([-10, 10]).failOffsetX([-10, 10])
      : g.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
  }, [count, player, swipeable, testID, vertical]);

  // Each page's place: its distance ahead of the offset, wrapped into [-size, (count - 1) × size).
  const places = useMemo(
    () =>
      Array.from({ length: count }, (_, i) =>
        Animated.subtract(Animated.modulo(Animated.add(player.offset, (i + 1) * size), count * size || 1), size),
      ),
    [count, player, size],
  );

  const box = (
    <View style={[{ width, height }, clipOverflow]} testID={testID}>
      {data.map((item, i) => (
        <Animated.View
          key={i}
          {...hiddenSubtreeProps(i !== shown)}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width,
            height,
            transform: [vertical ? { translateY: places[i] } : { translateX: places[i] }],
          }}
          testID="carousel-page"
        >
          {renderItem(item, i)}
        </Animated.View>
      ))}
    </View>
  );
  return swipeable ? (
    <GestureDetector gesture={pan} touchAction={vertical ? 'pan-x' : 'pan-y'}>
      {box}
    </GestureDetector>
  ) : (
    box
  );
}
