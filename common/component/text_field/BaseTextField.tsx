import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { Colors, FieldCursor, themed } from '../../global/theme';
import { BaseText } from '../BaseText';
import { IconButton } from '../IconButton';

/** Input filters: one regular expression that each typed character must match. */
export const InputFilters = {
  digits: /^[0-9]$/,
};

/** Keeps the allowed characters of `text` and cuts it to `maxLength`. */
export function filterInput(text: string, filter?: RegExp, maxLength?: number): string {
  const chars = Array.from(text);
  const kept = filter ? chars.filter((c) => filter.test(c)) : chars;
  return (maxLength !== undefined ? kept.slice(0, maxLength) : kept).join('');
}

export type BaseTextFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  hint?: string;
  /** a character that does not match is dropped as it is typed */
  filter?: RegExp;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  clearButton?: boolean;
  /** hides the text as "•" and adds the eye button that shows it */
  obscure?: boolean;
  /** adds the send-code button; the action answers whether a code was sent */
  onSendCode?: () => Promise<boolean>;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  hintColor?: string;
  accessibilityLabel?: string;
  /** Enter (the keyboard's return key) in the field */
  onSubmit?: () => void;
  testID?: string;
};

/**
 * The app's text field. A field counts as being edited while it holds text: its clear and eye
 * buttons show then (a focus rule would hide them on web as the tap blurs the field).
 */
export function BaseTextField(props: BaseTextFieldProps) {
  const { value, onChangeText, hint, filter, maxLength, obscure = false, onSendCode, testID } = props;
  const [hidden, setHidden] = useState(true);
  const input = useRef<TextInput>(null);
  const editing = value.length > 0;
  const id = testID ?? 'text-field';
  const themedStyles = useStyles();
  return (
    <View style={[styles.field, props.style]} testID={id}>
      <TextInput
        ref={input}
        value={value}
        onChangeText={(t) => onChangeText(filterInput(t, filter, maxLength))}
        placeholder={hint}
        placeholderTextColor={props.hintColor ?? Colors.tabUnselected}
        maxLength={maxLength}
        keyboardType={props.keyboardType}
        secureTextEntry={obscure && hidden}
        autoCapitalize="none"
        autoCorrect={false}
        {...FieldCursor.props}
        style={[themedStyles.input, FieldCursor.style, noFocusRing, props.inputStyle]}
        accessibilityLabel={props.accessibilityLabel ?? hint}
        onSubmitEditing={props.onSubmit}
        returnKeyType={props.onSubmit ? 'go' : undefined}
        testID={`${id}-input`}
      />
      {props.clearButton && editing ? (
        <IconButton
          onPress={() => onChangeText('')}
          hitSlop={8}
          style={styles.icon}
          label="清除"
          testID={`${id}-clear`}
        >
          <Svg width={16} height={16} viewBox="0 0 16 16">
            <Circle cx={8} cy={8} r={8} fill={Colors.iconGrey} />
            <Path d="M5.2 5.2 L10.8 10.8 M10.8 5.2 L5.2 10.8" stroke={Colors.white} strokeWidth={1.5} />
          </Svg>
        </IconButton>
      ) : null}
      {obscure && editing ? (
        <IconButton
          onPress={() => setHidden((h) => !h)}
          hitSlop={8}
          style={styles.icon}
          label={hidden ? '显示密码' : '隐藏密码'}
          testID={`${id}-eye`}
        >
          <EyeIcon open={!hidden} />
        </IconButton>
      ) : null}
      {onSendCode ? <SendCodeButton onSend={onSendCode} onStart={() => input.current?.focus()} /> : null}
    </View>
  );
}

function EyeIcon({ open }: { open: boolean }) {
  const c = Colors.tabUnselected;
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      <Path d="M2 10 C5 5 15 5 18 10 C15 15 5 15 2 10 Z" stroke={c} strokeWidth={1.4} fill="none" />
      {open ? <Circle cx={10} cy={10} r={2.6} fill={c} /> : <Path d="M4 4 L16 16" stroke={c} strokeWidth={1.4} />}
    </Svg>
  );
}

export type SendCodeState = 'idle' | 'sending' | 'counting' | 'resend';
export const COUNTDOWN_SECONDS = 60;

/** The send-code button: idle → sending → 60 s countdown (or at once) → may resend. */
export function SendCodeButton({ onSend, onStart }: { onSend: () => Promise<boolean>; onStart?: () => void }) {
  const [state, setState] = useState<SendCodeState>('idle');
  const [seconds, setSeconds] = useState(COUNTDOWN_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearInterval(timer.current);
    };
  }, []);

  const tappable = state === 'idle' || state === 'resend';
  const press = async () => {
    if (!tappable) return;
    setState('sending');
    onStart?.();
    const sent = await onSend();
    if (!mounted.current) return;
    if (!sent) {
      setState('resend');
      return;
    }
    let left = COUNTDOWN_SECONDS;
    setSeconds(left);
    setState('counting');
    timer.current = setInterval(() => {
      left -= 1;
      if (left > 0) {
        setSeconds(left);
        return;
      }
      clearInterval(timer.current);
      timer.current = undefined;
      setState('resend');
    }, 1000);
  };

  const label =
    state === 'idle'
      ? '发送验证码'
      : state === 'sending'
        ? '发送中'
        : state === 'counting'
          ? `${seconds} s`
          : '重新发送';
  return (
    <Pressable
      onPress={press}
      disabled={!tappable}
      style={styles.send}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !tappable }}
      testID="send-code-button"
    >
      <BaseText kind="medium" style={state === 'counting' && styles.counting}>
        {label}
      </BaseText>
    </Pressable>
  );
}

// The browser's focus ring would draw a box inside the field's own frame.
const noFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  icon: { paddingHorizontal: 6, justifyContent: 'center' },
  send: { paddingLeft: 12, paddingVertical: 8, justifyContent: 'center' },
  counting: { color: Colors.main },
});

const useStyles = themed((t) => ({
  input: { ...t.text.large, flex: 1, paddingVertical: 10, minWidth: 0 },
}));
