/*
 * Draws a row of tabs in one of two looks and reports taps by index. It holds no state: the parent
 * owns the selected index and must pass the new one back for the highlight to move. Roles and the
 * selected flag are set for screen readers in both looks.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/common/global/theme';
import { BaseText } from '@/common/component/BaseText';

type Props = {
  /**
   * Also used as React keys, so the labels in one row must differ.
   */
  labels: readonly string[];
  /**
   * Index into `labels`. A value outside the range highlights no tab.
   */
  selected: number;
  /**
   * Called on every tap, including one on the tab that is already selected.
   */
  onSelect: (index: number) => void;
  /** `underline`: the outer tabs, the selected label bold and underlined; `pill`: 70 × 25 filled pills */
  variant: 'underline' | 'pill';
  testID: string;
};

/** A row of tabs in the main colour. */
export function TraceTabs({ labels, selected, onSelect, variant, testID }: Props) {
  const pill = variant === 'pill';
  return (
    <View style={pill ? styles.pillBar : styles.underlineBar} testID={testID} accessibilityRole="tablist">
      {labels.map((label, i) => {
        // Drives both the look and `aria-selected`, so the two cannot disagree.
        const on = i === selected;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            aria-selected={on}
            onPress={() => onSelect(i)}
            style={pill ? [styles.pill, on && styles.pillOn] : styles.underlineTab}
          >
            {pill ? (
              <BaseText kind="small" style={[styles.pillText, on && styles.pillTextOn]}>
                {label}
              </BaseText>
            ) : (
              <>
                <BaseText kind="large" style={on && styles.underlineOn}>
                  {label}
                </BaseText>
                <View style={[styles.line, on && styles.lineOn]} />
              </>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The underline is drawn under every tab, transparent when not selected, so its 2 points of height
 * are always taken and the row does not jump when the selection moves. The pill's radius of 12.5
 * is half its height of 25, which gives fully round ends.
 */
const styles = StyleSheet.create({
  underlineBar: { flexDirection: 'row', backgroundColor: Colors.white },
  underlineTab: { flex: 1, alignItems: 'center', paddingTop: 10 },
  underlineOn: { color: Colors.main, fontWeight: '700' },
  line: { marginTop: 6, height: 2, width: 24, borderRadius: 1, backgroundColor: Colors.transparent },
  lineOn: { backgroundColor: Colors.main },
  pillBar: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  pill: { width: 70, height: 25, borderRadius: 12.5, alignItems: 'center', justifyContent: 'center' },
  pillOn: { backgroundColor: Colors.main },
  pillText: { color: Colors.textMedium, letterSpacing: 0 },
  pillTextOn: { color: Colors.white },
});
