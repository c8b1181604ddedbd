import { Colors } from '../../global/theme';

/** The tones of the iOS-style alerts and sheets. */
export const OverlayColors = {
  black87: Colors.black87,
  actionText: Colors.dim,
  hairline: Colors.barrier,
  dialog: Colors.white,
  sheetGroup: Colors.sheetGroup,
  pressed: Colors.pressed,
};
