/*
 * Turns keyboard show and hide events into one animated bottom offset that a view can bind to. It
 * lives in state, so the same value survives re-renders.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Keyboard, Platform } from 'react-native';

/** The keyboard's height as an animated bottom inset (adjusted over `ms`, decelerating). */
export function useKeyboardInset(ms: number): Animated.Value {
  const [inset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const to = (toValue: number) =>
      Animated.timing(inset, {
        toValue,
        duration: ms,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }).start();
    // iOS announces the keyboard before it moves, so the inset can travel along with it; Android
    // reports only after the fact.
    const ios = Platform.OS === 'ios';
    const show = Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', (e) =>
      to(e.endCoordinates?.height ?? 0),
    );
    const hide = Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () => to(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, [inset, ms]);
  return inset;
}
