import { BlurView } from 'expo-blur';
import { Animated, StyleSheet } from 'react-native';

import { useKeyboardInset } from './useKeyboardInset';
import { Global } from '../../global/Global';
import { OverlayDefaults } from '../../global/OverlayDefaults';
import { BaseLoading } from '../BaseLoading';

// expo-blur's intensity 20 is a 4-pixel blur in the browser (backdrop-filter), the strength asked for.
const BLUR_PER_INTENSITY = 0.2;

/** The loading mask: blurs the whole screen, swallows every touch, the app's spinner in the middle. */
export function LoadingMask() {
  const { blur, insetMs } = OverlayDefaults.loading;
  const inset = useKeyboardInset(insetMs);
  const indicator = Global.style?.loadingIndicator ? Global.style.loadingIndicator() : <BaseLoading />;
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.centre, { paddingBottom: inset }]}
      onStartShouldSetResponder={() => true}
      testID="loading-mask"
      accessibilityLabel="加载中"
    >
      {blur > 0 ? (
        <BlurView intensity={blur / BLUR_PER_INTENSITY} tint="default" style={StyleSheet.absoluteFill} />
      ) : null}
      {indicator}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ centre: { alignItems: 'center', justifyContent: 'center' } });
