/*
 * Runs the real nickname and head photo actions against a stubbed server: the post call and the
 * user reload are spied on, and the picker is a mock. Dialogs and toasts are drawn by the
 * OverlayHost rendered before each test, so what the user sees can be read from the screen.
 * Overlay state lives outside the component tree and has to be reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ExtendedOverlay } from '@/common/component/overlay/ExtendedOverlay';
import { overlayStore } from '@/common/component/overlay/overlayStore';
import { OverlayHost } from '@/common/component/overlay/OverlayHost';
import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { BaseModel } from '@/common/model/BaseModel';

import { UserApi } from '../../../../../const/api';
import { AppState } from '../../../../../state/AppState';
import { modifyHeadPhoto, showNickNameDialog } from '../personalInfoActions';

/**
 * Jest hoists jest.mock above the imports and lets its factory use outside variables only when
 * their names start with "mock".
 */
const mockSelectAndUpload = jest.fn();
jest.mock('@/common/utils/assets/loadAssetsUtils', () => ({
  // The wrapper looks the mock up when it is called, by which time the constant has been set.
  loadAssetsUtils: async () => ({ selectAndUpload: (...a: unknown[]) => mockSelectAndUpload(...a) }),
}));

const reply = (code: string, data: unknown, msg = 'ok') => new BaseModel(code, msg, data, undefined, 200);
let post: jest.SpyInstance;
let reload: jest.SpyInstance;

beforeEach(() => {
  mockSelectAndUpload.mockReset();
  // The server accepts unless a test says otherwise. The data is not null because modifyNickName,
  // unlike modifyPhoto, does not pass nullPass.
  post = jest.spyOn(BaseDio.instance, 'post').mockResolvedValue(reply('200', 'x'));
  reload = jest.spyOn(AppState.instance, 'getUserInfo').mockResolvedValue(true);
  render(<OverlayHost />);
});
afterEach(() => {
  // Closing overlays updates the mounted host, so it has to happen inside act.
  act(() => {
    ExtendedOverlay.closeToast();
    overlayStore.reset();
  });
  jest.restoreAllMocks();
});

async function openDialog() {
  // The dialog's promise is not awaited, since the tests go on to work with the dialog while it is
  // open.
  await act(async () => void showNickNameDialog());
  expect(screen.getByText('请输入新用户昵称')).toBeTruthy();
  expect(screen.getByTestId('alert-text-input').props.maxLength).toBe(30);
}
const confirm = () => act(async () => fireEvent.press(screen.getByTestId('alert-confirm')));

describe('the nickname dialog', () => {
  it('refuses only the empty text and stays open', async () => {
    await openDialog();
    await confirm();
    expect(screen.getAllByText('请输入新用户昵称')).toHaveLength(2); // label and toast
    expect(post).not.toHaveBeenCalled();
    expect(overlayStore.topmostPopup()).toBeDefined();
  });

  it('sends spaces as typed; on success says so, reloads the user and closes', async () => {
    await openDialog();
    fireEvent.changeText(screen.getByTestId('alert-text-input'), '   ');
    await confirm();
    expect(post).toHaveBeenCalledWith(UserApi.modifyNickName, { data: { nickName: '   ' } });
    expect(screen.getByText('修改成功')).toBeTruthy();
    expect(reload).toHaveBeenCalledWith({ notify: true });
    expect(overlayStore.topmostPopup()).toBeUndefined();
  });

  it('stays open with its text when the server refuses', async () => {
    post.mockResolvedValue(reply('400', null, '昵称不能超过30个字符'));
    await openDialog();
    fireEvent.changeText(screen.getByTestId('alert-text-input'), '新名字');
    await confirm();
    expect(screen.getByText('昵称不能超过30个字符')).toBeTruthy();
    expect(overlayStore.topmostPopup()).toBeDefined();
    expect(screen.getByTestId('alert-text-input').props.value).toBe('新名字');
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('the head photo change', () => {
  it('makes the uploaded picture the head photo and reloads the user', async () => {
    mockSelectAndUpload.mockResolvedValue({ imageUrl: 'http://h/files/a.png' });
    // A reply without data still counts as success here, because modifyPhoto passes nullPass.
    post.mockResolvedValue(reply('200', null));
    await act(() => modifyHeadPhoto());
    expect(post).toHaveBeenCalledWith(UserApi.modifyPhoto, { data: { picUrl: 'http://h/files/a.png' } });
    expect(screen.getByText('修改成功')).toBeTruthy();
    expect(reload).toHaveBeenCalledWith({ notify: true });
  });

  it('sends nothing when nothing was picked or uploaded', async () => {
    mockSelectAndUpload.mockResolvedValue(undefined);
    await act(() => modifyHeadPhoto());
    expect(post).not.toHaveBeenCalled();
  });
});
