/*
 * Shows a scanned text in a bottom sheet with a heading, a close mark and a scrolling body.
 * Pressing the text runs the copy and leaves the sheet open; closing is up to the parent through
 * onClose.
 */
import * as Clipboard from 'expo-clipboard';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/common/global/theme';
import { showMessage } from '@/common/global/userMessage';
import { BaseText } from '@/common/component/BaseText';
import { IconButton } from '@/common/component/IconButton';

export const SCAN_RESULT_TITLE = '扫码结果';
export const COPIED = '复制成功';

/** The value of a recognised code that is not a link; a tap copies it. */
export function ScanResultSheet({ value, onClose }: { value: string; onClose: () => void }) {
  // Added to the fixed 16 below the text, so a bottom inset of 34 gives 50 and the last line stays
  // above the system's home area.
  const insets = useSafeAreaInsets();
  const copy = async () => {
    await Clipboard.setStringAsync(value).catch(() => false);
    showMessage(COPIED);
  };
  return (
    <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]} testID="scan-result-sheet">
      <View style={styles.bar}>
        <BaseText kind="large">{SCAN_RESULT_TITLE}</BaseText>
        <IconButton label="关闭" onPress={onClose} style={styles.close} testID="scan-result-close">
          <BaseText kind="medium" style={{ color: Colors.textSmall }}>
            ✕
          </BaseText>
        </IconButton>
      </View>
      <ScrollView style={styles.body}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="复制扫码结果"
          onPress={copy}
          testID="scan-result-value"
        >
          <BaseText kind="medium" size={15} numberOfLines={100} selectable>
            {value}
          </BaseText>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The close mark is positioned absolutely so that it takes no room and the heading stays centred.
 * The sheet grows with its text up to 520, after which the body scrolls under the 46-high bar.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: Colors.white, borderTopLeftRadius: 10, borderTopRightRadius: 10, maxHeight: 520 },
  bar: { height: 46, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', right: 16, top: 12 },
  body: { paddingHorizontal: 16 },
});
