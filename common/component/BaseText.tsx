import { Text, type TextProps } from 'react-native';

import { useTheme, type TextKind } from '../global/theme';

export type BaseTextProps = TextProps & {
  /** one of the theme's text styles; medium when not given */
  kind?: TextKind;
  /** a size of the page's own, grown in elder mode as the body text grows */
  size?: number;
};

/**
 * The app's one text control: the theme's style of the given kind under the caller's style, read
 * at render, so every text follows the elder-mode switch at once. Callers' styles carry colour,
 * weight and layout, never a theme size.
 */
export function BaseText({ kind = 'medium', size, style, ...rest }: BaseTextProps) {
  const theme = useTheme();
  return <Text {...rest} style={[theme.text[kind], style, size !== undefined ? theme.font(size) : undefined]} />;
}
