/*
 * Shows a user's head photo cut to a circle of the asked size, with a drawn figure standing in
 * both when there is no address and as the content BaseImage is given for a failed load.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { BaseImage } from '@/common/component/BaseImage';
import { argb } from '@/common/global/theme';

/** The default head: a light figure on a grey disc. */
function DefaultHead({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40" testID="default-head">
      <Circle cx={20} cy={20} r={20} fill={argb(0xffd9dce3)} />
      <Circle cx={20} cy={16} r={7} fill="#ffffff" />
      <Path d="M7 34 C9 26 14 24 20 24 C26 24 31 26 33 34 A20 20 0 0 1 7 34 Z" fill="#ffffff" />
    </Svg>
  );
}

/** A round head photo, or the default head when there is none. */
export function HeadPhoto({ url, size, testID }: { url?: string; size: number; testID?: string }) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  // An empty address counts as none, so BaseImage is never asked to load an empty source.
  if (!url) {
    return (
      <View style={[round, styles.clip]} testID={testID}>
        <DefaultHead size={size} />
      </View>
    );
  }
  return (
    <BaseImage
      source={url}
      style={round}
      radius={size / 2}
      failure={<DefaultHead size={size} />}
      testID={testID}
      accessibilityLabel="头像"
    />
  );
}

/**
 * In React Native a border radius alone does not cut off children; the hidden overflow does.
 */
const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
