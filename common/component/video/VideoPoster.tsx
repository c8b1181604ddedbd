import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Colors } from '../../global/theme';
import { BaseImage } from '../BaseImage';
import { BaseLoading } from '../BaseLoading';
import { BaseText } from '../BaseText';

export const START_TEXT = '点击播放';
export const VIDEO_FAILED = '视频加载失败';
export const VIDEO_RETRY = '重新加载';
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
          // Both under the start button in the middle, never behind it.
          loading={
            <View style={styles.below} pointerEvents="none">
              <BaseLoading size={16} />
            </View>
          }
          failure={
            <View style={styles.below} pointerEvents="none">
              <BaseText kind="medium" style={styles.white} testID="video-preview-failed">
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

/** In place of the start button when the video could not be loaded: the failure and a retry. */
export function VideoFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failure} testID="video-failed">
      <BaseText kind="medium" style={styles.white}>
        {VIDEO_FAILED}
      </BaseText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={VIDEO_RETRY}
        onPress={onRetry}
        hitSlop={6}
        style={styles.retry}
        testID="video-retry"
      >
        <BaseText kind="small" style={styles.white}>
          {VIDEO_RETRY}
        </BaseText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: 200, width: '100%', backgroundColor: Colors.black, alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%', backgroundColor: Colors.black },
  // The start button is 80 high in the middle: this slot starts 10 below its lower edge.
  below: { position: 'absolute', left: 0, right: 0, top: '50%', marginTop: 50, alignItems: 'center' },
  white: { color: Colors.white },
  failure: {
    paddingHorizontal: 20,
    paddingVertical: 12,
    gap: 10,
    borderRadius: 6,
    backgroundColor: BUTTON_GROUND,
    alignItems: 'center',
  },
  retry: {
    paddingHorizontal: 16,
    paddingVertical: 4,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: Colors.white,
  },
  start: {
    width: 100,
    height: 80,
    borderRadius: 6,
    backgroundColor: BUTTON_GROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
