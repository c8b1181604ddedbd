/*
 * Shows the entry to the server switch and tells a single tap from a double one by timing. The
 * first tap stamps its time and schedules the page push; a second tap within 300 ms cancels that
 * push and shows the toast instead. Outside a test build an empty view with the caller's style
 * takes the button's place.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { IS_TEST_BUILD } from './testBuild';
import { BasePackageInfo } from '../../dependencies/plugin/BasePackageInfo';
import { Global } from '../../global/Global';
import { Navigator } from '../../global/Navigator';
import { Colors } from '../../global/theme';
import { ExtendedOverlay } from '../overlay/ExtendedOverlay';
import { BaseText } from '../BaseText';

const DOUBLE_TAP_MS = 300;

function GearIcon() {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={3.2} stroke={Colors.main} strokeWidth={1.8} fill="none" />
      <Path
        d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1"
        stroke={Colors.main}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** In a test build "切换API" opens the server switch page; a double tap shows channel and build. */
export function SwitchApiButton({ style }: { style?: StyleProp<ViewStyle> }) {
  const lastTap = useRef(0);
  const single = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The hooks stand above this return so that their order stays the same from render to render,
  // whichever way the test goes.
  if (!IS_TEST_BUILD || !Global.isTestBuild) return <View style={style} />;
  const press = () => {
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      clearTimeout(single.current);
      // Zero makes the next tap count as a first one, so a quick third tap schedules the page
      // again instead of repeating the toast.
      lastTap.current = 0;
      ExtendedOverlay.showToast(`当前渠道:${Global.currentChannel}\n当前版本code:${BasePackageInfo.buildNumber}`);
      return;
    }
    lastTap.current = now;
    // The push has to wait out the whole window, because until then a second tap may still cancel
    // it.
    single.current = setTimeout(() => Navigator.push('SwitchApiPage'), DOUBLE_TAP_MS);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="切换API"
      onPress={press}
      style={[styles.row, style]}
      testID="switch-api-button"
    >
      <GearIcon />
      <BaseText kind="medium" style={styles.text}>
        切换API
      </BaseText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 6 },
  text: { color: Colors.main },
});
