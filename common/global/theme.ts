import { useSyncExternalStore } from 'react';
import { Platform, StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import { BHP } from '../dependencies/store/HiveBox';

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
  // A solid grey that keeps 4.5 : 1 on white and on the page greys; the half-transparent grey it
  // replaces could not be read by many.
  textSmall: argb(0xff6b6b6b),
  textMedium: argb(0xff333333),
  textLarge: argb(0xff292929),
  tabUnselected: argb(0xff989da9),
  fieldBorder: argb(0x60e6e6e6),
  divider: argb(0xffe6e6e6),
  pageGrey: argb(0xfff5f6f8),
  frameGrey: argb(0xfff9f9f9),
  barrier: argb(0x33000000),
  /** the darker barrier of the consent and start dialogs */
  barrierDark: argb(0x50000000),
  /** black at 44 %: secondary dialog texts, grounds laid over pictures and video */
  dim: argb(0x70000000),
  /** black at 87 %: dialog texts */
  black87: argb(0xde000000),
  /** secondary text on white where the small grey is too light */
  textGrey: argb(0xff666666),
  /** the grey of small icons: clear buttons, forward arrows */
  iconGrey: argb(0xffc4c6cc),
  /** the ground of search boxes */
  searchGround: argb(0xfff8f8f8),
  /** placeholders and buffered video */
  lightGrey: argb(0xffc8c8c8),
  /** the tile of a picture that could not be loaded: a shade darker than the page grey, so it shows on both grounds */
  failedTile: argb(0xffeceef2),
  /** failures: a code that could not be fetched, a failed request */
  failRed: argb(0xffe53935),
  transparent: 'transparent',
  // Colors.dim on the frame grey reads at 3.2 : 1; this is the lightest black at 4.5 : 1 or more.
  /** text on the frame grey, as the consent dialog's decline */
  textOnFrameGrey: argb(0x99000000),
  /** the grey of forward arrows at the end of a row */
  forwardArrow: argb(0xffb8b8b8),
  /** the arrow of the personal-information rows */
  infoArrow: argb(0xffb3b3b3),
  /** quiet notes under a form */
  noteGrey: argb(0xffaaaaaa),
  /** a form's subtitle */
  textLight: argb(0xff999999),
  /** the second line under the nickname */
  textMediumSoft: argb(0x99333333),
  /** the login note laid over the picture: 4.5 : 1 or more on its dark top (0xFFDDDDDD read 4.4 : 1) */
  noteOnPicture: argb(0xfff0f0f0),
  /** the login panel over the picture */
  panelWhite: argb(0xf7ffffff),
  /** a row while the finger is on it */
  rowPressed: argb(0x08000000),
  /** an alert action or sheet entry while the finger is on it */
  pressed: argb(0x14000000),
  /** the ground of an action-sheet group: opaque, as nothing blurs what lies behind it */
  sheetGroup: argb(0xfff9f9f9),
  /** the banner dots that are not the current picture */
  dotIdle: argb(0xccffffff),
  /** the notice band over the banner */
  noticeBand: argb(0xcca1ada1),
  /** the round ground of a mark laid over a picture */
  pictureBadge: argb(0x66000000),
  /** a chosen day in the booking dates: the main colour, faint */
  mainFaint: argb(0x1abd411e),
  /** a day that can be chosen */
  chipGround: argb(0xfff2f3f5),
  /** the livelihood tab's ground when the server names none */
  livelihoodGround: argb(0xffa80606),
  /** the search hint on the livelihood tab's coloured ground */
  hintOnColour: argb(0xffbdbdbd),
  /** the search hint on white */
  searchHint: argb(0xff6e7380),
  /** the switch track when off */
  switchOff: argb(0xffe0e0e0),
  /** an upload's progress track */
  progressTrack: argb(0xffeeeeee),
  /** an empty picture tile */
  tileBlank: argb(0xfff0f0f0),
  /** a video picture tile */
  tileVideo: argb(0xffd8d8d8),
  /** the close badge over a full-screen video */
  viewerBadge: argb(0x99808080),
  /** the video progress handle */
  videoHandle: argb(0x99bd411e),
  /** the video progress track */
  videoTrack: argb(0x7fc8c8c8),
  /** the ground of the video control bar */
  videoBar: argb(0x99000000),
  /** the shade around the crop frame */
  cropShade: 'rgba(0,0,0,0.45)',
  /** the crop frame's outline */
  cropFrame: 'rgba(255,255,255,0.8)',
  /** the veil over the crop page while it works */
  cropBusy: 'rgba(255,255,255,0.35)',
  /** the veil behind a picture preview */
  previewVeil: 'rgba(0,0,0,0.7)',
  /** the drawing of the SMS help page: its round ground and its lines */
  smsDrawingGround: argb(0xfffbefe9),
  smsDrawingLine: argb(0xffd9a591),
  /** the browser's desk around the phone frame, and the frame's shadow */
  desk: '#e9eaee',
  phoneShadow: 'rgba(0,0,0,0.18)',
  /** the shadow of the permission dialog */
  dialogShadow: 'rgba(0,0,0,0.15)',
  /** the request log: keys, values, brackets, types, success */
  debugKey: argb(0xff8a8f99),
  debugValue: argb(0xff00897b),
  debugBracket: argb(0xffff5252),
  debugType: argb(0xff1e63d6),
  debugOk: argb(0xff2e9d52),
};

// The app's own face where it is installed; the platform's CJK font otherwise. On phones an
// unknown family name is an error, so the name is used only where the font is registered.
export const FONT_FAMILY = 'cv_tourism';
const fontFamily: string | undefined =
  Platform.OS === 'web'
    ? `${FONT_FAMILY}, "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif`
    : undefined;

export type TextKind = 'small' | 'medium' | 'large';
export type ThemeTextStyles = Readonly<Record<TextKind, TextStyle>>;

const base = (fontSize: number, color: string, lineFactor: number): TextStyle => ({
  fontSize,
  color,
  letterSpacing: 1.2,
  lineHeight: Math.round(fontSize * lineFactor),
  fontFamily,
});

// Elder mode follows the age-friendly rules for public apps: body text at least 18 pt, the
// other styles in proportion, a little more line spacing, main targets at least 60 × 60 pt.
const SIZES: Record<'normal' | 'elder', Record<TextKind, number>> = {
  normal: { small: 12, medium: 14, large: 16 },
  elder: { small: 16, medium: 18, large: 21 },
};

function buildTextStyles(elder: boolean): ThemeTextStyles {
  const sizes = SIZES[elder ? 'elder' : 'normal'];
  const line = elder ? 1.5 : 1.4;
  return Object.freeze({
    small: base(sizes.small, Colors.textSmall, line),
    medium: base(sizes.medium, Colors.textMedium, line),
    large: base(sizes.large, Colors.textLarge, line),
  });
}

const TEXT = { normal: buildTextStyles(false), elder: buildTextStyles(true) };

/** The theme's text styles for one mode. */
export function textStyles(elder: boolean): ThemeTextStyles {
  return elder ? TEXT.elder : TEXT.normal;
}

/** The least width and height of a main tappable target. */
export function minTarget(elder: boolean): number {
  return elder ? 60 : 44;
}

export const ELDER_MODE_KEY = 'elderMode';

let elderMode: boolean | undefined;
const listeners = new Set<() => void>();

function readElderMode(): boolean {
  if (elderMode === undefined) {
    // Before the preferences box is open the app draws in the normal size and reads again later.
    if (!BHP.isOpen) return false;
    elderMode = BHP.getBool(ELDER_MODE_KEY) === true;
  }
  return elderMode;
}

/** Elder mode: kept in the preferences box, every subscribed screen redraws at once. */
export const ElderMode = {
  get enabled(): boolean {
    return readElderMode();
  },
  set(on: boolean): void {
    BHP.setBool(ELDER_MODE_KEY, on);
    elderMode = on;
    listeners.forEach((l) => l());
  },
  /** Forgets the cached value, so the next read comes from the box (after it opened). */
  reload(): void {
    elderMode = undefined;
    listeners.forEach((l) => l());
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export type Theme = {
  elder: boolean;
  text: ThemeTextStyles;
  /** Least side of a main tappable target. */
  target: number;
  /** A size of a page's own (not one of the text styles), grown as the body text grows. */
  font: (fontSize: number) => Pick<TextStyle, 'fontSize' | 'lineHeight'>;
};

const ELDER_SCALE = SIZES.elder.medium / SIZES.normal.medium;

function fontOf(elder: boolean) {
  return (fontSize: number) => {
    const size = elder ? Math.round(fontSize * ELDER_SCALE) : fontSize;
    return { fontSize: size, lineHeight: Math.round(size * (elder ? 1.5 : 1.4)) };
  };
}

const THEMES: Record<'normal' | 'elder', Theme> = {
  normal: { elder: false, text: TEXT.normal, target: minTarget(false), font: fontOf(false) },
  elder: { elder: true, text: TEXT.elder, target: minTarget(true), font: fontOf(true) },
};

export function themeFor(elder: boolean): Theme {
  return elder ? THEMES.elder : THEMES.normal;
}

/**
 * The current theme, read at render. Styles built once by StyleSheet.create are fixed when the
 * module loads (react-native-web turns them into class names), so sizes that follow elder mode
 * come from here and go after the static style.
 */
export function useTheme(): Theme {
  const elder = useSyncExternalStore(ElderMode.subscribe, readElderMode, readElderMode);
  return themeFor(elder);
}

type NamedStyles<T> = { [P in keyof T]: ViewStyle | TextStyle | ImageStyle };

/**
 * Styles that depend on the theme, in the manner of StyleSheet.create: the builder runs once per
 * mode and the hook answers the sheet of the mode in force, so a screen that calls it redraws with
 * the new sizes as soon as elder mode switches.
 */
export function themed<T extends NamedStyles<T>>(build: (theme: Theme) => T): () => T {
  const sheets: { normal?: T; elder?: T } = {};
  const sheetFor = (theme: Theme): T => {
    const key = theme.elder ? 'elder' : 'normal';
    return (sheets[key] ??= StyleSheet.create(build(theme)));
  };
  return () => sheetFor(useTheme());
}

export const Radii = { field: 4, button: 40, sheet: 8 };

/** The theme's text-field outline: a thin light border, the main colour while focused. */
export const FieldOutline = {
  enabled: { borderWidth: 1, borderColor: Colors.fieldBorder, borderRadius: Radii.field },
  focused: { borderColor: Colors.main },
} as const;

/**
 * The theme's cursor and selection on every text field: the main colour, the selection at 20 %.
 * iOS derives the highlight from the cursor colour; the browser takes the cursor from CSS.
 */
export const FieldCursor = {
  props: Platform.select({
    ios: { selectionColor: Colors.main },
    android: { cursorColor: Colors.main, selectionHandleColor: Colors.main, selectionColor: Colors.mainSelection },
    default: {},
  }),
  style: (Platform.OS === 'web' ? { caretColor: Colors.main } : {}) as TextStyle,
};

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
