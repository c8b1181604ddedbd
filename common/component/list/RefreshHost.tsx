import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { PullScrollContext } from './PullScrollContext';
import { standardFooter, standardHeader, type RefreshConfig } from './RefreshConfig';
import { RefreshController, RefreshControllers, type IndicatorResult } from './RefreshControllers';
import { IndicatorLine, type IndicatorMode } from './RefreshIndicator';

const SETTLE_MS = 150;

/** Beyond the arming distance the header follows the finger ever more slowly. */
function pulled(distance: number, trigger: number): number {
  'worklet';
  if (distance <= 0) return 0;
  return distance <= trigger ? distance : trigger + (distance - trigger) * 0.4;
}

const noop = () => undefined;

function takeController(config: RefreshConfig): RefreshController {
  const c = config.controller ?? new RefreshController(!!config.onRefresh, !!config.onLoad);
  RefreshControllers.register(c);
  return c;
}

/**
 * Wraps a scroll view with our pull-to-refresh header and load-more footer. The gesture is
 * gesture-handler's pan (touch and mouse alike), the header offset a reanimated value.
 */
export function RefreshHost({
  config,
  children,
}: {
  config: RefreshConfig;
  /** The scroll view; it finds its scroll handler and footer in `PullScrollContext`. */
  children: ReactNode;
}) {
  const header = config.header ?? standardHeader;
  const footer = config.footer ?? standardFooter;
  // A new configuration brings its own controller (or asks for a new one).
  const given = config.controller;
  const refreshes = !!config.onRefresh;
  const loads = !!config.onLoad;
  const controller = useMemo(
    () =>
      takeController({ controller: given, onRefresh: refreshes ? noop : undefined, onLoad: loads ? noop : undefined }),
    [given, refreshes, loads],
  );

  const [headerState, setHeaderState] = useState<IndicatorMode>({ mode: 'inactive' });
  const [footerState, setFooterState] = useState<IndicatorMode>({ mode: 'inactive' });
  const headerRef = useRef(headerState);
  const footerRef = useRef(footerState);
  const setHeader = useCallback((s: IndicatorMode) => {
    headerRef.current = s;
    setHeaderState(s);
  }, []);
  const setFooter = useCallback((s: IndicatorMode) => {
    footerRef.current = s;
    setFooterState(s);
  }, []);

  const pull = useSharedValue(0);
  const scrollTop = useSharedValue(0);
  const busy = useSharedValue(false);
  const startY = useSharedValue(0);
  const armedNow = useSharedValue(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const later = useCallback((ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  }, []);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const latest = useRef(config);
  useLayoutEffect(() => {
    latest.current = config;
  });

  const checkLoadRef = useRef<() => void>(noop);
  const finishRefresh = useCallback(
    (result: IndicatorResult) => {
      // Only a running refresh ends (one told while the header still settles would be overrun).
      if (headerRef.current.mode !== 'processing') return;
      setHeader({ mode: 'processed', result });
      later(header.processedDuration, () => {
        pull.set(withTiming(0, { duration: SETTLE_MS }));
        later(SETTLE_MS, () => {
          busy.set(false);
          setHeader({ mode: 'inactive' });
          checkLoadRef.current();
        });
      });
    },
    [busy, header.processedDuration, later, pull, setHeader],
  );

  const finishLoad = useCallback(
    (result: IndicatorResult) => {
      if (!latest.current.onLoad) return;
      setFooter({ mode: 'processed', result });
    },
    [setFooter],
  );

  const startRefresh = useCallback(() => {
    const onRefresh = latest.current.onRefresh;
    const mode = headerRef.current.mode;
    if (!onRefresh || mode === 'ready' || mode === 'processing' || mode === 'processed') return;
    busy.set(true);
    setHeader({ mode: 'ready' });
    pull.set(withTiming(header.triggerOffset, { duration: SETTLE_MS }));
    later(SETTLE_MS, () => {
      setHeader({ mode: 'processing' });
      setFooter({ mode: 'inactive' });
      RefreshControllers.setCurrent(controller);
      const done = Promise.resolve(onRefresh());
      if (!controller.controlFinishRefresh) {
        void done.then(
          () => finishRefresh('success'),
          () => finishRefresh('fail'),
        );
      }
    });
  }, [busy, controller, finishRefresh, header.triggerOffset, later, pull, setFooter, setHeader]);

  const startLoad = useCallback(() => {
    const onLoad = latest.current.onLoad;
    if (!onLoad || footerRef.current.mode === 'processing') return;
    setFooter({ mode: 'processing' });
    RefreshControllers.setCurrent(controller);
    const done = Promise.resolve(onLoad());
    if (!controller.controlFinishLoad) {
      void done.then(
        () => finishLoad('success'),
        () => finishLoad('fail'),
      );
    }
  }, [controller, finishLoad, setFooter]);

  useEffect(() => {
    const detach = controller.attach((event) => {
      if (event.type === 'callRefresh') startRefresh();
      else if (event.type === 'callLoad') startLoad();
      else if (event.type === 'finishRefresh') finishRefresh(event.result);
      else finishLoad(event.result);
    });
    return () => {
      detach();
      RefreshControllers.release(controller);
    };
  }, [controller, finishLoad, finishRefresh, startLoad, startRefresh]);

  // The last scroll position, so that a load held back by a running refresh can start after it.
  const lastScroll = useRef<NativeScrollEvent | undefined>(undefined);
  const checkLoad = useCallback(() => {
    const m = lastScroll.current;
    if (!m || !latest.current.onLoad) return;
    const toEnd = m.contentSize.height - (m.contentOffset.y + m.layoutMeasurement.height);
    const f = footerRef.current;
    const idle = f.mode === 'inactive' || (f.mode === 'processed' && f.result !== 'noMore');
    if (idle && headerRef.current.mode === 'inactive' && toEnd <= footer.infiniteOffset) startLoad();
  }, [footer.infiniteOffset, startLoad]);
  useLayoutEffect(() => {
    checkLoadRef.current = checkLoad;
  });

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrollTop.set(e.nativeEvent.contentOffset.y);
      lastScroll.current = e.nativeEvent;
      checkLoad();
    },
    [checkLoad, scrollTop],
  );

  const canRefresh = !!config.onRefresh;
  const trigger = header.triggerOffset;
  const gestures = useMemo(() => {
    const native = Gesture.Native();
    const pan = Gesture.Pan()
      .enabled(canRefresh)
      .activeOffsetY([-8, 8])
      .simultaneousWithExternalGesture(native)
      .onBegin(() => {
        startY.set(0);
        armedNow.set(false);
      })
      // The worklets run on gestures, not during render; they only schedule the JS callbacks.
      // eslint-disable-next-line react-hooks/refs
      .onUpdate((e) => {
        if (busy.get()) return;
        // The pull counts from where the list reached its top.
        if (scrollTop.get() > 0.5 && pull.get() === 0) {
          startY.set(e.translationY);
          return;
        }
        const next = pulled(e.translationY - startY.get(), trigger);
        const wasZero = pull.get() === 0;
        pull.set(next);
        const armed = next >= trigger;
        if (wasZero !== (next === 0) || armed !== armedNow.get()) {
          armedNow.set(armed);
          scheduleOnRN(setHeader, next === 0 ? { mode: 'inactive' } : armed ? { mode: 'armed' } : { mode: 'drag' });
        }
      })
      // eslint-disable-next-line react-hooks/refs
      .onFinalize(() => {
        if (busy.get()) return;
        if (pull.get() >= trigger) {
          scheduleOnRN(startRefresh);
        } else if (pull.get() > 0) {
          pull.set(withTiming(0, { duration: SETTLE_MS }));
          scheduleOnRN(setHeader, { mode: 'inactive' });
        }
      });
    return { native, pan };
  }, [armedNow, busy, canRefresh, pull, scrollTop, setHeader, startRefresh, startY, trigger]);

  const headerStyle = useAnimatedStyle(() => ({ height: pull.get() }));
  const contentStyle = useAnimatedStyle(() => ({ transform: [{ translateY: pull.get() }] }));

  const footerElement = useMemo(
    () => (loads ? <IndicatorLine texts={footer.texts} state={footerState} testID="refresh-footer" /> : null),
    [footer.texts, footerState, loads],
  );
  const scroll = useMemo(
    () => ({ native: gestures.native, onScroll, footer: footerElement }),
    [footerElement, gestures.native, onScroll],
  );

  return (
    <GestureDetector gesture={gestures.pan} touchAction="pan-y">
      <View style={styles.fill} testID="refresh-host">
        <Animated.View style={[styles.header, headerStyle]} pointerEvents="none">
          {headerState.mode === 'inactive' ? null : (
            <IndicatorLine texts={header.texts} state={headerState} testID="refresh-header" />
          )}
        </Animated.View>
        <Animated.View style={[styles.fill, contentStyle]}>
          <PullScrollContext.Provider value={scroll}>{children}</PullScrollContext.Provider>
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, justifyContent: 'flex-end', overflow: 'hidden' },
});
