/*
 * Draws a pressable text label as tall as the title bar, which reports taps through `onPress`.
 */
import { Pressable, StyleSheet } from 'react-native';

import { APP_BAR_HEIGHT } from '@/common/component/BaseScaffold';
import { Colors } from '@/common/global/theme';
import { BaseText } from '@/common/component/BaseText';

/** A text button at the right end of a title bar ("帮助", "预约记录"). */
export function BarTextAction(props: { text: string; onPress: () => void; testID: string; color?: string }) {
  // The label doubles as the accessible name, and `hitSlop` extends the touch area 8 units beyond
  // each edge.
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.text}
      testID={props.testID}
      hitSlop={8}
      style={styles.action}
    >
      <BaseText kind="medium" style={{ color: props.color ?? Colors.textMedium }}>
        {props.text}
      </BaseText>
    </Pressable>
  );
}

/**
 * Full bar height with centred content keeps the text on the bar's middle line.
 */
const styles = StyleSheet.create({
  action: { paddingHorizontal: 16, height: APP_BAR_HEIGHT, justifyContent: 'center' },
});
