import type { ReactNode } from 'react';
import { Pressable, type AccessibilityState, type Insets, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  /** what a screen reader says; the icon itself is silent */
  label: string;
  onPress?: () => void;
  /** the second tap action (a long press) */
  onLongPress?: () => void;
  /** the icon */
  children: ReactNode;
  role?: 'button' | 'link';
  hitSlop?: number | Insets;
  disabled?: boolean;
  accessibilityState?: AccessibilityState;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A tappable icon with a label for readers and (with hitSlop) a touch area larger than the drawing. */
export function IconButton({
  label,
  onPress,
  onLongPress,
  children,
  role = 'button',
  hitSlop = 8,
  disabled,
  style,
  testID,
  ...rest
}: Props) {
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      disabled={disabled}
      hitSlop={hitSlop}
      style={style}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={rest.accessibilityState ?? (disabled ? { disabled } : undefined)}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
