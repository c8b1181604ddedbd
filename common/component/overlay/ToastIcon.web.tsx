import type { ToastIconStyle } from './overlayTypes';

/**
 * The browser form of the toast's marks: the page's own SVG, so the first screen needs no vector
 * library on the web. Same drawing as ToastIcon.tsx.
 */
export function ToastIcon({ style, size, color }: { style: ToastIconStyle; size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" data-testid={`toast-icon-${style}`} aria-hidden>
      <circle cx={12} cy={12} r={10.5} stroke={color} strokeWidth={2} fill="none" />
      {style === 'fail' ? (
        <path d="M8 8 L16 16 M16 8 L8 16" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
      ) : (
        <>
          <circle cx={12} cy={7.2} r={1.5} fill={color} />
          <path d="M12 11 L12 17.5" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
        </>
      )}
    </svg>
  );
}
