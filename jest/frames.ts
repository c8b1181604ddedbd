import { act } from '@testing-library/react-native';

/**
 * Runs `count` animation frames inside act(). A stack navigator's push or pop changes its state at
 * once and ends its transition a frame or two later; a test that moves on before that gets "not
 * wrapped in act" warnings from the stack. Under jest a frame is a zero-delay timer, so this
 * waits for no wall-clock time, with real timers or fake ones.
 */
export async function flushFrames(count = 4): Promise<void> {
  const fake = 'clock' in setTimeout;
  for (let i = 0; i < count; i++) {
    if (fake) act(() => jest.advanceTimersByTime(0));
    else await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  }
}
