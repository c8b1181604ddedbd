import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { Colors, useTheme } from '../global/theme';
import { BaseText } from './BaseText';
import { IconButton } from './IconButton';

// Dark enough for a contrast of 4.5 : 1 on white, the least for readable small text.
const HINT_COLOR = Colors.searchHint;
const CLEAR_COLOR = Colors.iconGrey;
const MAX_LENGTH = 15;

// In elder mode the box is a main target and takes the full target height.
const barSize = (elder: boolean, target: number) => (elder ? { height: target, borderRadius: target / 2 } : null);
// The tappable box grows instead: a hint that needs two lines (large type, a narrow window) keeps them.
const tapBarSize = (elder: boolean, target: number) => (elder ? { minHeight: target, borderRadius: target / 2 } : null);

function SearchIcon({ color }: { color: string }) {
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16">
      <Circle cx={7} cy={7} r={5.2} stroke={color} strokeWidth={1.6} fill="none" />
      <Line x1={11} y1={11} x2={14.5} y2={14.5} stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

function ClearIcon() {
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16">
      <Circle cx={8} cy={8} r={8} fill={CLEAR_COLOR} />
      <Path d="M5.2 5.2 L10.8 10.8 M10.8 5.2 L5.2 10.8" stroke={Colors.white} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}

export type BaseSearchBarProps = {
  hint?: string;
  /** The hint's (and the magnifier's) colour; the ground comes with `style`. */
  hintColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
} & (
  | { editable?: false; onTap: () => void }
  | {
      editable: true;
      value?: string;
      onChangeText?: (text: string) => void;
      onSubmit?: (text: string) => void;
      autoFocus?: boolean;
      /** 15 by default; null for no limit */
      maxLength?: number | null;
      /** a control inside the box at its right end, after the clear button */
      trailing?: ReactNode;
    }
);

/** The rounded search box: a tappable box with a hint, or a short editable field with a clear button. */
export function BaseSearchBar(props: BaseSearchBarProps) {
  const { hint = '', hintColor = HINT_COLOR, style, testID = 'search-bar' } = props;
  const theme = useTheme();
  if (!props.editable) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={hint ? `搜索：${hint}` : '搜索'}
        onPress={props.onTap}
        style={[styles.bar, styles.tapBar, tapBarSize(theme.elder, theme.target), style]}
        testID={testID}
      >
        <SearchIcon color={hintColor} />
        <BaseText kind="medium" style={[styles.hint, { color: hintColor }]} numberOfLines={2}>
          {hint}
        </BaseText>
      </Pressable>
    );
  }
  return <EditableSearchBar {...props} hint={hint} hintColor={hintColor} style={style} testID={testID} />;
}

function EditableSearchBar(
  props: Extract<BaseSearchBarProps, { editable: true }> & { hint: string; hintColor: string; testID: string },
) {
  const [own, setOwn] = useState('');
  const theme = useTheme();
  const size = barSize(theme.elder, theme.target);
  const text = props.value ?? own;
  const limit = props.maxLength === undefined ? MAX_LENGTH : (props.maxLength ?? undefined);
  const change = (next: string) => {
    const cut = limit === undefined ? next : next.slice(0, limit);
    setOwn(cut);
    props.onChangeText?.(cut);
  };
  return (
    <View style={[styles.bar, styles.editBar, size, props.style]} testID={props.testID}>
      <SearchIcon color={props.hintColor} />
      <TextInput
        value={text}
        onChangeText={change}
        placeholder={props.hint}
        placeholderTextColor={props.hintColor}
        maxLength={limit}
        autoFocus={props.autoFocus}
        returnKeyType="search"
        onSubmitEditing={() => props.onSubmit?.(text)}
        accessibilityLabel={props.hint || '搜索'}
        style={[theme.text.medium, styles.input, size]}
        testID={`${props.testID}-input`}
      />
      {text.length > 0 ? (
        <IconButton label="清除" onPress={() => change('')} hitSlop={8} testID={`${props.testID}-clear`}>
          <ClearIcon />
        </IconButton>
      ) : null}
      {props.trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    borderRadius: 18,
    backgroundColor: Colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 6,
  },
  tapBar: { minHeight: 36, paddingVertical: 6 },
  editBar: { height: 36 },
  hint: { flex: 1 },
  input: { flex: 1, paddingVertical: 0, height: 36 },
});
