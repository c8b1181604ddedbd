/*
 * Renders the web page screen and the report screen with hand-made navigation objects and checks
 * what the user sees and which navigation calls follow. The helper page captures the beforeRemove
 * listener, so a test can play a back action without a real navigator. Toast texts are gathered in
 * one array shared by the tests and emptied before each.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import RNWebView from 'react-native-webview';

import { installToastSink } from '@/common/global/userMessage';

import { ReportPage } from '../ReportPage';
import type { WebViewPageParams } from '../webViewParams';
import { WebViewPage } from '../WebViewPage';

const toasts: string[] = [];
installToastSink((t) => toasts.push(t));
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
beforeEach(() => {
  // The array is emptied in place because the sink installed above keeps pushing into this same
  // one.
  toasts.length = 0;
});

type BeforeRemove = (e: { data: { action: { type: string } }; preventDefault: () => void }) => void;

/**
 * Stands in for the navigator: addListener keeps the listener it is given, and dispatch only
 * records its calls, so a dispatched action does not come back to the guard as it would in the
 * app.
 */
function page(params: WebViewPageParams) {
  let beforeRemove: BeforeRemove | undefined;
  const navigation = {
    addListener: jest.fn((_: string, l: BeforeRemove) => {
      beforeRemove = l;
      return () => undefined;
    }),
    dispatch: jest.fn(),
    goBack: jest.fn(),
  };

  const screen = render(
    <WebViewPage route={{ key: 'w', name: 'WebViewPage', params } as any} navigation={navigation as any} />,
  );
  const back = async () => {
    const e = { data: { action: { type: 'POP' } }, preventDefault: jest.fn() };
    // The guard decides after the promise of canGoBack, so the async act waits for that and for
    // the dispatch that may follow. With no guard registered, nothing is called.
    await act(async () => beforeRemove?.(e));
    return e;
  };
  // hasGuard is a function so that it reads the variable when asked, not when page returns.
  return { screen, navigation, back, hasGuard: () => beforeRemove !== undefined };
}

describe('WebViewPage', () => {
  it('without a title is the bare web view, and back leaves at once even with webBack', () => {
    // Both webBack and share are set on purpose: the missing title alone must switch off the guard
    // and the share button.
    const { screen, hasGuard } = page({ location: 'https://a.test/', webBack: true, share: 'https://a.test/s' });
    expect(screen.queryByTestId('scaffold-app-bar')).toBeNull();
    expect(screen.queryByTestId('web-share')).toBeNull();
    expect(hasGuard()).toBe(false);
  });

  it.each([
    [
      'a share link gives the share button, not the report button',
      { share: 'https://a.test/s', showReport: true },
      'web-share',
      'web-report',
    ],
    ['showReport without share gives the report button', { showReport: true }, 'web-report', 'web-share'],
  ])('%s', (_, extra, shown, hidden) => {
    const { screen } = page({ location: 'https://a.test/', title: '灯会', ...extra });
    expect(screen.getByRole('header')).toHaveTextContent('灯会');
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(hidden)).toBeNull();
  });

  it('with webBack walks back through the page history before leaving', async () => {
    const { screen, navigation, back } = page({ location: 'https://a.test/', title: 'T', webBack: true });
    const web = () => screen.UNSAFE_getByType(RNWebView).props;
    // Reports a navigation state by hand, as the native view would. With canGoBack true the first
    // back is stopped and stays in the page; with false, further down, the same POP is dispatched
    // again.
    act(() => web().onNavigationStateChange({ url: 'https://a.test/2', canGoBack: true }));
    const first = await back();
    expect(first.preventDefault).toHaveBeenCalled();
    expect(navigation.dispatch).not.toHaveBeenCalled();

    act(() => web().onNavigationStateChange({ url: 'https://a.test/', canGoBack: false }));
    await back();
    expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'POP' });
  });
});

describe('ReportPage', () => {
  it('asks for content, then thanks and closes after the toast', () => {
    // The close waits on a timer, so fake time lets the test look at the moment before it and then
    // pass it.
    jest.useFakeTimers();
    const navigation = { goBack: jest.fn() };

    const screen = render(
      <ReportPage route={{ key: 'r', name: 'ReportPage' } as any} navigation={navigation as any} />,
    );
    fireEvent.press(screen.getByTestId('report-submit'));
    // Submitting the empty field only adds the hint; the second submit, with text, adds the thanks
    // after it.
    expect(toasts).toEqual(['请输入内容']);
    fireEvent.changeText(screen.getByTestId('report-input'), '页面有误导内容');
    fireEvent.press(screen.getByTestId('report-submit'));
    expect(toasts).toEqual(['请输入内容', '提交成功，请耐心等待']);
    expect(navigation.goBack).not.toHaveBeenCalled();
    // By 1300 ms the delayed close must have run, and exactly once.
    act(() => jest.advanceTimersByTime(1300));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('report-input').props.maxLength).toBe(200);
    // The status bar schedules its update with setImmediate: leave under the timers it was shown with.
    screen.unmount();
    jest.useRealTimers();
  });
});
