/*
 * Draws one guide as a pressable tile and leaves the effect of a tap to the caller's onPress.
 */
import { Pressable, StyleSheet } from 'react-native';

import { FitWidthImage } from '@/common/component/FitWidthImage';
import { Colors } from '@/common/global/theme';

import type { ContentModel } from '../../home/model/ContentModel';
import { BaseText } from '@/common/component/BaseText';

/** A guide tile: the cover across the tile, the title below it. */
export function StrategyListItem({ item, onPress }: { item: ContentModel; onPress: () => void }) {
  // An empty title keeps its empty text, since ?? replaces only null and undefined, but || still
  // gives screen readers 攻略. Without coverImages the tile is just the title.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title || '攻略'}
      onPress={onPress}
      style={styles.tile}
      testID="strategy-list-item"
    >
      {item.coverImages ? <FitWidthImage source={item.coverImages} radius={4} /> : null}
      <BaseText kind="medium" style={styles.title} numberOfLines={2}>
        {item.title ?? ''}
      </BaseText>
    </Pressable>
  );
}

/**
 * The hidden overflow clips the content to the tile's rounded corners.
 */
const styles = StyleSheet.create({
  tile: { backgroundColor: Colors.white, borderRadius: 4, overflow: 'hidden' },
  title: { color: Colors.black, margin: 10 },
});
