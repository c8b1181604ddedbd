/*
 * Drives the main frame the way a user does, with tab taps, swipes and the hardware back key, plus
 * session notifications sent from code. A spy on the shared `BaseDio` instance answers requests,
 * so a test can count reloads of the user record. The tab controller, `AppState` and the back
 * key's time stamp are process-wide and outlive a render; `beforeEach` therefore clears the
 * session fields and `afterEach` undoes the spies.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Dimensions, Keyboard } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ExtendedOverlay } from '@/common/component/overlay/ExtendedOverlay';
import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { NativeTools } from '@/common/dependencies/plugin/NativeTools';
import { BHP } from '@/common/dependencies/store/HiveBox';
import { BaseModel } from '@/common/model/BaseModel';

import { UserApi } from '../../../const/api';
import { AppState } from '../../../state/AppState';
import { MainTabPage } from '../MainTabPage';
import { mainTabController } from '../mainTabController';

// The home and travel tabs load their own content; here they only have to be there.
jest.mock('../../home/HomeTab', () => {
  // Jest hoists `jest.mock` above the imports, so the factory fetches `View` itself instead of
  // using an imported one.
  const { View } = jest.requireActual('react-native');
  return { HomeTab: () => <View testID="home-tab" /> };
});
jest.mock('../../travel/TravelTab', () => {
  const { View } = jest.requireActual('react-native');
  return { TravelTab: () => <View testID="travel-tab" /> };
});

const Stack = createStackNavigator();

function renderFrame() {
  // The page is mounted as a stack screen because focus hooks such as `useFocusEffect` throw
  // outside a navigator.
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MainTabPage" component={MainTabPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

let get: jest.SpyInstance;

// The call's result goes back to jest, so an asynchronous initialization finishes before the first
// test starts.
beforeAll(() => BHP.initialize('preferences'));

beforeEach(() => {
  get = jest.spyOn(BaseDio.instance, 'get').mockResolvedValue(new BaseModel('200', 'success', { userId: 1 }));
  // Clearing `appStyle` along with the login fields keeps the server icons set by one test out of
  // the next.
  Object.assign(AppState.instance, { user: undefined, accessToken: undefined, appStyle: undefined });
});

afterEach(() => jest.restoreAllMocks());

describe('MainTabPage', () => {
  it('switches tabs by tap, keeps home, travel and livelihood built and rebuilds mine', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderFrame();
    expect(await screen.findByTestId('home-tab')).toBeTruthy();
    expect(screen.queryByTestId('travel-tab', { includeHiddenElements: true })).toBeNull(); // built when first shown

    fireEvent.press(screen.getByLabelText('文旅'));
    fireEvent.press(screen.getByLabelText('我的'));
    expect(mainTabController.page).toBe(3);
    expect(screen.getByLabelText('我的')).toBeSelected();
    expect(screen.getByLabelText('首页')).not.toBeSelected();
    // Two taps so far, and `select` dismisses the keyboard once for each.
    expect(dismiss).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('mine-tab')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('民生'));
    // Hidden elements count here, so this asks whether a tab is mounted, not whether it can be
    // seen.
    const built = (id: string) => !!screen.queryByTestId(id, { includeHiddenElements: true });
    expect(['home-tab', 'travel-tab', 'livelihood-tab', 'mine-tab'].map(built)).toEqual([true, true, true, false]);
    expect(screen.queryByTestId('travel-tab')).toBeNull(); // built, but hidden from assistive technology
  });

  it('switches by swipe, clamped at the ends, without reloading the user record', async () => {
    Object.assign(AppState.instance, { user: { userId: 1 }, accessToken: 't' });
    renderFrame();
    await screen.findByTestId('home-tab');
    // the pager reports to the controller through the UI-to-JS hop: a microtask under jest
    const swipe = (dx: number, velocityX = 0) =>
      act(async () =>
        fireGestureHandler(getByGestureTestId('main-tab-pan'), [
          { state: State.BEGAN, translationX: 0 },
          { state: State.ACTIVE, translationX: dx / 2 },
          { state: State.ACTIVE, translationX: dx },
          { state: State.END, translationX: dx, velocityX },
        ]),
      );
    const pages: number[] = [];
    // Drags are given as fractions of the window width, so the outcome does not depend on the
    // simulated screen size.
    const w = Dimensions.get('window').width;
    for (const [dx, v] of [
      [0.8, 0],
      [-0.8, 0],
      [-0.25, 0],
      [-0.25, -900],
      [-2, 0],
      [-0.8, 0],
      [0.6, 0],
    ]) {
      // One swipe at a time: each starts from the page the previous one settled on, so the order
      // of the table matters.
      await swipe(dx * w, v);
      pages.push(mainTabController.page);
    }
    // right at the start stays; a short slow drag springs back; a short flick moves one page
    expect(pages).toEqual([0, 1, 1, 2, 3, 3, 2]);
    // Page 3 was reached while signed in, yet nothing was requested: the reload sits in `select`,
    // which taps go through and swipes do not.
    expect(get).not.toHaveBeenCalled();
  });

  it('tapping the mine tab reloads the user record only when signed in, also when already shown', async () => {
    renderFrame();
    fireEvent.press(await screen.findByLabelText('我的'));
    expect(get).not.toHaveBeenCalled();

    Object.assign(AppState.instance, { user: { userId: 1 }, accessToken: 't' });
    // The mine tab is already shown, so `report` returns early without telling its listeners;
    // `select` still reloads.
    fireEvent.press(screen.getByLabelText('我的'));
    fireEvent.press(screen.getByLabelText('首页'));
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith(UserApi.getUserInfo, expect.objectContaining({ loading: false }));
    fireEvent.press(screen.getByLabelText('我的'));
    fireEvent.press(screen.getByLabelText('我的'));
    // One reload from before plus two more taps on mine make three; the tap on home added none.
    expect(get).toHaveBeenCalledTimes(3);
    // Lets the pending replies settle inside `act`, so the redraws they cause happen before the
    // test ends.
    await act(async () => undefined);
  });

  it('redraws the tab bar and the gray filter when the session state notifies', async () => {
    renderFrame();
    expect(await screen.findAllByTestId(/^main-tab-icon-local-/)).toHaveLength(4);
    // The same four addresses serve as selected and unselected icons, so the count below does not
    // depend on which tab is current.
    const icons = [0, 1, 2, 3].map((i) => `http://icons.test/${i}.png`);
    act(() => {
      AppState.instance.appStyle = { selectTabIcon: icons, unSelectTabIcon: icons, globalColor: '4286611584' };
      AppState.instance.notify();
    });
    expect(screen.getAllByTestId(/^main-tab-icon-server-/)).toHaveLength(4);
    expect(screen.getByTestId('gray-filter')).toBeTruthy();
  });

  it('never closes on back: a second press within 2.5 s ends the app, after 3 s the hint shows again', async () => {
    // The clock is set by hand, far from any earlier hint (the time stamp is process-wide).
    let now = Date.now() + 100_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    // Must be spied before rendering, since the listener is registered while the page mounts.
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    const toast = jest.spyOn(ExtendedOverlay, 'showToast').mockImplementation(() => undefined);
    const exit = jest.spyOn(NativeTools, 'exitApp').mockImplementation(() => undefined);
    renderFrame();
    await screen.findByTestId('main-tab-page');
    const back = listen.mock.calls.find(([event]) => event === 'hardwareBackPress')?.[1];
    // True tells React Native the press was handled, which keeps its default back action from
    // running.
    expect(back?.()).toBe(true);
    expect(toast).toHaveBeenLastCalledWith('再次点击返回键退出', { options: { duration: 1500 } });
    now += 1000;
    back?.();
    expect(exit).toHaveBeenCalledTimes(1);

    // Ten seconds pass, so the next press counts as a first one again. Only the toast count is
    // cleared; `exit` keeps its one call, and the final check shows that no second exit was added.
    now += 10_000;
    toast.mockClear();
    back?.();
    now += 3000;
    back?.();
    expect(toast).toHaveBeenCalledTimes(2);
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
