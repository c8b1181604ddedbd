/*
 * Checks the mine tab against the shared `AppState`: the certification badge, number masking, tap
 * targets, the fallback head and the redraw after sign-out. `showTab` writes the session fields
 * and then renders, so no notification is needed for the first drawing. Navigation and the photo
 * change are replaced by mocks whose calls the tests inspect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { BHP } from '@/common/dependencies/store/HiveBox';
import { Navigator } from '@/common/global/Navigator';

import { LoginType } from '../../../const/const';
import type { UserModel } from '../../../model/UserModel';
import { AppState } from '../../../state/AppState';
import { maskMobile } from '../mineRules';
import { MineTab } from '../MineTab';

const state = AppState.instance;
/**
 * Installed once for the whole run; `clearAllMocks` forgets the calls but keeps this empty
 * implementation, which `restoreAllMocks` would remove.
 */
const push = jest.spyOn(Navigator, 'push').mockImplementation(() => undefined);
const mockModifyHeadPhoto = jest.fn();
// The hoisted factory may refer to this variable because its name begins with `mock`. The inner
// arrow reads it when called, by which time it has been assigned.
jest.mock('../page/info/personalInfoActions', () => ({ modifyHeadPhoto: () => mockModifyHeadPhoto() }));

function showTab(user?: UserModel) {
  state.user = user;
  // User and token are set or cleared together, so no case is left half signed in by the one
  // before.
  state.accessToken = user ? 'token' : undefined;
  render(<MineTab />);
}

beforeAll(() => BHP.initialize('preferences'));
beforeEach(() => jest.clearAllMocks());

describe('MineTab', () => {
  it.each([
    ['signed out', undefined, undefined],
    ['certified', { hasCertification: 1 }, '已认证'],
    ['not certified', { hasCertification: 0 }, '未认证'],
    ['without the field', {}, '未认证'],
    ['with another value', { hasCertification: 2 }, '未认证'],
  ])('the badge %s: %s', (_, user, badge) => {
    showTab(user as UserModel | undefined);
    const shown = screen.queryByTestId('mine-certificate-badge');
    // A missing badge becomes undefined, which lets the signed-out row share the comparison.
    expect(shown ? shown.props.children : undefined).toBe(badge);
  });

  it.each([
    ['13812345678', '138****5678'],
    ['138123', '138****'], // shorter than 7: nothing past the prefix shows
    [undefined, ''],
  ])('masks %p as %p', (mobile, masked) => expect(maskMobile(mobile)).toBe(masked));

  // The last two columns are the expected avatar and name targets. An empty `picUrl` counts as no
  // photo, so there both lead to the personal page.
  it.each([
    ['signed out', undefined, ['LoginPage', { type: LoginType.smsCode }], ['LoginPage', { type: LoginType.smsCode }]],
    ['without a photo', { nickName: '林', picUrl: '' }, ['MinePersonalInfoPage'], ['MinePersonalInfoPage']],
    ['with a photo', { nickName: '林', picUrl: 'http://127.0.0.1/head.png' }, 'photo', ['MinePersonalInfoPage']],
  ])('%s: where the avatar and the name block lead', async (_, user, avatar, name) => {
    showTab(user);
    fireEvent.press(screen.getByTestId('mine-avatar'));
    // With a photo the avatar changes it at once (its code loads on first use).
    if (avatar === 'photo') await act(async () => await new Promise((r) => setTimeout(r, 0)));
    // The short wait above gives the dynamic import time to resolve; without it the mock would not
    // have been called yet.
    if (avatar === 'photo') expect(mockModifyHeadPhoto).toHaveBeenCalledTimes(1);
    else expect(push).toHaveBeenLastCalledWith(...avatar);
    fireEvent.press(screen.getByTestId('mine-name-block'));
    expect(push).toHaveBeenLastCalledWith(...name);
  });

  it('shows the default head without a photo and when the photo cannot be loaded', () => {
    showTab({ picUrl: '' });
    expect(screen.getByTestId('mine-avatar-default')).toBeTruthy();
    // Unmounted first, so that the queries after the next render see one tab.
    screen.unmount();
    showTab({ picUrl: 'http://127.0.0.1:9/missing.png' });
    expect(screen.queryByTestId('mine-avatar-default')).toBeNull();
    // The background and the row icons are images too, so the photo is picked out by its address.
    const photo = screen
      .UNSAFE_getAllByType(Image)
      .find((i) => i.props.source?.uri === 'http://127.0.0.1:9/missing.png');
    // The load failure is reported by hand, inside `act` so that the fallback is drawn before the
    // check.
    act(() => photo!.props.onError({ error: 'not found' }));
    expect(screen.getByTestId('mine-avatar-default')).toBeTruthy();
  });

  it('redraws on a session notification: after sign-out "登录/" "注册" and no badge', async () => {
    showTab({ nickName: '林晓', mobile: '13812345678', hasCertification: 1 });
    expect(screen.getByText('138****5678')).toBeTruthy();
    // Nothing is rendered again by hand: the texts below can change only through the tab's own
    // subscription.
    await act(() => state.signOut(false));
    expect(screen.getByText('注册')).toBeTruthy();
    expect(screen.getByText('点击登录 享受更多精彩信息')).toBeTruthy();
    expect(screen.queryByTestId('mine-certificate-badge')).toBeNull();
  });
});
