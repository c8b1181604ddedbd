import { Colors, argb } from '../../global/theme';

/** The tones of the iOS-style alerts and sheets. */
export const OverlayColors = {
  black87: Colors.black87,
  actionText: Colors.dim,
  hairline: Colors.barrier,
  dialog: Colors.white,
  sheetGroup: argb(0xf2ffffff),
  pressed: argb(0x14000000),
};
