import { forwardRef, useCallback, useEffect, useRef } from 'react';
import { ScrollView, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollViewProps } from 'react-native';

const DRAG_SLOP = 8;

type Scrollable = ScrollView & { getScrollableNode?: () => HTMLElement | null };

// At the top the browser may scroll only towards the end, so that a touch pulling down reaches
// the pull gesture instead of being taken by the page.
function setTouchAction(view: Scrollable | null, atTop: boolean) {
  const node = view?.getScrollableNode?.();
  if (node) node.style.touchAction = atTop ? 'pan-x pan-down' : 'pan-x pan-y';
}

/** The list's scroll view in the browser. */
export const PullScrollComponent = forwardRef<ScrollView, ScrollViewProps>(function PullScrollComponent(props, ref) {
  const own = useRef<Scrollable | null>(null);
  const atTop = useRef(true);
  const setRef = useCallback(
    (view: ScrollView | null) => {
      own.current = view as Scrollable | null;
      if (typeof ref === 'function') ref(view);
      else if (ref) ref.current = view;
    },
    [ref],
  );
  useEffect(() => {
    const node = own.current?.getScrollableNode?.();
    if (!node) return;
    setTouchAction(own.current, true);
    // A mouse drag that starts on a picture would begin the browser's drag and drop, which
    // cancels the pointer stream of the pull.
    const noDrag = (e: Event) => e.preventDefault();
    // A drag (a pull) that ends over a row is not a tap on it.
    const start = { x: 0, y: 0, moved: false };
    const down = (e: PointerEvent) => Object.assign(start, { x: e.clientX, y: e.clientY, moved: false });
    const move = (e: PointerEvent) => {
      if (Math.abs(e.clientX - start.x) > DRAG_SLOP || Math.abs(e.clientY - start.y) > DRAG_SLOP) start.moved = true;
    };
    const click = (e: MouseEvent) => {
      if (!start.moved) return;
      e.stopPropagation();
      e.preventDefault();
    };
    node.addEventListener('dragstart', noDrag);
    node.addEventListener('pointerdown', down, true);
    node.addEventListener('pointermove', move, true);
    node.addEventListener('click', click, true);
    return () => {
      node.removeEventListener('dragstart', noDrag);
      node.removeEventListener('pointerdown', down, true);
      node.removeEventListener('pointermove', move, true);
      node.removeEventListener('click', click, true);
    };
  }, []);
  const { onScroll } = props;
  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const top = e.nativeEvent.contentOffset.y <= 0;
      if (top !== atTop.current) {
        atTop.current = top;
        setTouchAction(own.current, top);
      }
      onScroll?.(e);
    },
    [onScroll],
  );
  return <ScrollView {...props} ref={setRef} onScroll={handleScroll} />;
});
