import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '../global/theme';
import { parseColorValue } from '../utils/colorValue';

type Props = {
  /** The style record's `globalColor` (integer ARGB as text); no filter when absent or not a number. */
  color?: string;
  children: ReactNode;
};

/**
 * Draws a whole page through the saturation blend of one colour: a gray colour turns the page
 * gray. The overlay blends with everything beneath it and lets every touch through.
 */
export function BaseGrayColorFiltered({ color, children }: Props) {
  const value = parseColorValue(color);
  return (
    <View style={styles.fill}>
      {children}
      {value !== undefined && <View testID="gray-filter" style={[styles.overlay, { backgroundColor: argb(value) }]} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, mixBlendMode: 'saturation', pointerEvents: 'none' },
});
