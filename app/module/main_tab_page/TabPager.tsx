import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Dimensions, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { clipOverflow } from '@/common/utils/clipStyle';

import type { TabPageController } from './mainTabController';

type Props = {
  controller: TabPageController;
  /** One element per page, in order. */
  pages: readonly ReactNode[];
  /** Pages that stay built once shown; the others exist only while in view. */
  keepAlive: (index: number) => boolean;
};

const FLICK_VELOCITY = 500;
const SETTLE_MS = 220;
const useNativeDriver = Platform.OS !== 'web';

/**
 * A horizontal page view: swiped with a finger or the mouse (clamped at the ends) or moved by its
 * controller. Pages are built when they first come into view.
 */
export function TabPager({ controller, pages, keepAlive }: Props) {
  const count = pages.length;
  const page = useSyncExternalStore(controller.subscribe, controller.getPage, controller.getPage);
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  // While a swipe runs (and until it settles) the neighbours of the start page are in view.
  const [swipeFrom, setSwipeFrom] = useState<number | undefined>(undefined);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([page]));

  // The row's offset (on the native driver on phones); the gesture and the controller move it.
  const [offset] = useState(() => new Animated.Value(-page * width));
  const motion = useRef({ start: 0, width, reported: page });

  const inView = useCallback(
    (i: number) => i === page || (swipeFrom !== undefined && Math.abs(i - swipeFrom) <= 1),
    [page, swipeFrom],
  );

  // Kept-alive pages stay built once they have been in view (state adjusted while rendering).
  const newlyBuilt = pages.map((_, i) => i).filter((i) => inView(i) && keepAlive(i) && !built.has(i));
  if (newlyBuilt.length) setBuilt(new Set([...built, ...newlyBuilt]));

  useEffect(
    () =>
      controller.attach((target) => {
        offset.stopAnimation();
        offset.setValue(-target * motion.current.width);
        motion.current.reported = target;
        setSwipeFrom(undefined);
      }),
    [controller, offset],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w <= 0 || w === motion.current.width) return;
    motion.current.width = w;
    offset.setValue(-controller.page * w);
    setWidth(w);
  };

  const pan = useMemo(() => {
    // The row's place under the finger, clamped at the ends.
    const at = (dx: number) => {
      const m = motion.current;
      return Math.min(0, Math.max(-(count - 1) * m.width, m.start + dx));
    };
    const report = (p: number) => {
      motion.current.reported = p;
      controller.report(p);
    };
    // The handlers run on gestures, never during render.
    return (
      Gesture.Pan()
        .runOnJS(true)
        .withTestId('main-tab-pan')
        .activeOffsetX([-12, 12])
        .failOffsetY([-12, 12])
        // eslint-disable-next-line react-hooks/refs
        .onStart(() => {
          const m = motion.current;
          // Taken up where the row stands: a settling the native side runs stops there and tells
          // its place; until then the page it heads for stands in.
          m.start = -controller.page * m.width;
          offset.stopAnimation((v) => {
            m.start = v;
          });
          setSwipeFrom(Math.round(-m.start / m.width));
        })
        // eslint-disable-next-line react-hooks/refs
        .onUpdate((e) => {
          const x = at(e.translationX);
          offset.setValue(x);
          const rounded = Math.round(-x / motion.current.width);
          if (rounded !== motion.current.reported) report(rounded);
        })
        // eslint-disable-next-line react-hooks/refs
        .onEnd((e) => {
          const w = motion.current.width;
          const from = Math.round(-motion.current.start / w);
          let target = Math.round(-at(e.translationX) / w);
          if (target === from && Math.abs(e.velocityX) > FLICK_VELOCITY) target = from + (e.velocityX < 0 ? 1 : -1);
          target = Math.min(count - 1, Math.max(0, target));
          report(target);
          Animated.timing(offset, { toValue: -target * w, duration: SETTLE_MS, useNativeDriver }).start(
            ({ finished }) => {
              if (finished) setSwipeFrom(undefined);
            },
          );
        })
    );
  }, [controller, count, offset]);

  return (
    <GestureDetector gesture={pan} touchAction="pan-y" userSelect="none">
      <View style={styles.viewport} onLayout={onLayout} testID="main-tab-pager">
        <Animated.View style={[styles.row, { width: width * count, transform: [{ translateX: offset }] }]}>
          {pages.map((element, i) => {
            const shown = inView(i) || (keepAlive(i) && built.has(i));
            const current = i === page;
            return (
              <View
                key={i}
                style={[styles.page, { width }]}
                testID={`main-tab-page-${i}`}
                importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
                accessibilityElementsHidden={!current}
              >
                {shown ? element : null}
              </View>
            );
          })}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, ...clipOverflow },
  row: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});
