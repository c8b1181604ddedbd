import * as Clipboard from 'expo-clipboard';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, TextStyles } from '@/common/global/theme';
import { showMessage } from '@/common/global/userMessage';

export const SCAN_RESULT_TITLE = '扫码结果';
export const COPIED = '复制成功';

/** The value of a recognised code that is not a link; a tap copies it. */
export function ScanResultSheet({ value, onClose }: { value: string; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  const copy = async () => {
    await Clipboard.setStringAsync(value).catch(() => false);
    showMessage(COPIED);
  };
  return (
    <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]} testID="scan-result-sheet">
      <View style={styles.bar}>
        <Text style={TextStyles.large}>{SCAN_RESULT_TITLE}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={onClose}
          hitSlop={8}
          style={styles.close}
          testID="scan-result-close"
        >
          <Text style={[TextStyles.medium, { color: Colors.textSmall }]}>✕</Text>
        </Pressable>
      </View>
      <ScrollView style={styles.body}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="复制扫码结果"
          onPress={copy}
          testID="scan-result-value"
        >
          <Text style={styles.value} numberOfLines={100} selectable>
            {value}
          </Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: Colors.white, borderTopLeftRadius: 10, borderTopRightRadius: 10, maxHeight: 520 },
  bar: { height: 46, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', right: 16, top: 12 },
  body: { paddingHorizontal: 16 },
  value: { ...TextStyles.medium, fontSize: 15, lineHeight: 21 },
});
