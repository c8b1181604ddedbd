/*
 * Draws the alert box: an optional title, a body of text or custom content, and two equal buttons.
 * It keeps no state and closes nothing itself; both buttons just call the handlers they were
 * given. AlertConfirmCancel wraps it in a dialog, and its handlers close that dialog before
 * running the caller's callback, unless closeOnTap is false.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { OverlayColors } from './overlayColors';
import { Colors } from '../../global/theme';
import { BaseText } from '../BaseText';

export type AlertViewProps = {
  /**
   * The default title applies just for undefined, so omitting it shows "提示" while an empty string
   * removes the title altogether.
   */
  title?: string;
  content?: string;
  /**
   * Replaces the text body, including its scroll area, unless it is null or undefined; content is
   * then ignored.
   */
  customContent?: ReactNode;
  cancelText?: string;
  confirmText?: string;
  onConfirm: () => void;
  onCancel: () => void;
};

/** The iOS-style alert box: title, content, "取消" on the left and "确定" on the right. */
export function AlertView({
  title = '提示',
  content,
  customContent,
  cancelText = '取消',
  confirmText = '确定',
  onConfirm,
  onCancel,
}: AlertViewProps) {
  // The plain text is cut at five lines and sits in a scroll area at most 100 high. Both buttons
  // share one row, with a hairline divider between them.
  return (
    <View style={styles.box} testID="alert-confirm-cancel" accessibilityRole="alert">
      <View style={styles.body}>
        {title ? (
          <BaseText kind="large" style={styles.title}>
            {title}
          </BaseText>
        ) : null}
        {customContent ?? (
          <ScrollView style={styles.contentScroll} contentContainerStyle={styles.contentInner}>
            <BaseText kind="medium" style={styles.content} numberOfLines={5}>
              {content ?? ''}
            </BaseText>
          </ScrollView>
        )}
      </View>
      <View style={styles.actions}>
        <AlertAction label={cancelText} color={OverlayColors.black87} onPress={onCancel} testID="alert-cancel" />
        <View style={styles.divider} />
        <AlertAction label={confirmText} color={Colors.main} onPress={onConfirm} testID="alert-confirm" />
      </View>
    </View>
  );
}

/**
 * One button of the bottom row. It takes an equal share of the width through flex, so it needs a
 * row parent; in the 270 wide box each of the two gets about 135.
 */
export function AlertAction(props: { label: string; color: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
      onPress={props.onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <BaseText kind="large" style={{ color: props.color }}>
        {props.label}
      </BaseText>
    </Pressable>
  );
}

/**
 * Exported apart from the private styles so that other alert boxes can take the same width,
 * corners and background.
 */
export const alertStyles = StyleSheet.create({
  box: { width: 270, borderRadius: 14, backgroundColor: OverlayColors.dialog, overflow: 'hidden' },
});

/**
 * The divider sets no height: the row stretches it to the 45 of the buttons. The box clips its
 * content, so a pressed button's background follows the rounded bottom corners.
 */
const styles = StyleSheet.create({
  box: alertStyles.box,
  body: { paddingHorizontal: 16, paddingTop: 19, paddingBottom: 9, alignItems: 'center' },
  title: { color: OverlayColors.black87, fontWeight: '600', textAlign: 'center' },
  contentScroll: { maxHeight: 100, alignSelf: 'stretch', marginVertical: 10 },
  contentInner: { flexGrow: 1, justifyContent: 'center' },
  content: { color: OverlayColors.black87, textAlign: 'center' },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: OverlayColors.hairline,
  },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: OverlayColors.hairline },
  action: { flex: 1, height: 45, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: OverlayColors.pressed },
});
