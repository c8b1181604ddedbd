/*
 * Draws the searched texts as wrapping chips, followed by a trash button when there is at least
 * one. It keeps nothing itself: a chip hands its text to onPick and the button calls onClear, so
 * the record changes only through the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Colors } from '@/common/global/theme';
import { BaseText } from '@/common/component/BaseText';
import { IconButton } from '@/common/component/IconButton';

const CHIP_GROUND = Colors.frameGrey;
const ICON_COLOR = Colors.tabUnselected;

/**
 * Drawn on a grid of 24 and shown at 18, so the stroke of 1.6 comes out 1.2 wide.
 */
function TrashIcon() {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Path
        d="M4 6.5h16M9.5 6.5V4.5h5v2M6.5 6.5l1 13h9l1-13M10.5 10v6.5M13.5 10v6.5"
        stroke={ICON_COLOR}
        strokeWidth={1.6}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The searched texts as chips; the icon at the end clears them at once. */
export function SearchHistory({
  record,
  onPick,
  onClear,
}: {
  /**
   * Drawn in the order given, duplicates included; the index in the key keeps two equal texts
   * apart.
   */
  record: readonly string[];
  onPick: (text: string) => void;
  onClear: () => void;
}) {
  return (
    <View style={styles.box} testID="search-history">
      {record.map((text, i) => (
        <Pressable
          key={`${i}-${text}`}
          accessibilityRole="button"
          accessibilityLabel={`搜索${text}`}
          onPress={() => onPick(text)}
          style={styles.chip}
          testID="search-chip"
        >
          <BaseText kind="small">{text}</BaseText>
        </Pressable>
      ))}
      {record.length > 0 ? (
        <IconButton
          label="清除搜索记录"
          onPress={onClear}
          hitSlop={8}
          style={styles.clear}
          testID="search-history-clear"
        >
          <TrashIcon />
        </IconButton>
      ) : null}
    </View>
  );
}

/**
 * The automatic left margin takes the free width of the button's row, which keeps it at the right
 * edge even when the chips wrap.
 */
const styles = StyleSheet.create({
  box: { padding: 20, flexDirection: 'row', flexWrap: 'wrap', gap: 10, alignItems: 'center' },
  chip: { backgroundColor: CHIP_GROUND, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
  clear: { marginLeft: 'auto' },
});
