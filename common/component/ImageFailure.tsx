import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { BaseText } from './BaseText';
import { Colors } from '../global/theme';

export const IMAGE_FAILED = '加载失败';

// Below this the text no longer fits beside the glyph's margins: the glyph alone, the text as its name.
const TEXT_MIN_WIDTH = 64;
const TEXT_MIN_HEIGHT = 60;

/** A picture with a broken corner, in the grey of small icons. */
function BrokenPicture({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="image-failed-glyph">
      <Rect x={2.5} y={4} width={19} height={16} rx={2.5} fill="none" stroke={Colors.forwardArrow} strokeWidth={1.6} />
      <Circle cx={8.5} cy={9.5} r={1.8} fill={Colors.forwardArrow} />
      <Path d="M4 18 L9.5 12.5 L13 16 L15.5 13.5 L20 18 Z" fill={Colors.forwardArrow} />
      {/* the crack through the frame's top right corner */}
      <Path d="M15 2.5 L17 6 L15.5 8 L18.5 11.5" fill="none" stroke={Colors.failedTile} strokeWidth={2.4} />
    </Svg>
  );
}

/**
 * The tile in place of a picture that could not be loaded: the box's own shape in a soft grey, a
 * small broken-picture glyph and the text under it where there is room. Fills its parent.
 */
export function ImageFailure({ text = IMAGE_FAILED, style }: { text?: string; style?: StyleProp<ViewStyle> }) {
  const [box, setBox] = useState<{ width: number; height: number }>();
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== box?.width || height !== box?.height) setBox({ width, height });
  };
  const roomy = !box || (box.width >= TEXT_MIN_WIDTH && box.height >= TEXT_MIN_HEIGHT);
  const glyph = roomy ? 28 : Math.max(12, Math.min(24, Math.round(Math.min(box.width, box.height) * 0.5)));
  return (
    <View
      style={[styles.tile, style]}
      onLayout={onLayout}
      pointerEvents="none"
      accessible
      accessibilityRole="image"
      accessibilityLabel={text}
      testID="image-failed"
    >
      <BrokenPicture size={glyph} />
      {roomy ? (
        <BaseText kind="small" style={styles.text} numberOfLines={1}>
          {text}
        </BaseText>
      ) : null}
    </View>
  );
}

/** The tile as a card of its own, centred in a large area (a page, a full-screen viewer) it should not flood. */
export function ImageFailureCard({ text = IMAGE_FAILED }: { text?: string }) {
  return (
    <View style={styles.cardArea} pointerEvents="none">
      <View style={styles.card}>
        <ImageFailure text={text} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cardArea: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  card: { width: 200, height: 150, borderRadius: 8, overflow: 'hidden' },
  tile: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: Colors.failedTile,
  },
  text: { color: Colors.textSmall },
});
