/*
 * Covers the page scaffold and the way it shares the Android back key with popups. BackHandler is
 * replaced by a plain list of handlers, so a press can be simulated and its result shows whether
 * the page consumed it. Toasts and overlays live outside the rendered tree and are therefore
 * cleared after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { NativeTools } from '../../dependencies/plugin/NativeTools';
import { Navigator } from '../../global/Navigator';
import { BaseScaffold } from '../BaseScaffold';
import { ExtendedOverlay } from '../overlay/ExtendedOverlay';
import { overlayStore } from '../overlay/overlayStore';
import { doubleBackPress } from '../scaffold/doubleBackExit';

const handlers: (() => boolean | null | undefined)[] = [];
/**
 * Asks the newest handler first, as BackHandler does, and stops at the first that returns true.
 * False means nobody took the press, which is also the result for an empty list.
 */
const pressBack = () => [...handlers].reverse().some((h) => h());

beforeEach(() => {
  // Emptied in place, since the closures above and below hold this same array.
  handlers.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, h) => {
    handlers.push(h);
    return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  ExtendedOverlay.closeToast();
  overlayStore.reset();
});

describe('double-back exit', () => {
  it('hints first, ends the app on a second press within 2500 ms, hints again after a longer pause', () => {
    const exit = jest.spyOn(NativeTools, 'exitApp').mockImplementation(() => undefined);
    const toast = jest.spyOn(ExtendedOverlay, 'showToast');
    // Times are passed in, so no clock is faked. The calls depend on each other: 13000 comes 3000
    // ms after the first hint, beyond the 2500 limit, so it hints again; 14000 is 1000 ms after
    // that and exits.
    doubleBackPress(10_000);
    expect(toast).toHaveBeenLastCalledWith('再次点击返回键退出', { options: { duration: 1500 } });
    doubleBackPress(13_000); // 3 s later: the hint again
    expect(exit).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledTimes(2);
    doubleBackPress(14_000); // 1 s after the last hint
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe('BaseScaffold', () => {
  it('shows the title, the back arrow and the actions; the arrow closes the page', () => {
    const pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
    render(
      <BaseScaffold title="个人信息" showBack actions={[<Text key="a">保存</Text>]}>
        <Text>内容</Text>
      </BaseScaffold>,
    );
    expect(screen.getByText('个人信息')).toBeTruthy();
    expect(screen.getByText('保存')).toBeTruthy();
    expect(screen.getByTestId('scaffold-app-bar')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('返回'));
    expect(pop).toHaveBeenCalled();
  });

  it('without title or actions has no app bar, and leaves the back key to the stack', () => {
    render(
      <BaseScaffold>
        <Text>内容</Text>
      </BaseScaffold>,
    );
    expect(screen.queryByTestId('scaffold-app-bar')).toBeNull();
    expect(pressBack()).toBe(false);
  });

  it('with a back handler keeps the page on a back press and calls the handler, unless a popup is open', () => {
    const onBack = jest.fn();
    render(
      <BaseScaffold title="页" onBack={onBack}>
        <Text>内容</Text>
      </BaseScaffold>,
    );
    expect(pressBack()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    // With void the callback returns nothing, so act stays synchronous and the popup is open
    // before the next press.
    act(() => void ExtendedOverlay.popupDialog(() => <Text>对话框</Text>));
    expect(pressBack()).toBe(false); // left to the overlay host, which closes the popup
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
