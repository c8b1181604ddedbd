import { showAlertTextField } from '@/common/component/text_field/AlertTextField';
import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { resultSuccessFail } from '@/common/model/BaseModel';
import { loadAssetsUtils } from '@/common/utils/assets/loadAssetsUtils';

import { UserApi } from '../../../../const/api';
import { AppState } from '../../../../state/AppState';

export const NICKNAME_MAX = 30;

/** Picks and uploads a head photo, then makes it the user's; the user record reloads. */
export async function modifyHeadPhoto(opts: { isMounted?: () => boolean } = {}): Promise<void> {
  const { selectAndUpload } = await loadAssetsUtils();
  // A head photo is a picture: the server refuses a video, so the picker offers none.
  const file = await selectAndUpload({ ...opts, kind: 'image' });
  if (!file) return;
  const res = await BaseDio.instance.post(UserApi.modifyPhoto, { data: { picUrl: file.imageUrl ?? null } });
  if (!resultSuccessFail(res, { text: '修改成功', nullPass: true })) return;
  void AppState.instance.getUserInfo({ notify: true });
}

/** Sends a new nickname as typed; answers whether it was taken. */
export async function modifyNickName(nickName: string): Promise<boolean> {
  const res = await BaseDio.instance.post(UserApi.modifyNickName, { data: { nickName } });
  if (!resultSuccessFail(res, { text: '修改成功' })) return false;
  void AppState.instance.getUserInfo({ notify: true });
  return true;
}

/** The nickname dialog. */
export function showNickNameDialog(): Promise<unknown> {
  return showAlertTextField({
    label: '请输入新用户昵称',
    hint: '新用户名',
    name: '新用户昵称',
    maxLength: NICKNAME_MAX,
    onSubmit: modifyNickName,
  });
}
