import { ActivityIndicator, Animated, StyleSheet } from 'react-native';

import { BackdropBlur } from './BackdropBlur';
import { useKeyboardInset } from './useKeyboardInset';
import { Global } from '../../global/Global';
import { OverlayDefaults } from '../../global/OverlayDefaults';

/** The loading mask: blurs the whole screen, swallows every touch, the app's spinner in the middle. */
export function LoadingMask() {
  const { blur, insetMs } = OverlayDefaults.loading;
  const inset = useKeyboardInset(insetMs);
  // Without the app's spinner (no style configured yet) a plain circular indicator stands in.
  const build = Global.style?.loadingIndicator;
  const indicator = build ? build() : <ActivityIndicator size="large" testID="loading-fallback" />;
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.centre, { paddingBottom: inset }]}
      onStartShouldSetResponder={() => true}
      testID="loading-mask"
      accessibilityLabel="加载中"
    >
      <BackdropBlur sigma={blur} />
      {indicator}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ centre: { alignItems: 'center', justifyContent: 'center' } });
