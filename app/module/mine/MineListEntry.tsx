/*
 * Supplies the building blocks of the mine tab's lists: a navigating row, a switch row, the arrow
 * and the card that stacks rows. The rows keep no state of their own; they draw what the parent
 * passes and report presses through callbacks. Both row kinds share one style sheet and one height
 * rule, so they line up inside a card.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { SwitchTrack } from '@/common/component/BaseSwitch';

import { Colors, useTheme } from '@/common/global/theme';
import { BaseText } from '@/common/component/BaseText';

type Props = {
  title: string;
  /** a bundled SVG, drawn at 20 × 20 */
  icon: number;
  onPress: () => void;
  /** the certification badge before the arrow */
  badge?: string;
  /**
   * Also the base of the badge's id: `mine-certificate` yields `mine-certificate-badge`. Without
   * it the badge has no id either.
   */
  testID?: string;
};

/**
 * A switch row has a single action, so `onPress` and `badge` are taken out and `onChange` receives
 * the wanted new value.
 */
type SwitchProps = Omit<Props, 'onPress' | 'badge'> & { value: boolean; onChange: (value: boolean) => void };

/** A row of the mine tab's cards: icon, title, optional badge and the grey forward arrow. */
export function MineListEntry({ title, icon, onPress, badge, testID }: Props) {
  const theme = useTheme();
  // The row grows with the theme's touch target but never drops below 54: a target of 48 gives 54,
  // one of 60 gives 60. The spoken label joins title and badge, as in "实名认证，未认证", because a label
  // on the pressable replaces the texts inside it.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, { minHeight: Math.max(54, theme.target) }, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={badge ? `${title}，${badge}` : title}
      testID={testID}
    >
      <Image accessibilityLabel="" source={icon} style={styles.icon} contentFit="contain" />
      <BaseText kind="medium" style={[styles.title, theme.text.medium]}>
        {title}
      </BaseText>
      {badge ? (
        <BaseText kind="small" style={[styles.badge, theme.font(12)]} testID={testID ? `${testID}-badge` : undefined}>
          {badge}
        </BaseText>
      ) : null}
      <ForwardArrow />
    </Pressable>
  );
}

/** A row that is one switch as a whole: the title names it, the track shows its state. */
export function MineSwitchEntry({ title, icon, value, onChange, testID }: SwitchProps) {
  const theme = useTheme();
  // A press only asks for `!value`; the track moves once the parent renders again with the new
  // value.
  return (
    <Pressable
      onPress={() => onChange(!value)}
      style={({ pressed }) => [styles.row, { minHeight: Math.max(54, theme.target) }, pressed && styles.pressed]}
      accessibilityRole="switch"
      accessibilityLabel={title}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      testID={testID}
    >
      <Image accessibilityLabel="" source={icon} style={styles.icon} contentFit="contain" />
      <BaseText kind="medium" style={[styles.title, theme.text.medium]}>
        {title}
      </BaseText>
      <SwitchTrack value={value} />
    </Pressable>
  );
}

export function ForwardArrow() {
  return (
    <Svg width={14} height={14} viewBox="0 0 14 14">
      <Path d="M5 2.5 L9.5 7 L5 11.5" stroke={Colors.forwardArrow} strokeWidth={1.5} fill="none" />
    </Svg>
  );
}

/** A white card with rounded corners; its rows are divided by thin lines. */
export function MineCard({ children }: { children: React.ReactNode[] }) {
  // `children` must be an array, so a card needs at least two entries in its JSX. An empty entry
  // after the first still gets its divider.
  return (
    <View style={styles.card}>
      {children.map((child, i) => (
        <View key={i}>
          {i > 0 ? <View style={styles.divider} /> : null}
          {child}
        </View>
      ))}
    </View>
  );
}

/**
 * `minHeight` set on a row wins over the fixed `height` here. The divider's 48 is the 16 padding,
 * the 20 icon and its 12 margin, so the line starts under the title. `overflow` clips the pressed
 * colour to the card's round corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 54, paddingHorizontal: 16 },
  pressed: { backgroundColor: Colors.rowPressed },
  icon: { width: 20, height: 20, marginRight: 12 },
  title: { flex: 1 },
  badge: { color: Colors.main, marginRight: 6 },
  card: { backgroundColor: Colors.white, borderRadius: 8, marginHorizontal: 15, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider, marginLeft: 48 },
});
