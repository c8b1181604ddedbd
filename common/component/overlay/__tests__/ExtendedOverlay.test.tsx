/*
 * Exercises the overlay facility through its public calls, with a real OverlayHost rendered and
 * the results read from the screen and from the returned promises. Time runs on Jest's fake clock,
 * so display times are checked to the millisecond. The store is shared by the whole module, which
 * is why each test ends by emptying it. Calls that change the store are wrapped in act so that the
 * host has rendered before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text, View } from 'react-native';

import { showMessage } from '../../../global/userMessage';
import { AlertConfirmCancel, ExtendedOverlay } from '../ExtendedOverlay';
import { overlayStore } from '../overlayStore';
import { OverlayHost } from '../OverlayHost';

/**
 * The host comes after the page as its sibling, so its absolutely filled layers are drawn above
 * the page.
 */
function renderHost(page?: React.ReactNode) {
  return render(
    <View style={{ flex: 1 }}>
      {page}
      <OverlayHost />
    </View>,
  );
}

// Must come before anything is shown: a timer started on the real clock could not be advanced by
// the tests.
beforeEach(() => jest.useFakeTimers());
// Cleans up while the fake clock is still installed, since the toast's pending timers belong to
// it; the real clock comes back last.
afterEach(() => {
  act(() => {
    ExtendedOverlay.closeToast();
    overlayStore.reset();
  });
  jest.useRealTimers();
});

describe('toasts', () => {
  it('shows one at a time: a second within 1300 ms is dropped, a third after it shows', () => {
    renderHost();
    // The void keeps act's callback from returning the call's result; act treats a returned
    // promise as asynchronous work to be awaited.
    act(() => void ExtendedOverlay.showToast('a'));
    act(() => jest.advanceTimersByTime(500));
    let answered: unknown;
    act(() => void (answered = ExtendedOverlay.showToast('b')));
    expect(screen.getByText('a')).toBeTruthy();
    expect(screen.queryByText('b')).toBeNull();
    expect(answered).toEqual({ id: overlayStore.get().layers[0].id }); // the showing toast
    // 500 + 799 = 1299 ms since the first toast, so it must still be there; the next millisecond
    // reaches 1300 and removes it. The dropped toast has not extended the time.
    act(() => jest.advanceTimersByTime(799));
    expect(screen.getByText('a')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('a')).toBeNull();
    act(() => void ExtendedOverlay.showToast('c', { iconStyle: 'fail' }));
    expect(screen.getByText('c')).toBeTruthy();
    expect(screen.getByTestId('toast-icon-fail')).toBeTruthy();
  });

  // The second row guards the merging of options: a key that is present but undefined must not
  // wipe out the default of 1300.
  it.each([
    ['the display time it is given (the double-back hint)', { duration: 1500 }, 1500],
    ['the default time when the option is left undefined', { duration: undefined }, 1300],
    ['the default time when other options are given', { textColor: '#ff0000', iconAxis: 'horizontal' as const }, 1300],
  ])('keeps a toast for %s', (_, options, shown) => {
    renderHost();
    act(() => void ExtendedOverlay.showToast('再次点击返回键退出', { options }));
    // Checks both sides of the limit: for 1500 the toast is present at 1499 and gone at 1500.
    act(() => jest.advanceTimersByTime(shown - 1));
    expect(screen.getByText('再次点击返回键退出')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('再次点击返回键退出')).toBeNull();
  });

  it('absorbs touches meant for the page beneath', () => {
    renderHost(<Text>页面</Text>);
    act(() => void ExtendedOverlay.showToast('提示'));
    const layer = screen.getByTestId('toast-layer');
    // The layer covers the whole screen above the page and claims every touch that starts on it.
    expect(layer.props.pointerEvents).toBe('auto');
    expect(layer.props.onStartShouldSetResponder()).toBe(true);
    expect(layer).toHaveStyle({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
  });

  it('calls the backdrop tap handler when one is given', () => {
    renderHost();
    const onBackdropTap = jest.fn();
    act(() => void ExtendedOverlay.showToast('提示', { options: { onBackdropTap } }));
    fireEvent.press(screen.getByTestId('toast-backdrop'));
    expect(onBackdropTap).toHaveBeenCalled();
  });

  it('shows the messages recorded before the host was on screen', () => {
    // Called with no host mounted. The message has to be kept until the host's mount effect
    // installs the toasts, and it then appears without another call.
    showMessage('早到的消息');
    renderHost();
    expect(screen.getByText('早到的消息')).toBeTruthy();
  });
});

describe('the loading mask and free layers', () => {
  it('is one uncounted mask: two shows and one close leave none', () => {
    renderHost();
    act(() => {
      ExtendedOverlay.showLoading();
      ExtendedOverlay.showLoading();
    });
    // The second show must reuse the mask; with a count or a second layer, one close would leave a
    // mask blocking the screen.
    expect(screen.getAllByTestId('loading-mask')).toHaveLength(1);
    act(() => void ExtendedOverlay.closeLoading());
    expect(screen.queryByTestId('loading-mask')).toBeNull();
    // False tells the caller that there was no mask to close.
    expect(ExtendedOverlay.closeLoading()).toBe(false);
  });

  // The mask and free layers share one order, newest last, so a close without a target may take
  // the mask. The loading flag has to follow, or a later showLoading could believe the mask is
  // still up.
  it('closeOverlay() removes the newest free layer: the mask over the version overlay', () => {
    renderHost();
    act(() => void ExtendedOverlay.showOverlay(<Text>版本更新</Text>));
    act(() => void ExtendedOverlay.showLoading());
    let closed = false;
    act(() => void (closed = ExtendedOverlay.closeOverlay()));
    expect(closed).toBe(true);
    expect(screen.queryByTestId('loading-mask')).toBeNull();
    expect(screen.getByText('版本更新')).toBeTruthy();
    expect(ExtendedOverlay.isLoadingShown).toBe(false);
  });

  // No renderHost here: with no host attached the call must answer undefined instead of a handle.
  it('answers nothing for a free layer while no host is on screen', () => {
    expect(ExtendedOverlay.showOverlay(<Text>x</Text>)).toBeUndefined();
  });
});

describe('popups', () => {
  // The map's keys are what the sheet answers and its values are the labels: tapping 相册 gives 1.
  const sheet = new Map([
    [0, '拍照'],
    [1, '相册'],
  ]);

  it.each([
    ['an action', '相册', 1],
    ['"取消"', '取消', undefined],
  ])('the action sheet answers the key of %s', async (_, label, expected) => {
    renderHost();
    // Starts at -1, which is neither expected answer, so the test cannot pass on the initial value
    // if the call never assigns its promise.
    let answer: Promise<number | undefined> = Promise.resolve(-1);
    act(() => void (answer = ExtendedOverlay.showActionSheet(sheet)));
    fireEvent.press(screen.getByText(label));
    // No time is advanced first, so the answer must come with the tap and not wait for a timed
    // exit.
    await expect(answer).resolves.toBe(expected);
  });

  it('the action sheet answers nothing for a backdrop tap', async () => {
    renderHost();
    let answer: Promise<number | undefined> = Promise.resolve(-1);
    act(() => void (answer = ExtendedOverlay.showActionSheet(sheet)));
    // The barrier's test id carries the popup's kind, so this also pins the action sheet to the
    // modal kind.
    fireEvent.press(screen.getByTestId('popup-barrier-modal'));
    await expect(answer).resolves.toBeUndefined();
  });

  it('the confirm alert closes on tap and runs its action; without the flag it stays', async () => {
    renderHost();
    const onConfirm = jest.fn();
    let closed: Promise<unknown> = Promise.resolve();
    act(() => void (closed = AlertConfirmCancel.show({ content: '确认删除?', onConfirm })));
    // No title was passed, so this text is the alert's own default.
    expect(screen.getByText('提示')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalled();
    await expect(closed).resolves.toBe(true);
    // Leaves time for the exit animation, whose end takes the popup out of the tree.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('确认删除?')).toBeNull();

    const onCancel = jest.fn();
    act(() => void AlertConfirmCancel.show({ content: '留下', onConfirm, onCancel, closeOnTap: false }));
    fireEvent.press(screen.getByText('取消'));
    expect(onCancel).toHaveBeenCalled();
    // With closeOnTap false the action runs but the popup stays open until something else closes
    // it.
    expect(ExtendedOverlay.hasPopup).toBe(true);
  });

  it('the back key closes the topmost popup first, then is left to the pages', async () => {
    // Stands in for the platform's list of back handlers. Removal must work as well, because the
    // host registers anew whenever the number of open popups changes.
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, h) => {
      handlers.push(h);
      return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
    });
    // The platform asks the newest handler first.
    const pressBack = () => [...handlers].reverse().some((h) => h());
    renderHost();
    let lower: Promise<unknown> = Promise.resolve();
    let upper: Promise<unknown> = Promise.resolve();
    // The dialog is opened second, which makes it the topmost.
    act(() => {
      lower = ExtendedOverlay.popupBottomSheet(() => <Text>下层</Text>);
      upper = ExtendedOverlay.popupDialog(() => <Text>上层</Text>);
    });
    // Shows whether the lower popup has been answered yet; awaiting its promise directly would
    // hang while it is still open.
    const done = jest.fn();
    void lower.then(done);
    let handled = false;
    act(() => void (handled = pressBack()));
    expect(handled).toBe(true);
    await expect(upper).resolves.toBeUndefined();
    expect(done).not.toHaveBeenCalled();
    // The async act also lets promise callbacks run after the timers, so an answer wrongly given
    // to the lower popup would show up.
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(screen.queryByText('上层')).toBeNull();
    expect(screen.getByText('下层')).toBeTruthy();
    act(() => void pressBack());
    await expect(lower).resolves.toBeUndefined();
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    // With no popup open, the press must be left unhandled so that the pages or the system can act
    // on it.
    expect(pressBack()).toBe(false);
    jest.restoreAllMocks();
  });

  it('closePopup answers the value to the caller of the topmost popup', async () => {
    renderHost();
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => void (answer = ExtendedOverlay.popupModal<string>(() => <Text>选择</Text>)));
    // closePopup resolves to whether there was a popup to close, while the value goes to the
    // promise of the caller that opened it. The second call finds none and resolves to false.
    await act(async () => expect(await ExtendedOverlay.closePopup('ok')).toBe(true));
    await expect(answer).resolves.toBe('ok');
    await expect(ExtendedOverlay.closePopup()).resolves.toBe(false);
  });
});
