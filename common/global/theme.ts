import { Platform, type TextStyle } from 'react-native';

/** ARGB 0xAARRGGBB → a CSS/React Native colour string. */
export function argb(value: number): string {
  const v = value >>> 0;
  const a = ((v >>> 24) & 0xff) / 255;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return `rgba(${r},${g},${b},${Math.round(a * 1000) / 1000})`;
}

export const MAIN_COLOR = 0xffbd411e;

export const Colors = {
  main: argb(MAIN_COLOR),
  mainSelection: argb(0x33bd411e),
  white: '#ffffff',
  black: '#000000',
  textSmall: argb(0x804d4d4d),
  textMedium: argb(0xff333333),
  textLarge: argb(0xff292929),
  tabUnselected: argb(0xff989da9),
  fieldBorder: argb(0x60e6e6e6),
  divider: argb(0xffe6e6e6),
  pageGrey: argb(0xfff5f6f8),
  frameGrey: argb(0xfff9f9f9),
  barrier: argb(0x33000000),
  transparent: 'transparent',
};

// The app's own face where it is installed; the platform's CJK font otherwise. On phones an
// unknown family name is an error, so the name is used only where the font is registered.
export const FONT_FAMILY = 'cv_tourism';
const fontFamily: string | undefined =
  Platform.OS === 'web'
    ? `${FONT_FAMILY}, "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif`
    : undefined;

const base = (fontSize: number, color: string): TextStyle => ({
  fontSize,
  color,
  letterSpacing: 1.2,
  lineHeight: Math.round(fontSize * 1.4),
  fontFamily,
});

export const TextStyles = {
  small: base(12, Colors.textSmall),
  medium: base(14, Colors.textMedium),
  large: base(16, Colors.textLarge),
} as const;

export const Radii = { field: 4, button: 40, sheet: 8 };

/** A layer over the whole of its parent, its content centred. */
export const centredFill = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
