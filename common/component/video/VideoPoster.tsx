import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Colors, centredFill } from '../../global/theme';
import { BaseImage } from '../BaseImage';
import { BaseText } from '../BaseText';

export const START_TEXT = '点击播放';
const BUTTON_GROUND = Colors.dim;

/** The picture before playback: a black band with the preview centred, or a text when there is none. */
export function VideoPoster({ picture }: { picture?: string }) {
  return (
    <View style={styles.band} testID="video-preview">
      {picture ? (
        <BaseImage
          source={picture}
          fit="contain"
          radius={0}
          style={styles.fill}
          failure={
            <View style={styles.center} pointerEvents="none">
              <BaseText kind="medium" style={styles.white}>
                预览图片加载失败
              </BaseText>
            </View>
          }
          testID="video-preview-picture"
        />
      ) : (
        <BaseText kind="medium" style={styles.white}>
          暂无预览
        </BaseText>
      )}
    </View>
  );
}

export function PlayIcon({ size, color = Colors.white }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7 4.5v15l12.5-7.5z" fill={color} />
    </Svg>
  );
}

/** The start button over the preview. */
export function StartButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={START_TEXT}
      onPress={onPress}
      style={styles.start}
      testID="video-start"
    >
      <PlayIcon size={40} />
      <BaseText kind="medium" style={styles.white}>
        {START_TEXT}
      </BaseText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: { height: 200, width: '100%', backgroundColor: Colors.black, alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%', backgroundColor: Colors.black },
  center: centredFill,
  white: { color: Colors.white },
  start: {
    width: 100,
    height: 80,
    borderRadius: 6,
    backgroundColor: BUTTON_GROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
