// The pure entry: this file cleans up itself, under its fake clock (see afterEach).
import { act, cleanup, render, screen } from '@testing-library/react-native/pure';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { Carousel } from '../Carousel';

const WIDTH = 300;

function open(count: number, swipeable = true) {
  const shown: number[] = [];
  render(
    <Carousel
      data={Array.from({ length: count }, (_, i) => `item ${i}`)}
      width={WIDTH}
      height={100}
      intervalMs={1000}
      durationMs={600}
      swipeable={swipeable}
      onIndex={(i) => shown.push(i)}
      renderItem={(item) => <Text>{item}</Text>}
      testID="c"
    />,
  );
  return shown;
}

/** The pages assistive technology may reach: the shown one only. */
const reachable = () =>
  screen
    .getAllByTestId('carousel-page', { includeHiddenElements: true })
    .flatMap((p, i) => (p.props['aria-hidden'] ? [] : [i]));

const swipe = (dx: number, velocityX = 0) =>
  act(() =>
    fireGestureHandler(getByGestureTestId('c-pan'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: dx / 2 },
      { state: State.ACTIVE, translationX: dx },
      { state: State.END, translationX: dx, velocityX },
    ]),
  );

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  cleanup();
  jest.useRealTimers();
});

describe('Carousel', () => {
  it('plays one step a second round and round, and only the shown page is reachable', () => {
    const shown = open(3);
    expect(reachable()).toEqual([0]);
    const seen: number[][] = [];
    for (let s = 0; s < 4; s++) {
      act(() => jest.advanceTimersByTime(1000));
      seen.push(reachable());
    }
    expect(seen).toEqual([[1], [2], [0], [1]]);
    expect(shown.slice(-4)).toEqual([1, 2, 0, 1]);
  });

  it('holds still while touched and plays on after the touch', () => {
    const shown = open(2);
    // The gesture's own handlers, so that the finger can stay down across the clock.
    const { handlers } = getByGestureTestId('c-pan') as unknown as { handlers: Record<string, (e?: object) => void> };
    act(() => jest.advanceTimersByTime(900));
    act(() => handlers.onBegin?.({}));
    act(() => jest.advanceTimersByTime(3000));
    expect(reachable()).toEqual([0]);
    act(() => handlers.onFinalize?.({}));
    act(() => jest.advanceTimersByTime(999));
    expect(reachable()).toEqual([0]);
    act(() => jest.advanceTimersByTime(1));
    expect(reachable()).toEqual([1]);
    expect(shown.at(-1)).toBe(1);
  });

  it('a swipe moves one page either way, wrapping round; a short slow drag springs back', () => {
    open(3);
    const pages: number[] = [];
    for (const [dx, v] of [
      [-0.6, 0], // more than half a page left: the next
      [-0.2, 0], // short and slow: stays
      [-0.2, -900], // short but a flick: the next
      [-2.4, 0], // past two pages: still one
      [0.6, 0], // to the right: back one
      [0.6, 0],
      [0.6, 0], // before the first: the last
    ]) {
      swipe(dx * WIDTH, v);
      pages.push(reachable()[0]);
    }
    expect(pages).toEqual([1, 1, 2, 0, 2, 1, 0]);
  });

  it('without swiping, drags are not its own', () => {
    open(2, false);
    expect(() => getByGestureTestId('c-pan')).toThrow();
  });
});
