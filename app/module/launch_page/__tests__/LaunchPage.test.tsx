import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ExtendedOverlay } from '@/common/component/overlay/ExtendedOverlay';
import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { BaseConnectivity, type ConnectivityListener } from '@/common/dependencies/plugin/BaseConnectivity';
import { BasePackageInfo } from '@/common/dependencies/plugin/BasePackageInfo';
import { BHP } from '@/common/dependencies/store/HiveBox';
import { Analytics } from '@/common/dependencies/analytics/Analytics';
import { FlWX } from '@/common/dependencies/wechat/FlWX';
import { Global } from '@/common/global/Global';
import { Navigator } from '@/common/global/Navigator';
import { BaseModel } from '@/common/model/BaseModel';

import { AppApi } from '../../../const/api';
import { AppState } from '../../../state/AppState';
import { LaunchCover, UnderLaunchCover } from '../LaunchCover';
import { launchCover } from '../launchPicture';
import { LaunchPage } from '../LaunchPage';
import { RootStage } from '../../../navigation/RootStage';
import { checkVersion, versionQuery } from '../versionCheck';

// Jest lifts these mocks above the imports, so the pages already load with the empty back-key
// hooks.
jest.mock('../../main_tab_page/doubleBackExit', () => ({
  useDoubleBackExit: () => undefined,
  useDoubleBackExitBeforeStack: () => undefined,
}));
// The stack itself needs a navigation container: here it shows the page it starts with.
jest.mock('../../../navigation/RootStack', () => {
  // Loaded inside the factory, since a lifted factory cannot use the file's own imports.
  const { Text } = jest.requireActual('react-native');
  return {
    // The first page is printed as JSON so that a test can parse its name and params back. With no
    // `first` given it prints LaunchPage.
    RootStack: ({ first }: { first?: { name: string; params?: unknown } }) => (
      <Text testID="root-stack">{JSON.stringify(first ?? { name: 'LaunchPage' })}</Text>
    ),
  };
});

const state = AppState.instance;
/**
 * Filled by the `addListener` spy; calling an entry stands for a report from the network.
 */
let listeners: ConnectivityListener[] = [];
/**
 * Navigation does nothing here, so the launch page stays mounted after a replace and the tests can
 * still look for it.
 */
const replace = jest.spyOn(Navigator, 'replace').mockImplementation(() => undefined);
const popup = jest.spyOn(ExtendedOverlay, 'popupDialog');
const get = jest.spyOn(BaseDio.instance, 'get');
const post = jest.spyOn(BaseDio.instance, 'post');
const showOverlay = jest.spyOn(ExtendedOverlay, 'showOverlay').mockReturnValue({ id: 1 });

/** TalkBack skips a subtree under an ancestor that hides its descendants (the modal cover is iOS's). */
function hiddenFromAndroidReaders(node: ReactTestInstance | null): boolean {
  // Starts at the node itself and climbs to the root, so a flag on any level counts.
  for (; node; node = node.parent) if (node.props?.importantForAccessibility === 'no-hide-descendants') return true;
  return false;
}
const ok = (data: unknown) => new BaseModel('200', 'OK', data);
/**
 * An async `act` lets settled promises and their state updates run without moving the fake clock.
 */
const flush = () => act(async () => {});

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The tests write and remove the consent flag in this store, so it is opened before the first of
  // them.
  await BHP.initialize('preferences');
});
beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementations, so the defaults below are set again
  // for each test.
  jest.clearAllMocks();
  listeners = [];
  // `push` returns the new length, at least 1, so the spy also answers true as a successful
  // registration.
  jest.spyOn(BaseConnectivity.instance, 'addListener').mockImplementation((l) => !!listeners.push(l));
  jest.spyOn(BaseConnectivity.instance, 'removeListener').mockImplementation(() => undefined);
  jest.spyOn(BaseConnectivity.instance, 'subscription').mockImplementation(() => undefined);
  jest.spyOn(state, 'setAndroidChannel').mockResolvedValue();
  // No renewed session by default; the test that needs the user request turns this to true.
  jest.spyOn(state, 'getRefreshToken').mockResolvedValue(false);
  jest.spyOn(state, 'getUserInfo').mockResolvedValue(true);
  jest.spyOn(state, 'getAppStyle').mockResolvedValue();
  post.mockResolvedValue(ok(null));
  get.mockResolvedValue(ok([]));
  // These singletons are shared by the whole file: a launch image or user left by one test would
  // change the next.
  state.appStyle = undefined;
  state.user = undefined;
  Global.uploadUrl = '';
  // Without the stored flag each test begins as a first launch; a returning user sets it
  // explicitly.
  BHP.remove('isPrivacy');
  // The cover belongs to a module, not to a rendered tree, and a test may end with its picture
  // still up.
  launchCover.lift();
});
// Hands the real clock back, so that nothing after the test waits on a timer that stands still.
afterEach(() => jest.useRealTimers());

describe('LaunchPage consent', () => {
  it('on a second launch shows no dialog and registers the network listener at once', async () => {
    // The stored consent makes the page skip the dialog and go straight to registering its
    // listener.
    BHP.setBool('isPrivacy', true);
    render(<LaunchPage />);
    await flush();
    expect(popup).not.toHaveBeenCalled();
    expect(listeners).toHaveLength(1);
    // Set before the listener is added, so no launch request can start with the address still
    // empty.
    expect(Global.uploadUrl).toBe(AppApi.upload);
  });

  it('waits on the logo when the dialog closes without consent', async () => {
    // Closing gives undefined, which counts as no consent: the effect returns before it sets the
    // upload address or adds a listener.
    popup.mockResolvedValue(undefined); // the back key
    render(<LaunchPage />);
    await flush();
    expect(popup).toHaveBeenCalledTimes(1);
    expect(listeners).toHaveLength(0);
    expect(Global.uploadUrl).toBe('');
  });
});

describe('LaunchPage network listener', () => {
  // Renders the page with its cover as a first launch whose dialog is accepted, and returns the
  // listener. The flush is needed because registration comes after two awaited steps, the dialog
  // and the channel.
  async function launch() {
    popup.mockResolvedValue(true);
    render(
      <>
        <UnderLaunchCover>
          <LaunchPage />
        </UnderLaunchCover>
        <LaunchCover />
      </>,
    );
    await flush();
    return listeners[0];
  }

  it('starts once, on the first reachable report, and always answers true', async () => {
    const listener = await launch();
    // An unreachable report must not use up the single start, so the later wifi report still
    // launches.
    expect(await listener(false, ['none'])).toBe(true);
    expect(state.getRefreshToken).not.toHaveBeenCalled();
    expect(await listener(true, ['wifi'])).toBe(true);
    // A change from wifi to cellular is a second reachable report; the page's `started` flag turns
    // it into a no-op.
    expect(await listener(true, ['cellular'])).toBe(true);
    await flush();
    expect(state.getRefreshToken).toHaveBeenCalledTimes(1);
  });

  it('offline, says why it waits after 3 s, and drops the line when the sequence starts', async () => {
    const listener = await launch();
    await listener(false, ['none']);
    // 2900 ms is just short of the 3000 ms wait; the next 200 ms bring it to 3100 and the note
    // appears.
    await act(async () => void jest.advanceTimersByTime(2900));
    expect(screen.queryByText('网络未连接，连接后将自动继续')).toBeNull();
    await act(async () => void jest.advanceTimersByTime(200));
    expect(screen.getByText('网络未连接，连接后将自动继续')).toBeTruthy();
    // A reply that never comes holds the launch open, which shows that the note goes at the start
    // of the sequence and not at its end.
    get.mockReturnValue(new Promise(() => undefined)); // the sequence runs on, the logo stays
    await act(async () => void (await listener(true, ['wifi'])));
    expect(screen.queryByText('网络未连接，连接后将自动继续')).toBeNull();
  });

  it('on a phone starts WeChat and the analytics with the key and channel before the session', async () => {
    const register = jest.spyOn(FlWX, 'register').mockResolvedValue(false);
    // Set before the listener runs, because the analytics start reads the channel during the
    // sequence.
    Global.currentChannel = 'xiaomi';
    const listener = await launch();
    await act(async () => {
      await listener(true, ['wifi']);
    });
    expect(register).toHaveBeenCalledWith(
      expect.objectContaining({
        appId: Global.settings.wechatAppId,
        universalLink: Global.settings.wechatUniversalLink,
      }),
    );
    expect(Analytics.started).toEqual({ appKey: Global.settings.analyticsKey, channel: 'xiaomi' });
    expect(Analytics.crashMonitors && Object.values(Analytics.crashMonitors).every(Boolean)).toBe(true);
    expect(Analytics.logEnabled).toBe(false);
  });

  it('without start pages and launchImage shows the local picture for 1 s over the main frame', async () => {
    // With a renewed session the launch also asks for the user, without the loading mask.
    (state.getRefreshToken as jest.Mock).mockResolvedValue(true);
    const listener = await launch();
    await act(async () => {
      await listener(true, ['wifi']);
    });
    expect(state.getUserInfo).toHaveBeenCalledWith({ loading: false });
    expect(get).toHaveBeenCalledWith(AppApi.startPage, { loading: false });
    // The picture is up although the clock has not moved: its two delays are counted from here.
    expect(screen.getByTestId('launch-image-local')).toBeTruthy();
    // Not before the picture is painted and the launch's replies have taken the loading mask away.
    await act(async () => jest.advanceTimersByTime(299));
    expect(replace).not.toHaveBeenCalled();
    // 299 + 1 = 300 ms is the moment the page beneath may be replaced.
    await act(async () => jest.advanceTimersByTime(1));
    // The main frame builds beneath the picture, which covers it (and hides it from readers).
    expect(replace).toHaveBeenCalledWith('MainTabPage');
    // The picture stays while the page below is out of reach for readers. The launch page stands
    // in for the main frame, since the mocked replace leaves it mounted.
    expect(screen.getByTestId('launch-image-local')).toBeTruthy();
    expect(screen.queryByTestId('launch-page')).toBeNull();
    expect(hiddenFromAndroidReaders(screen.getByTestId('launch-page', { includeHiddenElements: true }))).toBe(true);
    // 300 + 699 = 999 ms, still inside the picture's 1000 ms; one more millisecond takes it away
    // and gives the page back to readers.
    await act(async () => jest.advanceTimersByTime(699));
    expect(screen.getByTestId('launch-image-local')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('launch-image-local')).toBeNull();
    expect(screen.getByTestId('launch-page')).toBeTruthy();
  });

  it('shows the server launch picture when the style record has one', async () => {
    // The style arrives during the launch, as in the app, and the page reads it only after the
    // sequence has finished.
    (state.getAppStyle as jest.Mock).mockImplementation(async () => {
      state.appStyle = { launchImage: 'http://x/launch.jpg' };
    });
    const listener = await launch();
    await act(async () => {
      await listener(true, ['wifi']);
    });
    expect(screen.getByTestId('launch-image')).toBeTruthy();
  });

  it('hands a non-empty start page list to the start page', async () => {
    // The entry that is no object becomes an empty model and keeps its place, so the list still
    // has two entries.
    get.mockResolvedValue(ok([{ url: 'a.jpg', reserve1: '3' }, 'junk']));
    const listener = await launch();
    await act(async () => {
      await listener(true, ['wifi']);
    });
    // No clock is moved before this: start pages are handed over without a launch picture.
    expect(replace).toHaveBeenCalledWith('StartPage', { list: [{ url: 'a.jpg', reserve1: '3' }, {}] });
  });

  it('carries on to the main frame when the start pages fail', async () => {
    // A failed reply yields no start pages, so the launch takes the same path as an empty list.
    get.mockResolvedValue(new BaseModel('null', '无法连接服务器'));
    const listener = await launch();
    await act(async () => {
      await listener(true, ['wifi']);
    });
    await act(async () => jest.advanceTimersByTime(1000));
    expect(replace).toHaveBeenCalledWith('MainTabPage');
  });
});

describe('RootStage', () => {
  // Hidden elements are included because the stack is first built under the cover, where a normal
  // query would miss it.
  const stack = () => screen.queryByTestId('root-stack', { includeHiddenElements: true });
  // Brings a user with stored consent up to a finished launch sequence. The check in the middle
  // shows that no stack exists while the launch still waits for the network.
  async function returningLaunch() {
    BHP.setBool('isPrivacy', true);
    render(
      <>
        <RootStage />
        <LaunchCover />
      </>,
    );
    await flush();
    expect(stack()).toBeNull();
    await act(async () => {
      await listeners[0](true, ['wifi']);
    });
  }

  it('at first launch starts the stack with the launch page at once', async () => {
    popup.mockReturnValue(new Promise(() => undefined)); // the dialog waits for an answer
    render(<RootStage />);
    await flush();
    // The stack is there while consent is open, so a document page can be pushed over the dialog's
    // page.
    expect(JSON.parse(stack()!.props.children)).toEqual({ name: 'LaunchPage' });
  });

  it("runs a returning user's launch before the stack, and builds it beneath the picture with the main frame", async () => {
    await returningLaunch();
    expect(screen.getByTestId('launch-image-local')).toBeTruthy();
    expect(stack()).toBeNull();
    // The stack appears at the same 300 ms at which the other path replaces the launch page.
    await act(async () => jest.advanceTimersByTime(300));
    expect(JSON.parse(stack()!.props.children)).toEqual({ name: 'MainTabPage' });
    // Here the hand-over creates the stack with its first page, so there is nothing to replace.
    expect(replace).not.toHaveBeenCalled();
    expect(screen.queryByTestId('launch-page', { includeHiddenElements: true })).toBeNull();
    expect(hiddenFromAndroidReaders(stack())).toBe(true);
    // 300 + 700 = 1000 ms: the picture goes and the stack becomes readable.
    await act(async () => jest.advanceTimersByTime(700));
    expect(screen.queryByTestId('launch-image-local')).toBeNull();
    expect(hiddenFromAndroidReaders(stack())).toBe(false);
  });

  it("starts the stack with a returning user's start pages", async () => {
    get.mockResolvedValue(ok([{ url: 'a.jpg', reserve1: '3' }]));
    await returningLaunch();
    // Built with no clock movement, since the start pages do not wait for a picture; the params
    // travel with the first page.
    expect(JSON.parse(stack()!.props.children)).toEqual({
      name: 'StartPage',
      params: { list: [{ url: 'a.jpg', reserve1: '3' }] },
    });
    expect(screen.queryByTestId('launch-image-local')).toBeNull();
  });
});

describe('version check', () => {
  // `n` is the last digit of the mobile number, or empty when the number or the whole user is
  // missing.
  it.each([
    [{ mobile: '13800138004' }, '4'],
    [{}, ''],
    [undefined, ''],
  ])('user %j sends n = "%s"', (user, n) => {
    state.user = user;
    BasePackageInfo.version = '1.2.3';
    Global.currentChannel = 'xiaomi';
    expect(versionQuery()).toEqual({ v: '1.2.3', c: 'xiaomi', n, d: 'IOS' });
  });

  it('asks 10 s later without the mask and shows the overlay with the store package', async () => {
    post.mockResolvedValue(ok({ hasForceUpdate: 1, description: '新版本' }));
    Global.currentChannel = 'xiaomi';
    BasePackageInfo.packageName = 'city.corvale.lumelle';
    // Not awaited yet: the promise waits on the fake clock, which moves only in the lines below.
    const done = checkVersion();
    // One millisecond short of the 10 s default, so the request has not been sent.
    await act(async () => jest.advanceTimersByTime(9999));
    expect(post).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    await done;
    expect(post).toHaveBeenCalledWith(AppApi.checkVersion, { params: expect.any(Object), loading: false });
    // The overlay receives a React element, so its props can be read without rendering it.
    const layer = showOverlay.mock.calls[0][0] as { props: Record<string, unknown> };
    expect(layer.props).toMatchObject({
      version: { hasForceUpdate: 1, description: '新版本' },
      storePackage: 'city.corvale.lumelle',
      packagePath: undefined, // not Android
    });
  });

  it('shows nothing when the reply carries no data', async () => {
    post.mockResolvedValue(ok(null));
    // A delay of 0 still goes through a timer, so the clock has to be run once before awaiting.
    const done = checkVersion(0);
    await act(async () => jest.advanceTimersByTime(0));
    await done;
    expect(showOverlay).not.toHaveBeenCalled();
  });
});
