/*
 * Draws a popup from the store and runs its whole visible life: it animates in on mount, follows
 * drags and the keyboard, and animates out once the store marks it closing. Closing takes two
 * steps. A barrier tap, a drag or the content's own close call goes to the store's closePopup; the
 * closing flag that comes back starts the exit animation, and its end calls removePopup. The
 * progress value drives the barrier's fade as well as the dialog's scale or the sheet's slide, so
 * they stay in step.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFocusTrap } from './focusTrap';
import { overlayStore, type Popup } from './overlayStore';
import { SheetDrag } from './SheetDrag';
import { useKeyboardInset } from './useKeyboardInset';
import { OverlayDefaults } from '../../global/OverlayDefaults';
import { Colors } from '../../global/theme';

/**
 * Animated has no native driver in the browser. The values driven here feed opacity and transform,
 * which the native driver can animate on phones.
 */
const useNativeDriver = Platform.OS !== 'web';
const SLIDE_MS = 250;

/** One dialog, bottom sheet or bottom popup, with its barrier. */
export function PopupLayer({ popup }: { popup: Popup }) {
  // A popup already marked shown starts at 1, so a layer that mounts again draws it open at once
  // instead of replaying the entrance.
  const [progress] = useState(() => new Animated.Value(popup.shown ? 1 : 0));
  // Stands in until the first layout: at progress 0 the panel starts 1000 points down, out of
  // sight while its real height is still unknown.
  const [height] = useState(() => new Animated.Value(1000));
  const [drag] = useState(() => new Animated.Value(0));
  // The same height as a plain number, because onRelease must compare with it and an
  // Animated.Value is not meant to be read synchronously.
  const [measured, setMeasured] = useState(1000);
  const insets = useSafeAreaInsets();
  const inset = useKeyboardInset(OverlayDefaults.modalBox.insetMs);
  const duration = popup.kind === 'dialog' ? OverlayDefaults.dialog.durationMs : SLIDE_MS;
  const root = useRef<View>(null);
  const topmost = useSyncExternalStore(
    overlayStore.subscribe,
    () => overlayStore.topmostPopup()?.id === popup.id,
    () => overlayStore.topmostPopup()?.id === popup.id,
  );
  // The trap lets go as soon as closing begins, so focus can return without waiting for the exit
  // animation.
  useFocusTrap(root, topmost && !popup.closing);
  // Browsers' screen readers stay inside the topmost popup. On phones aria-modal would also hide
  // the toasts drawn beside the popup (a field's complaint while its dialog stays open), so there
  // the popup is announced as a dialog only.
  const modal = {
    ref: root,
    role: 'dialog',
    'aria-modal': Platform.OS === 'web' && topmost,
    'aria-label': popup.kind === 'dialog' ? '对话框' : '弹出面板',
  } as const;

  useEffect(() => {
    const enter = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    enter.start();
    return () => enter.stop();
  }, [progress, duration]);

  useEffect(() => {
    if (!popup.closing) return;
    // Starts from wherever progress stands, so a popup closed halfway through its entrance does
    // not jump. The callback ignores whether the animation finished, so an interrupted exit still
    // removes the popup.
    Animated.timing(progress, { toValue: 0, duration, easing: Easing.in(Easing.cubic), useNativeDriver }).start(() =>
      overlayStore.removePopup(popup.id),
    );
  }, [popup.closing, popup.id, progress, duration]);

  const close = (value?: unknown) => overlayStore.closePopup(popup.id, value);
  const onBarrier = () => {
    if (popup.barrierDismissible) close(undefined);
  };
  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    // A zero height would put the closed position on top of the open one and make the drag
    // threshold 0.
    if (h > 0) {
      height.setValue(h);
      setMeasured(h);
    }
  };

  const onRelease = (dy: number, velocity: number) => {
    // With a height of 400, a drag of 101 closes and one of 100 springs back, unless its speed is
    // above 900.
    if (dy > measured / 4 || velocity > 900) close(undefined);
    else Animated.spring(drag, { toValue: 0, useNativeDriver, bounciness: 0 }).start();
  };

  const content = popup.render(close);
  const barrier = (
    <Animated.View
      style={[StyleSheet.absoluteFill, { backgroundColor: popup.barrierColor, opacity: progress }]}
      pointerEvents="box-none"
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onBarrier}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID={`popup-barrier-${popup.kind}`}
      />
    </Animated.View>
  );

  if (popup.kind === 'dialog') {
    const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
    return (
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.centre, { paddingBottom: inset }]}
        pointerEvents={popup.closing ? 'none' : 'box-none'}
        testID="popup-dialog"
        {...modal}
      >
        {barrier}
        <Animated.View style={[styles.dialog, { opacity: progress, transform: [{ scale }] }]} pointerEvents="box-none">
          {content}
        </Animated.View>
      </Animated.View>
    );
  }

  // With height 400 and progress 0.25 the panel sits 0.75 × 400 = 300 points low, plus the drag. A
  // drag that closes keeps its offset, so the slide out continues from under the finger.
  const translateY = Animated.add(Animated.multiply(Animated.subtract(1, progress), height), drag);
  const sheet = popup.kind === 'sheet';
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.bottom, { paddingBottom: inset }]}
      pointerEvents={popup.closing ? 'none' : 'box-none'}
      testID={sheet ? 'popup-sheet' : 'popup-modal'}
      {...modal}
    >
      {barrier}
      <SheetDrag
        enabled={popup.kind === 'sheet' && OverlayDefaults.bottomSheet.dragToClose}
        onMove={(dy) => drag.setValue(dy)}
        onRelease={onRelease}
        fill={!!popup.fill}
      >
        <Animated.View onLayout={onLayout} style={[popup.fill && styles.fill, { transform: [{ translateY }] }]}>
          {sheet ? (
            <View
              style={[styles.sheet, { borderRadius: OverlayDefaults.bottomSheet.radius, paddingBottom: insets.bottom }]}
              testID="bottom-sheet"
            >
              {content}
            </View>
          ) : (
            content
          )}
        </Animated.View>
      </SheetDrag>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  dialog: { maxWidth: '100%', paddingHorizontal: 20, alignItems: 'center' },
  bottom: { justifyContent: 'flex-end' },
  fill: { flex: 1 },
  sheet: { backgroundColor: Colors.white, overflow: 'hidden' },
});
