import Svg, { Circle, Path } from 'react-native-svg';

import type { ToastIconStyle } from './overlayTypes';

/** The toast's marks, drawn: a cross in a ring (fail) or an "i" in a ring (info). */
export function ToastIcon({ style, size, color }: { style: ToastIconStyle; size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`toast-icon-${style}`}>
      <Circle cx={12} cy={12} r={10.5} stroke={color} strokeWidth={2} fill="none" />
      {style === 'fail' ? (
        <Path d="M8 8 L16 16 M16 8 L8 16" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
      ) : (
        <>
          <Circle cx={12} cy={7.2} r={1.5} fill={color} />
          <Path d="M12 11 L12 17.5" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
        </>
      )}
    </Svg>
  );
}
