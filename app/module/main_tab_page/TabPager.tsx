import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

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

  const offset = useSharedValue(-page * width);
  const start = useSharedValue(0);
  const widthSV = useSharedValue(width);
  const reported = useSharedValue(page);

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
        cancelAnimation(offset);
        offset.set(-target * widthSV.get());
        reported.set(target);
        setSwipeFrom(undefined);
      }),
    [controller, offset, reported, widthSV],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w <= 0 || w === widthSV.get()) return;
    widthSV.set(w);
    offset.set(-controller.page * w);
    setWidth(w);
  };

  const report = useCallback((p: number) => controller.report(p), [controller]);
  const endSwipe = useCallback(() => setSwipeFrom(undefined), []);

  const pan = Gesture.Pan()
    .withTestId('main-tab-pan')
    .activeOffsetX([-12, 12])
    .failOffsetY([-12, 12])
    .onStart(() => {
      cancelAnimation(offset);
      start.set(offset.get());
      scheduleOnRN(setSwipeFrom, Math.round(-offset.get() / widthSV.get()));
    })
    .onUpdate((e) => {
      const w = widthSV.get();
      offset.set(Math.min(0, Math.max(-(count - 1) * w, start.get() + e.translationX)));
      const rounded = Math.round(-offset.get() / w);
      if (rounded !== reported.get()) {
        reported.set(rounded);
        scheduleOnRN(report, rounded);
      }
    })
    .onEnd((e) => {
      const w = widthSV.get();
      const from = Math.round(-start.get() / w);
      let target = Math.round(-offset.get() / w);
      if (target === from && Math.abs(e.velocityX) > FLICK_VELOCITY) target = from + (e.velocityX < 0 ? 1 : -1);
      target = Math.min(count - 1, Math.max(0, target));
      reported.set(target);
      scheduleOnRN(report, target);
      offset.set(
        withTiming(-target * w, { duration: SETTLE_MS }, (finished) => {
          if (finished) scheduleOnRN(endSwipe);
        }),
      );
    });

  const rowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));

  return (
    <GestureDetector gesture={pan} touchAction="pan-y" userSelect="none">
      <View style={styles.viewport} onLayout={onLayout} testID="main-tab-pager">
        <Animated.View style={[styles.row, { width: width * count }, rowStyle]}>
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
