/*
 * Lays out a back button, a one-line title and an optional slot on the right in a fixed row, below
 * padding that keeps it clear of the status bar. Navigation is left to onBack.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, TextStyles } from '@/common/global/theme';

// A small white title bar for the web page and report screens until the shared page frame lands.
export function PageTitleBar({ title, onBack, right }: { title: string; onBack: () => void; right?: ReactNode }) {
  // The inset adds to the row's 46, so a top inset of 47 makes the bar 93 high.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="page-title-bar">
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={onBack}
          hitSlop={8}
          style={styles.back}
          testID="page-back"
        >
          <View style={styles.arrow} />
        </Pressable>
        <Text style={[TextStyles.large, styles.title]} numberOfLines={1} testID="page-title">
          {title}
        </Text>
        <View style={styles.right}>{right}</View>
      </View>
    </View>
  );
}

/**
 * The title is centred between its neighbours, both 44 wide at least. Right-hand content wider
 * than 44 pushes it off centre: at 80 wide, the title's middle moves 18 to the left.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.white },
  row: { height: 46, flexDirection: 'row', alignItems: 'center' },
  back: { width: 44, height: 46, justifyContent: 'center', paddingLeft: 14 },
  // A drawn chevron: two borders of a square turned 45°.
  arrow: {
    width: 11,
    height: 11,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: Colors.black,
    transform: [{ rotate: '45deg' }],
  },
  title: { flex: 1, textAlign: 'center', fontWeight: '500' },
  right: { minWidth: 44, height: 46, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
});
