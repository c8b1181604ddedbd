/*
 * Wraps AlertView around a text field and hands the typed text to the caller on confirm. The text
 * lives in this component's state, so the caller sees nothing of it until then, and cancelling
 * passes nothing on. Closing is left to the callbacks and to AlertView.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AlertView } from './AlertView';
import { OverlayColors } from './overlayColors';
import { Colors, Radii, FieldCursor, themed } from '../../global/theme';
import { BaseText } from '../BaseText';

export type TextInputAlertViewProps = {
  title?: string;
  label?: string;
  /**
   * Serves as the placeholder and also as the field's accessibility label; without it the label is
   * read, then a fixed word.
   */
  hint?: string;
  maxLength?: number;
  cancelText?: string;
  confirmText?: string;
  /**
   * Gets the text exactly as typed, untrimmed, and an empty string when nothing was entered.
   */
  onConfirm: (text: string) => void;
  onCancel: () => void;
};

/** The confirm alert with an outlined one-line field as its content. */
export function TextInputAlertView(props: TextInputAlertViewProps) {
  const field = useFieldStyles();
  const [text, setText] = useState('');
  const insets = useSafeAreaInsets();
  // The gap below adds to the safe area: an inset of 34 gives 54, an inset of 0 leaves 20.
  return (
    <View style={[styles.wrap, { paddingBottom: 20 + insets.bottom }]}>
      <AlertView
        title={props.title}
        cancelText={props.cancelText}
        confirmText={props.confirmText}
        onCancel={props.onCancel}
        onConfirm={() => props.onConfirm(text)}
        customContent={
          <View style={styles.content}>
            {props.label ? (
              <BaseText kind="medium" style={styles.label}>
                {props.label}
              </BaseText>
            ) : null}
            <TextInput
              autoFocus
              value={text}
              onChangeText={setText}
              maxLength={props.maxLength}
              placeholder={props.hint}
              placeholderTextColor={Colors.textSmall}
              {...FieldCursor.props}
              style={[field.field, FieldCursor.style]}
              accessibilityLabel={props.hint ?? props.label ?? '输入'}
              testID="alert-text-input"
            />
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center' },
  content: { alignSelf: 'stretch', marginVertical: 10 },
  label: { color: OverlayColors.black87, textAlign: 'center', marginBottom: 10 },
});

/**
 * Order matters inside the field style: the entries after the spread win, so a line height from
 * the theme's medium text is cleared while its other settings stay.
 */
const useFieldStyles = themed((t) => ({
  field: {
    ...t.text.medium,
    lineHeight: undefined,
    height: 36,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: Colors.main,
    borderRadius: Radii.field,
    outlineWidth: 0, // the browser's focus ring would hide the main-colour border
  },
}));
