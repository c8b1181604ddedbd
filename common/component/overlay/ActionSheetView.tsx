/*
 * Turns a set of keys and labels into a bottom sheet of tappable rows with a separate cancel
 * button. The three accepted shapes are first brought into one list of pairs, which the rows are
 * drawn from. Each tap reports through a single callback, with the row's key or with undefined for
 * cancel; closing the sheet is up to that callback.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OverlayColors } from './overlayColors';
import { Colors } from '../../global/theme';
import { BaseText } from '../BaseText';

/** Keys to labels, in the order shown (a Map keeps number keys as numbers and in order). */
export type ActionSheetItems<K extends string | number> =
  ReadonlyMap<K, string> | readonly (readonly [K, string])[] | Record<K, string>;

/**
 * Map has to be tested before the object fallback, because Object.entries on a Map finds no
 * entries and the sheet would have no rows.
 */
function entriesOf<K extends string | number>(items: ActionSheetItems<K>): [K, string][] {
  if (items instanceof Map) return [...items.entries()];
  if (Array.isArray(items)) return items.map(([k, v]) => [k, v]);
  // Plain objects give their keys as strings, with integer-like keys first in ascending order: {
  // 2: 'b', 1: 'a' } yields '1' and then '2'. Use a Map or pairs where number keys or their order
  // matter.
  return Object.entries(items as Record<string, string>) as [K, string][];
}

/** The iOS-style action sheet: one action per entry, then a separate "取消". */
export function ActionSheetView<K extends string | number>(props: {
  items: ActionSheetItems<K>;
  title?: string;
  /**
   * Undefined means cancelled. Keys such as 0 or an empty string are real picks, so compare with
   * undefined instead of testing for truthiness.
   */
  onPick: (key?: K) => void;
}) {
  // The bottom inset is added to the base padding of 8, so an inset of 34 gives 42 and keeps the
  // cancel button above the system area.
  const insets = useSafeAreaInsets();
  // Keys must stay distinct once turned into strings, since that form is both the React key and
  // part of the testID; 1 and '1' would collide.
  const entries = entriesOf(props.items);
  // A row draws its top line if another row or the title stands above it, so without a title the
  // first row has none.
  return (
    <View style={[styles.sheet, { paddingBottom: 8 + insets.bottom }]} testID="action-sheet">
      <View style={styles.group}>
        {props.title ? (
          <View style={styles.titleBox}>
            <BaseText kind="small" style={styles.title}>
              {props.title}
            </BaseText>
          </View>
        ) : null}
        {entries.map(([key, label], i) => (
          <Pressable
            key={String(key)}
            accessibilityRole="button"
            accessibilityLabel={label}
            testID={`action-sheet-item-${String(key)}`}
            onPress={() => props.onPick(key)}
            style={({ pressed }) => [
              styles.action,
              (i > 0 || !!props.title) && styles.separated,
              pressed && styles.pressed,
            ]}
          >
            <BaseText kind="medium" style={styles.label}>
              {label}
            </BaseText>
          </Pressable>
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="取消"
        testID="action-sheet-cancel"
        onPress={() => props.onPick(undefined)}
        style={({ pressed }) => [styles.group, styles.action, styles.cancel, pressed && styles.pressed]}
      >
        <BaseText kind="medium" style={[styles.label, styles.cancelLabel]}>
          取消
        </BaseText>
      </Pressable>
    </View>
  );
}

/**
 * Clipping on the group keeps the pressed background inside the rounded corners. The cancel button
 * combines the group and action styles, which makes it a separate block of the same look, 8 below
 * the rows.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 8 },
  group: { borderRadius: 13, backgroundColor: OverlayColors.sheetGroup, overflow: 'hidden' },
  titleBox: { paddingVertical: 14, paddingHorizontal: 16, alignItems: 'center' },
  title: { textAlign: 'center' },
  action: { height: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: OverlayColors.hairline },
  pressed: { backgroundColor: OverlayColors.pressed },
  label: { color: OverlayColors.actionText },
  cancel: { marginTop: 8 },
  cancelLabel: { color: Colors.main, fontWeight: '600' },
});
