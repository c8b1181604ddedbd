/*
 * Draws a tappable card row and the arrow that closes it. The arrow is exported on its own, so a
 * page that lays out its rows differently, such as PermissionPage, can still end them with the
 * same mark.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Colors } from '@/common/global/theme';
import { BaseText } from '@/common/component/BaseText';

const ARROW = Colors.iconGrey;

export function ForwardArrow({ size = 14 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M8.5 3.5 L17 12 L8.5 20.5" stroke={ARROW} strokeWidth={2.4} fill="none" strokeLinejoin="round" />
    </Svg>
  );
}

/** A row of a white card: a title, optional details at the right, and a forward arrow. */
export function ForwardRow({
  title,
  onPress,
  last,
  children,
}: {
  title: string;
  onPress: () => void;
  last?: boolean;
  children?: ReactNode;
}) {
  // The title is the button's accessible name, so details passed as children are not part of it.
  // The hairline belongs to the row above it, which is why the last row of a card has to drop it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.row, last ? null : styles.rule]}
      testID="forward-row"
    >
      <BaseText kind="medium" style={styles.title}>
        {title}
      </BaseText>
      {children}
      <View style={styles.arrow}>
        <ForwardArrow />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.divider },
  title: { flex: 1 },
  arrow: { marginLeft: 8 },
});
