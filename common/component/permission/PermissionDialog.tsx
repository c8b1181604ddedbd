/*
 * Draws a card with a fixed title and the caller's text that slides down from above the screen
 * when it mounts. One animated value runs from 0 to 1 and drives the card's vertical offset; there
 * is no exit animation, so unmounting removes the card at once.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../../global/theme';
import { BaseText } from '../BaseText';

/** The explanation banner shown while the system's permission prompt is open. */
export function PermissionDialog({ text }: { text: string }) {
  const insets = useSafeAreaInsets();
  const [slide] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The native driver is left out on web, where it does not exist.
    Animated.timing(slide, { toValue: 1, duration: 250, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [slide]);
  // At 0 the card sits 160 points above its place, at 0.5 it is 80 above, at 1 it rests below the
  // safe area.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-160, 0] });
  return (
    <View style={[styles.layer, { paddingTop: insets.top + 8 }]} pointerEvents="none">
      <Animated.View style={[styles.card, { transform: [{ translateY }] }]} testID="permission-dialog">
        <BaseText kind="large" style={styles.title}>
          权限申请说明
        </BaseText>
        <BaseText kind="medium" numberOfLines={10}>
          {text}
        </BaseText>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 12 },
  card: {
    backgroundColor: Colors.white,
    borderRadius: 10,
    padding: 16,
    gap: 8,
    boxShadow: `0 4px 16px ${Colors.dialogShadow}`,
  },
  title: { fontWeight: '600' },
});
