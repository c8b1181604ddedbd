import { Colors } from '../../global/theme';

/** The tones of the iOS-style alerts and sheets. */
export const OverlayColors = {
  black87: Colors.black87,
  // Colors.dim would read at 3.4 : 1 on the sheet's ground.
  actionText: Colors.textOnFrameGrey,
  hairline: Colors.barrier,
  dialog: Colors.white,
  sheetGroup: Colors.sheetGroup,
  pressed: Colors.pressed,
};
