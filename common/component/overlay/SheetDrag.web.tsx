import { useLayoutEffect, useRef, useState } from 'react';
import { PanResponder, View } from 'react-native';

import type { SheetDragProps } from './SheetDrag';

/**
 * The browser form: react-native-web's own responder system does this one drag, so the first
 * screen loads no gesture library on the web.
 */
export function SheetDrag({ enabled, onMove, onRelease, fill, children }: SheetDragProps) {
  const props = useRef({ enabled, onMove, onRelease });
  useLayoutEffect(() => {
    props.current = { enabled, onMove, onRelease };
  });
  // One responder for the page's life (it keeps the gesture's state); its handlers read the
  // latest props only while a drag runs, never during render.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) =>
        props.current.enabled && g.dy > 8 && Math.abs(g.dx) < 24 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => props.current.onMove(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => props.current.onRelease(g.dy, g.vy * 1000),
      onPanResponderTerminate: (_, g) => props.current.onRelease(g.dy, 0),
    }),
  );
  return (
    <View {...responder.panHandlers} style={fill ? { flex: 1 } : undefined}>
      {children}
    </View>
  );
}
