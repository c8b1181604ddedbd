/*
 * Draws three date labels as a row of radio buttons and reports which one was tapped. It holds no
 * state: the caller supplies the labels and the marked index, and a tap changes nothing here until
 * the caller passes new values. That is why a cancelled date picker leaves the row as it was.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/common/global/theme';
import { BaseText } from '@/common/component/BaseText';

/** The row of three date choices; the marked one in the main colour. */
export function BookDateChoices({
  labels,
  marked,
  onTap,
}: {
  /**
   * The fixed length of three is what makes the cast of i to 0 | 1 | 2 below sound.
   */
  labels: readonly [string, string, string];
  /**
   * Index 0 to 2 of the marked choice; another number would mark none.
   */
  marked: number;
  onTap: (index: 0 | 1 | 2) => void;
}) {
  return (
    <View style={styles.row}>
      {labels.map((label, i) => {
        // With marked = 2, only the third choice gets the main colour, the selected state for
        // screen readers and the tinted icon.
        const on = i === marked;
        return (
          <Pressable
            key={i}
            onPress={() => onTap(i as 0 | 1 | 2)}
            accessibilityRole="radio"
            accessibilityState={{ selected: on }}
            aria-checked={on}
            accessibilityLabel={label}
            testID={`book-choice-${i}`}
            style={[styles.choice, on ? styles.marked : styles.plain]}
          >
            <BaseText kind="small" style={[styles.label, on && styles.markedLabel]} numberOfLines={1}>
              {label}
            </BaseText>
            {i === 2 ? (
              <Image
                accessibilityLabel=""
                source={require('@/assets/travel/other_date_icon.svg')}
                style={styles.icon}
                tintColor={on ? Colors.main : undefined}
              />
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, marginTop: 12 },
  choice: {
    width: 100,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  marked: { borderColor: Colors.main, backgroundColor: Colors.mainFaint },
  plain: { borderColor: Colors.white, backgroundColor: Colors.chipGround },
  label: { color: Colors.textMedium, letterSpacing: 0 },
  markedLabel: { color: Colors.main },
  icon: { width: 12, height: 12, marginLeft: 3 },
});
