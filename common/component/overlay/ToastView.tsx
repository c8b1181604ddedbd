/*
 * Draws a toast layer over the full screen and animates its box in and out, with look, place and
 * touch behaviour taken from the layer's options. It times the exit animation itself but does not
 * remove the layer; that is left to whoever owns the layer list. One progress value drives both
 * the box's rise and its fade.
 */
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { BackdropBlur } from './BackdropBlur';
import type { ToastLayer } from './overlayStore';
import { ToastIcon } from './ToastIcon';
import { useKeyboardInset } from './useKeyboardInset';
import type { ToastPosition } from '../../global/OverlayDefaults';
import {} from '../../global/theme';
import { BaseText } from '../BaseText';

/**
 * The layer is a column, so the vertical place of the box is its main-axis alignment.
 */
const JUSTIFY: Record<ToastPosition, 'flex-start' | 'center' | 'flex-end'> = {
  top: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
};

const useNativeDriver = Platform.OS !== 'web';

/** The toast: a box in the centre that bounces in, and out again before its time is up. */
export function ToastView({ layer }: { layer: ToastLayer }) {
  const { options } = layer;
  const [progress] = useState(() => new Animated.Value(0));
  const inset = useKeyboardInset(options.insetMs);
  // iOS has no live regions: the text is handed to VoiceOver once when the toast appears.
  useEffect(() => {
    // Keyed on the text, so a rerender with the same text is not spoken again.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(layer.text);
  }, [layer.text]);
  useEffect(() => {
    const ms = options.bounceMs;
    const enter = Animated.timing(progress, {
      toValue: 1,
      duration: ms,
      easing: Easing.out(Easing.back(2.5)),
      useNativeDriver,
    });
    enter.start();
    // The exit is timed to end with the toast: with a duration of 1300 and a bounce of 200 it
    // starts at 1100. If the duration is shorter than two bounces, the exit still waits for the
    // entrance to end.
    const exit = setTimeout(
      () =>
        Animated.timing(progress, {
          toValue: 0,
          duration: ms,
          easing: Easing.in(Easing.back(2.5)),
          useNativeDriver,
        }).start(),
      Math.max(ms, options.duration - ms),
    );
    // Without this a toast removed early would leave a timer that animates a view no longer on
    // screen.
    return () => {
      clearTimeout(exit);
      enter.stop();
    };
  }, [progress, options.bounceMs, options.duration]);

  const horizontal = options.iconAxis === 'horizontal';
  // The back easing overshoots 1, and this mapping is left unclamped so the box really bounces:
  // progress 1.1 gives -2.4, slightly above its resting place. Opacity is clamped because values
  // above 1 mean nothing there.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [24, 0] });
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
  const box = (
    <Animated.View
      style={[
        styles.box,
        horizontal && styles.row,
        {
          backgroundColor: options.backgroundColor,
          borderRadius: options.radius,
          padding: options.padding,
          opacity,
          transform: [{ translateY }],
        },
      ]}
      testID="toast"
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
    >
      {layer.iconStyle ? (
        <View style={horizontal ? { marginRight: options.iconGap } : { marginBottom: options.iconGap }}>
          <ToastIcon style={layer.iconStyle} size={options.iconSize} color={options.iconColor} />
        </View>
      ) : null}
      <BaseText kind="medium" style={[styles.text, { color: options.textColor }]} numberOfLines={options.maxLines}>
        {layer.text}
      </BaseText>
    </Animated.View>
  );
  // Decides who gets touches. With a handler, the Pressable behind the box takes them, and the box
  // itself ignores touches so that a tap on it counts too. Without one, the layer claims them if
  // absorbTouches is set; otherwise the layer lets them pass to what lies beneath.
  const onTap = options.onBackdropTap;
  return (
    <Animated.View
      style={[
        StyleSheet.absoluteFill,
        styles.layer,
        { justifyContent: JUSTIFY[options.position] ?? 'center', backgroundColor: options.backdropColor },
        { paddingBottom: inset },
      ]}
      pointerEvents={onTap || options.absorbTouches ? 'auto' : 'box-none'}
      onStartShouldSetResponder={() => !onTap && options.absorbTouches}
      testID="toast-layer"
    >
      <BackdropBlur sigma={options.blur} />
      {onTap ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onTap}
          accessibilityRole="button"
          accessibilityLabel="关闭提示"
          testID="toast-backdrop"
        />
      ) : null}
      <View pointerEvents="none" style={[styles.boxWrap, options.position !== 'center' && styles.edge]}>
        {box}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { alignItems: 'center' },
  boxWrap: { maxWidth: '78%', alignItems: 'center' },
  /** a box at the top or the bottom keeps clear of the screen's edge */
  edge: { marginVertical: 60 },
  box: { alignItems: 'center' },
  row: { flexDirection: 'row' },
  text: { textAlign: 'center' },
});
