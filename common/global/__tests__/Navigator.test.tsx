import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { flushFrames } from '@/jest/frames';

import { Navigator, navigatorKey } from '../Navigator';

const Stack = createStackNavigator();
const Page = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

function renderStack() {
  return render(
    <NavigationContainer ref={navigatorKey} onStateChange={(s) => Navigator.onStateChange(s)}>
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
  it('answers a pushed page with what it pops with', async () => {
    renderStack();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = Navigator.pushForResult('B');
    });
    act(() => Navigator.pop({ picked: 3 }));
    await expect(result).resolves.toEqual({ picked: 3 });
    expect(routeNames()).toEqual(['A']);
    await flushFrames();
  });

  it('answers undefined when the page goes another way', async () => {
    renderStack();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = Navigator.pushForResult('B');
    });
    act(() => Navigator.replace('C'));
    await expect(result).resolves.toBeUndefined();
    await flushFrames();
  });

  it('lets a page refuse a polite pop, and pops until a page', async () => {
    renderStack();
    act(() => Navigator.push('B'));
    const key = navigatorKey.getCurrentRoute()!.key;
    const release = Navigator.setBeforePop(key, () => false);
    await act(async () => expect(await Navigator.maybePop()).toBe(false));
    release();
    act(() => Navigator.push('C'));
    act(() => Navigator.popUntil((name) => name === 'A'));
    expect(routeNames()).toEqual(['A']);
    await flushFrames();
  });
});
