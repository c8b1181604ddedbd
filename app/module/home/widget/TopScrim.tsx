import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Colors } from '@/common/global/theme';

// White texts over any banner picture: black at 55 % keeps even a white sky at 4.5 : 1 or more.
const TEXT_ALPHA = 0.55;
const FADE = 48;

/** A dark band behind the white texts at the top of the carousel, fading out below them. */
export function TopScrim({ textBottom }: { textBottom: number }) {
  const height = textBottom + FADE;
  return (
    <View style={[styles.box, { height }]} pointerEvents="none" testID="home-top-scrim">
      <Svg width="100%" height={height} preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="homeTopScrim" x1="0" y1="0" x2="0" y2="1">
            <Stop offset={0} stopColor={Colors.black} stopOpacity={TEXT_ALPHA + 0.05} />
            <Stop offset={textBottom / height} stopColor={Colors.black} stopOpacity={TEXT_ALPHA} />
            <Stop offset={1} stopColor={Colors.black} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height={height} fill="url(#homeTopScrim)" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', top: 0, left: 0, right: 0 },
});
