/*
 * Checks the agreement dialog with its default texts and actions: the wording, declining, agreeing
 * and the document links. `setup` renders it with fresh mock callbacks, while consent goes through
 * the real `BHP` store, so the tests share that store and the global app name prepared before
 * them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NativeTools } from '../../../dependencies/plugin/NativeTools';
import { BHP } from '../../../dependencies/store/HiveBox';
import { Global } from '../../../global/Global';
import { ExtendedOverlay } from '../../overlay/ExtendedOverlay';
import { UserPrivacyDialog } from '../UserPrivacyDialog';

function setup() {
  const props = { close: jest.fn(), onDocument: jest.fn() };
  render(<UserPrivacyDialog {...props} />);
  return props;
}

describe('UserPrivacyDialog', () => {
  beforeAll(async () => {
    Global.style = { ...Global.style, appName: 'Lumelle' };
    await BHP.initialize('preferences');
  });
  // Agreeing stores the key, so without this the decline rows, which expect it undefined, would
  // depend on the order of the tests.
  beforeEach(() => BHP.remove('isPrivacy'));

  it('shows the title and the five runs with the app name', () => {
    setup();
    expect(screen.getByText('个人隐私保护指引')).toBeTruthy();
    const text = screen.getByTestId('user-privacy-text');
    // Joins the nested children into one string: strings stay, arrays are joined, elements are
    // entered through their children, and anything without children counts as empty. The links'
    // titles thus land in their place within the sentence.
    const flat = (n: unknown): string =>
      typeof n === 'string'
        ? n
        : Array.isArray(n)
          ? n.map(flat).join('')
          : flat((n as { props?: { children?: unknown } })?.props?.children ?? '');
    const all = flat(text.props.children);
    expect(all).toMatch(
      /^欢迎您使用Lumelle客户端!\n为了更好地为您提供相关服务.*您可通过说读《用户协议》和《隐私政策》了解我们收集/s,
    );
    expect(all).toMatch(/Lumelle客户端深知个人信息对您的重要性.*\n\n如您同意，请点击“同意”开始接受$/s);
  });

  it.each([
    ['ends the app where it can end itself', true, 1, undefined],
    ['says why where an app cannot close itself', false, 0, '同意后才能使用Lumelle'],
  ])('"暂不使用" %s, keeps the dialog and stores nothing', (_what, canExit, exits, toast) => {
    // `canExit` is read through a getter, so the getter itself is mocked; it decides whether a row
    // expects one exit and no toast, or no exit and the toast.
    jest.spyOn(NativeTools, 'canExit', 'get').mockReturnValue(canExit);
    const exit = jest.spyOn(NativeTools, 'exitApp').mockImplementation(() => undefined);
    const shown = jest.spyOn(ExtendedOverlay, 'showToast').mockImplementation(() => undefined);
    const { close } = setup();
    fireEvent.press(screen.getByText('暂不使用'));
    expect(exit).toHaveBeenCalledTimes(exits);
    expect(shown.mock.calls.map((c) => c[0])).toEqual(toast ? [toast] : []);
    expect(close).not.toHaveBeenCalled();
    expect(BHP.getBool('isPrivacy')).toBeUndefined();
    jest.restoreAllMocks();
  });

  it('"同意" closes with consent and stores it', () => {
    const { close } = setup();
    // A string matches a whole text, so the quoted word inside the dialog's long body does not
    // collide with the button.
    fireEvent.press(screen.getByText('同意'));
    expect(close).toHaveBeenCalledWith(true);
    expect(BHP.getBool('isPrivacy')).toBe(true);
  });

  it('opens the document a link asks for without closing', () => {
    const { close, onDocument } = setup();
    fireEvent.press(screen.getByText('《用户协议》'));
    fireEvent.press(screen.getByText('《隐私政策》'));
    expect(onDocument.mock.calls).toEqual([['userAgreement'], ['privacyPolicy']]);
    expect(close).not.toHaveBeenCalled();
  });
});
