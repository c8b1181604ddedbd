/*
 * Wraps the library's wheel as one picker column with a unit label beside it. Rows are identified
 * by their index, so a settled row reports its position in the labels and the parent decides what
 * it means. The parent's selected index comes back as the wheel's value, while the pointer and key
 * hooks work on the same box around the wheel.
 */
import WheelPicker, { usePickerItemHeight, useScrollContentOffset } from '@quidone/react-native-wheel-picker';
import { memo, useMemo, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useWheelKeys, useWheelPointer } from './useWheelPointer';
import { Colors, useTheme } from '../../global/theme';
import { BaseText } from '../BaseText';

/**
 * The wheel and useWheelPointer both receive this height; they must agree on it, or pointer
 * distances would no longer match rows.
 */
export const WHEEL_ITEM_HEIGHT = 30;
// Nine rows of the library's drum are 189 points high; the outer rows stand edge-on and are clipped.
const VISIBLE_ROWS = 9;
const CENTRE_SCALE = 1.2;

/**
 * The value is the row's index in the labels, not the number shown on it.
 */
type Item = { value: number; label: string };

function WheelItem({ item, index }: { item: Item; index: number }) {
  const offset = useScrollContentOffset();
  const height = usePickerItemHeight();
  const { text } = useTheme();
  // The scale follows the scroll offset without re-rendering. For index 3 and a height of 30 the
  // inputs are 60, 90 and 120: offset 90 gives 1.2, offset 75 gives 1.1, and anything beyond the
  // neighbours is clamped to 1.
  const scale = useMemo(
    () =>
      offset.interpolate({
        inputRange: [(index - 1) * height, index * height, (index + 1) * height],
        outputRange: [1, CENTRE_SCALE, 1],
        extrapolate: 'clamp',
      }),
    [offset, height, index],
  );
  return (
    <Animated.Text style={[text.medium, styles.item, { lineHeight: height, transform: [{ scale }] }]}>
      {item.label}
    </Animated.Text>
  );
}

/**
 * Kept at module level so the library gets the same function on every render.
 */
const renderItem = ({ item, index }: { item: Item; index: number }) => <WheelItem item={item} index={index} />;

/** One scroll wheel: `labels[i]` at index i, `selected` centred, the unit label to its right. */
export const PickerWheel = memo(function PickerWheel(props: {
  labels: readonly string[];
  selected: number;
  unit: string;
  height: number;
  testID: string;
  onSelected: (index: number) => void;
}) {
  const { labels, selected, unit, height, testID, onSelected } = props;
  const data = useMemo(() => labels.map((label, value) => ({ value, label })), [labels]);
  const box = useRef<View>(null);
  useWheelPointer(box, WHEEL_ITEM_HEIGHT);
  // The list can shrink below the selected index: 30 with 28 labels becomes 27. An empty list
  // gives 0 rather than -1.
  const value = Math.max(0, Math.min(selected, data.length - 1));
  useWheelKeys(box, {
    name: unit,
    text: `${labels[value]}${unit}`,
    index: value,
    count: data.length,
    onSelect: onSelected,
  });
  return (
    <View style={styles.column}>
      <View ref={box} style={[styles.wheel, { height }]} testID={testID} accessibilityLabel={`${labels[value]}${unit}`}>
        <WheelPicker
          data={data}
          value={value}
          itemHeight={WHEEL_ITEM_HEIGHT}
          visibleItemCount={VISIBLE_ROWS}
          renderItem={renderItem}
          overlayItemStyle={styles.selection}
          onValueChanged={({ item }) => onSelected(item.value)}
        />
      </View>
      <BaseText kind="medium" style={styles.unit}>
        {unit}
      </BaseText>
    </View>
  );
});

const styles = StyleSheet.create({
  column: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  wheel: { flex: 1, overflow: 'hidden', justifyContent: 'center' },
  item: { textAlign: 'center', letterSpacing: 0 },
  unit: { marginLeft: 2 },
  selection: { backgroundColor: Colors.black, opacity: 0.04, borderRadius: 0 },
});
