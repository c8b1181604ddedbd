/*
 * Draws the main tab bar from the current index and an optional server style. The style may
 * replace the icons and the background, each with its own local fallback, so a bad colour does not
 * discard good icons. The bar holds no selection itself: a tap reports its index through
 * `onSelect`, and the highlight moves once the parent passes a new `current`.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, argb, useTheme } from '@/common/global/theme';
import { parseColorValue } from '@/common/utils/colorValue';

import type { AppStyleModel } from '../model/AppStyleModel';

/** The four local tab icons, in tab order. */
export const mainTabIcon = [
  require('@/assets/icon/tab/home.svg'),
  require('@/assets/icon/tab/travel.svg'),
  require('@/assets/icon/tab/livelihood.svg'),
  require('@/assets/icon/tab/mine.svg'),
] as const;

/**
 * Never drawn, but used as accessible names and React keys, so they must stay unique. Their order
 * must match `mainTabIcon` and the server's lists, which are read by the same index.
 */
const TAB_LABELS = ['首页', '文旅', '民生', '我的'];
export const BAR_HEIGHT = 56;
/**
 * A target of 48 keeps the bar at 56; a target of 64 raises it to 64.
 */
export const barHeight = (target: number) => Math.max(BAR_HEIGHT, target);

/** The server's icons, when both lists hold exactly one address per tab. */
export function serverTabIcons(style: AppStyleModel | undefined): { select: string[]; unSelect: string[] } | undefined {
  const select = style?.selectTabIcon;
  const unSelect = style?.unSelectTabIcon;
  // A missing style or list has no length and fails here as well. Four selected icons with three
  // unselected ones also give undefined, so the two icon sets are never mixed.
  if (select?.length !== TAB_LABELS.length || unSelect?.length !== TAB_LABELS.length) return undefined;
  return { select, unSelect };
}

/** The bar's background: the style's colour value, white when it is missing or no number. */
export function tabBackground(style: AppStyleModel | undefined): string {
  const value = parseColorValue(style?.tabBackgroundColor);
  // Compared with undefined, not tested for truth, so that a colour value of 0 is still used.
  return value === undefined ? Colors.white : argb(value);
}

type Props = {
  current: number;
  appStyle?: AppStyleModel;
  onSelect: (index: number) => void;
};

/** The main frame's tab bar: four icon cells, no labels. */
export function MainBottomBar({ current, appStyle, onSelect }: Props) {
  const { bottom } = useSafeAreaInsets();
  const server = serverTabIcons(appStyle);
  // Height without the bottom inset. With a height of 56 and an inset of 34 the bar is 90 tall,
  // while the cells stay 56 and sit above the inset.
  const height = barHeight(useTheme().target);
  return (
    <View
      style={[styles.bar, { height: height + bottom, paddingBottom: bottom, backgroundColor: tabBackground(appStyle) }]}
      testID="main-bottom-bar"
      accessibilityRole="tablist"
    >
      <View style={styles.border} />
      {TAB_LABELS.map((label, i) => {
        // Selection swaps the picture for server icons but only the tint for local ones.
        const selected = i === current;
        return (
          <Pressable
            key={label}
            style={[styles.cell, { height }]}
            onPress={() => onSelect(i)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={selected}
            testID={`main-tab-${i}`}
          >
            {server ? (
              <Image
                accessibilityLabel=""
                source={{ uri: selected ? server.select[i] : server.unSelect[i] }}
                style={styles.fill}
                contentFit="contain"
                testID={`main-tab-icon-server-${i}`}
              />
            ) : (
              <Image
                accessibilityLabel=""
                source={mainTabIcon[i]}
                style={styles.localIcon}
                contentFit="contain"
                tintColor={selected ? Colors.main : Colors.tabUnselected}
                testID={`main-tab-icon-local-${i}`}
              />
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The cell's `BAR_HEIGHT` is overridden inline by the computed height.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  // A hairline in the field-border grey at 20 % opacity.
  border: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.fieldBorder,
    opacity: 0.2,
  },
  cell: { flex: 1, height: BAR_HEIGHT, padding: 8 },
  fill: { flex: 1 },
  localIcon: { flex: 1, marginVertical: 4 },
});
