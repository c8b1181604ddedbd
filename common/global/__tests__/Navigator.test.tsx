/*
 * Drives the real `Navigator` object through a small mounted stack of three pages. The container's
 * callbacks feed `onReady` and `onStateChange`, as the app's root container has to, and the tests
 * then read the route names back from the shared `navigatorKey`. They cover waiting for readiness,
 * results of pushed pages, refused pops and popping back to a page.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { flushFrames } from '@/jest/frames';

import { Navigator, navigatorKey } from '../Navigator';

// This stack has pages of its own, outside the app's route list.
type TestPage = 'A' | 'B' | 'C';
/**
 * Only the typing changes: the four methods bound to the app's route names are swapped for
 * versions taking `TestPage`, while the object at run time is the same.
 */
const nav = Navigator as unknown as Omit<typeof Navigator, 'push' | 'replace' | 'pushForResult' | 'popUntil'> & {
  push(name: TestPage): void;
  replace(name: TestPage): void;
  pushForResult(name: TestPage): Promise<unknown>;
  popUntil(predicate: (name: TestPage) => boolean): void;
};

const Stack = createStackNavigator();
const Page = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

/**
 * Without these two callbacks `whenReady` would stay pending, and a result page that vanishes
 * without `pop` would never settle its promise.
 */
function renderStack() {
  return render(
    <NavigationContainer
      ref={navigatorKey}
      onReady={() => Navigator.onReady()}
      onStateChange={(s) => Navigator.onStateChange(s)}
    >
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="A" component={Page} />
        <Stack.Screen name="B" component={Page} />
        <Stack.Screen name="C" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const routeNames = () => (navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);

describe('Navigator', () => {
  it('answers whenReady once the stack can take a page, not before it exists', async () => {
    let ready = false;
    void Navigator.whenReady().then(() => (ready = true));
    // Flushes pending promise callbacks, so a `whenReady` that resolved too early would already
    // have set `ready`.
    await act(async () => {});
    expect(ready).toBe(false);
    renderStack();
    await act(async () => {});
    expect(ready).toBe(true);
    nav.push('B');
    expect(routeNames()).toEqual(['A', 'B']);
    await flushFrames();
  });

  it('answers a pushed page with what it pops with', async () => {
    renderStack();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav.pushForResult('B');
    });
    // A promise settles once, so the popped value has to arrive before `onStateChange` finds the
    // page's id gone and answers undefined.
    act(() => nav.pop({ picked: 3 }));
    await expect(result).resolves.toEqual({ picked: 3 });
    expect(routeNames()).toEqual(['A']);
    await flushFrames();
  });

  it('answers undefined when the page goes another way', async () => {
    renderStack();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav.pushForResult('B');
    });
    // `replace` drops B's route together with its result id; the state change then finds the id
    // still waiting but no longer in the stack, and settles it.
    act(() => nav.replace('C'));
    await expect(result).resolves.toBeUndefined();
    await flushFrames();
  });

  it('lets a page refuse a polite pop, and pops until a page', async () => {
    renderStack();
    act(() => nav.push('B'));
    const key = navigatorKey.getCurrentRoute()!.key;
    // The guard is stored under this page's route key and asked only by `maybePop`; `pop` and
    // `popUntil` go past it.
    const release = nav.setBeforePop(key, () => false);
    await act(async () => expect(await nav.maybePop()).toBe(false));
    release();
    act(() => nav.push('C'));
    // From A, B, C the search walks from index 2 down to 0 and pops two pages in one action.
    act(() => nav.popUntil((name) => name === 'A'));
    expect(routeNames()).toEqual(['A']);
    await flushFrames();
  });
});
