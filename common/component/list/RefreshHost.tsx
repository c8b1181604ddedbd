/*
 * Turns a downward pull, a scroll near the end or a controller's event into calls of onRefresh and
 * onLoad, and shows their progress in a header and a footer line. Pull and controller both enter
 * through startRefresh, while scroll positions reach startLoad through checkLoad. Each indicator's
 * phase is kept in state for drawing and in a ref for callbacks and timers. A refresh runs through
 * ready, processing and processed back to inactive, and a scroll starts a load only while the
 * header is inactive.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { PullScrollContext } from './PullScrollContext';
import { standardFooter, standardHeader, type RefreshConfig } from './RefreshConfig';
import { RefreshController, RefreshControllers, type IndicatorResult } from './RefreshControllers';
import { INDICATOR_HEIGHT, IndicatorLine, type IndicatorMode } from './RefreshIndicator';

const SETTLE_MS = 150;
const useNativeDriver = Platform.OS !== 'web';

/** Beyond the arming distance the header follows the finger ever more slowly. */
function pulled(distance: number, trigger: number): number {
  // With a trigger of 70, a drag of 50 gives 50, and a drag of 120 gives 70 + 50 * 0.4 = 90.
  // Upward drags give 0.
  if (distance <= 0) return 0;
  return distance <= trigger ? distance : trigger + (distance - trigger) * 0.4;
}

const noop = () => undefined;

function takeController(config: RefreshConfig): RefreshController {
  // A controller made here has its finish flags on for the callbacks that exist, so the end must
  // come through finishRefresh or finishLoad; the settling of the callback's promise does not end
  // it.
  const c = config.controller ?? new RefreshController(!!config.onRefresh, !!config.onLoad);
  RefreshControllers.register(c);
  return c;
}

/**
 * Wraps a scroll view with our pull-to-refresh header and load-more footer. The gesture is
 * gesture-handler's pan (touch and mouse alike); the pull moves the header and the list down
 * together (an `Animated` value, its settling on the native driver on phones).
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
  // The memo depends on whether the callbacks exist, not on their identity, and noop merely marks
  // them as present. A caller that builds a new config with inline functions on each render
  // therefore keeps the same controller.
  const controller = useMemo(
    () =>
      takeController({ controller: given, onRefresh: refreshes ? noop : undefined, onLoad: loads ? noop : undefined }),
    [given, refreshes, loads],
  );

  const [headerState, setHeaderState] = useState<IndicatorMode>({ mode: 'inactive' });
  const [footerState, setFooterState] = useState<IndicatorMode>({ mode: 'inactive' });
  // The refs change at once, before React renders, so two events in a row cannot both see the old
  // mode. Change a mode through setHeader or setFooter to keep ref and state equal.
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

  const [pull] = useState(() => new Animated.Value(0));
  // What the gesture reads: the pull's distance (or where it settles to), the list's scroll
  // position, a refresh under way, where the pull began, and whether it is armed.
  const motion = useRef({ pull: 0, scrollTop: 0, busy: false, startY: 0, armed: false });
  const setPull = useCallback(
    (to: number, settle: boolean) => {
      // The target is recorded at once even when the view still needs SETTLE_MS to get there, so
      // the gesture reads the destination and not the animated position.
      motion.current.pull = to;
      if (settle) Animated.timing(pull, { toValue: to, duration: SETTLE_MS, useNativeDriver }).start();
      else pull.setValue(to);
    },
    [pull],
  );
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const later = useCallback((ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  }, []);
  useEffect(() => {
    // Timers still waiting at unmount are cleared, so none of them sets state afterwards.
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const latest = useRef(config);
  // Runs after each commit, so the callbacks below can call the newest onRefresh and onLoad
  // without being rebuilt when those functions change.
  useLayoutEffect(() => {
    latest.current = config;
  });

  // finishRefresh is built before checkLoad exists, so it reaches it through this ref.
  const checkLoadRef = useRef<() => void>(noop);
  const finishRefresh = useCallback(
    (result: IndicatorResult) => {
      // Only a running refresh ends (one told while the header still settles would be overrun).
      if (headerRef.current.mode !== 'processing') return;
      setHeader({ mode: 'processed', result });
      // With the standard header the outcome shows for 1000 ms, then the list closes in 150 ms.
      // Busy stays true until then, so a new pull cannot disturb the closing, and a load held back
      // meanwhile is checked last, once the header is inactive.
      later(header.processedDuration, () => {
        setPull(0, true);
        later(SETTLE_MS, () => {
          motion.current.busy = false;
          setHeader({ mode: 'inactive' });
          checkLoadRef.current();
        });
      });
    },
    [header.processedDuration, later, setPull, setHeader],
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
    // A pull in the drag or armed phase may go on to a refresh; one already under way makes a
    // second call do nothing.
    if (!onRefresh || mode === 'ready' || mode === 'processing' || mode === 'processed') return;
    motion.current.busy = true;
    setHeader({ mode: 'ready' });
    setPull(header.triggerOffset, true);
    later(SETTLE_MS, () => {
      setHeader({ mode: 'processing' });
      // Clears the footer's last outcome. Without this a noMore from before the refresh would keep
      // scrolling from loading again.
      setFooter({ mode: 'inactive' });
      // The controller becomes current before onRefresh runs, so a finish notice sent through the
      // registry during that call reaches this list.
      RefreshControllers.setCurrent(controller);
      const done = Promise.resolve(onRefresh());
      if (!controller.controlFinishRefresh) {
        void done.then(
          () => finishRefresh('success'),
          () => finishRefresh('fail'),
        );
      }
    });
  }, [controller, finishRefresh, header.triggerOffset, later, setFooter, setHeader, setPull]);

  const startLoad = useCallback(() => {
    const onLoad = latest.current.onLoad;
    // Scroll events come in quick succession near the end; the ref turns to processing before
    // onLoad is called, so just one load starts.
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
    // Distance left below the visible part: content 2000, offset 1100 and a view of 840 leave 60,
    // which is within the standard 70 and starts a load.
    const toEnd = m.contentSize.height - (m.contentOffset.y + m.layoutMeasurement.height);
    const f = footerRef.current;
    // After a success or a failure the next scroll near the end may load again; after noMore it
    // may not.
    const idle = f.mode === 'inactive' || (f.mode === 'processed' && f.result !== 'noMore');
    if (idle && headerRef.current.mode === 'inactive' && toEnd <= footer.infiniteOffset) startLoad();
  }, [footer.infiniteOffset, startLoad]);
  useLayoutEffect(() => {
    checkLoadRef.current = checkLoad;
  });

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      motion.current.scrollTop = e.nativeEvent.contentOffset.y;
      lastScroll.current = e.nativeEvent;
      checkLoad();
    },
    [checkLoad],
  );

  const canRefresh = !!config.onRefresh;
  const trigger = header.triggerOffset;
  // The native gesture is the scroll view's own, handed down through the context. Declaring the
  // pan simultaneous with it lets the list scroll while the pull is tracked.
  const gestures = useMemo(() => {
    const native = Gesture.Native();
    const pan = Gesture.Pan()
      .runOnJS(true)
      .enabled(canRefresh)
      .activeOffsetY([-8, 8])
      .simultaneousWithExternalGesture(native)
      // The handlers run on gestures, never during render.
      // eslint-disable-next-line react-hooks/refs
      .onBegin(() => {
        motion.current.startY = 0;
        motion.current.armed = false;
      })
      // eslint-disable-next-line react-hooks/refs
      .onUpdate((e) => {
        const m = motion.current;
        if (m.busy) return;
        // The pull counts from where the list reached its top.
        if (m.scrollTop > 0.5 && m.pull === 0) {
          // If the finger has moved 40 when the list reaches its top, startY is 40, and a
          // translation of 110 then counts as a pull of 70. Without it the header would jump by
          // the distance already scrolled.
          m.startY = e.translationY;
          return;
        }
        const next = pulled(e.translationY - m.startY, trigger);
        const wasZero = m.pull === 0;
        setPull(next, false);
        const armed = next >= trigger;
        // The header's state changes only when the pull leaves or returns to zero or crosses the
        // trigger, so other moves update just the animated value and cause no render.
        if (wasZero !== (next === 0) || armed !== m.armed) {
          m.armed = armed;
          setHeader(next === 0 ? { mode: 'inactive' } : armed ? { mode: 'armed' } : { mode: 'drag' });
        }
      })
      // eslint-disable-next-line react-hooks/refs
      .onFinalize(() => {
        const m = motion.current;
        // During a refresh the pull is held at the trigger distance, so without this check letting
        // go of another drag would be handled as a new release.
        if (m.busy) return;
        if (m.pull >= trigger) {
          startRefresh();
        } else if (m.pull > 0) {
          setPull(0, true);
          setHeader({ mode: 'inactive' });
        }
      });
    return { native, pan };
  }, [canRefresh, setHeader, setPull, startRefresh, trigger]);

  const moved = { transform: [{ translateY: pull }] };

  const footerElement = useMemo(
    () => (loads ? <IndicatorLine texts={footer.texts} state={footerState} testID="refresh-footer" /> : null),
    [footer.texts, footerState, loads],
  );
  // Memoised so that a change of the header's phase alone does not re-render the context's
  // consumers.
  const scroll = useMemo(
    () => ({ native: gestures.native, onScroll, footer: footerElement }),
    [footerElement, gestures.native, onScroll],
  );

  return (
    <GestureDetector gesture={gestures.pan} touchAction="pan-y">
      <View style={styles.fill} testID="refresh-host">
        {/* One indicator's height above the list, moved down as far as the list: its lower edge at the pull. */}
        <Animated.View style={[styles.header, moved]} pointerEvents="none">
          {headerState.mode === 'inactive' ? null : (
            <IndicatorLine texts={header.texts} state={headerState} testID="refresh-header" />
          )}
        </Animated.View>
        <Animated.View style={[styles.fill, moved]}>
          <PullScrollContext.Provider value={scroll}>{children}</PullScrollContext.Provider>
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

/**
 * At rest the header lies from -50 to 0 and the clipped container hides it; a pull of 70 moves it
 * to 20 through 70.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  header: { position: 'absolute', top: -INDICATOR_HEIGHT, height: INDICATOR_HEIGHT, left: 0, right: 0 },
});
