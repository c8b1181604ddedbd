import type { ReactNode } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

export interface SheetDragProps {
  enabled: boolean;
  /** Downward distance dragged so far (never negative). */
  onMove: (dy: number) => void;
  /** The drag ended with this distance and downward speed (points per second). */
  onRelease: (dy: number, velocity: number) => void;
  /** the popup fills the screen: the drag area must too */
  fill?: boolean;
  children: ReactNode;
}

/** Drag-down on a bottom sheet; on phones through gesture-handler, so it cooperates with lists. */
export function SheetDrag({ enabled, onMove, onRelease, children }: SheetDragProps) {
  const pan = Gesture.Pan()
    .runOnJS(true)
    .enabled(enabled)
    .activeOffsetY(8)
    .failOffsetX([-24, 24])
    .onUpdate((e) => onMove(Math.max(0, e.translationY)))
    .onEnd((e) => onRelease(e.translationY, e.velocityY));
  return <GestureDetector gesture={pan}>{children}</GestureDetector>;
}
