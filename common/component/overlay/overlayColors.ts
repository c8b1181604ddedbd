import { argb } from '../../global/theme';

/** The tones of the iOS-style alerts and sheets. */
export const OverlayColors = {
  black87: argb(0xde000000),
  actionText: argb(0x70000000),
  hairline: argb(0x33000000),
  dialog: '#ffffff',
  sheetGroup: argb(0xf2ffffff),
  pressed: argb(0x14000000),
};
