import { showAlertTextField } from '@/common/component/text_field/AlertTextField';
import { loadAssetsUtils } from '@/common/utils/assets/loadAssetsUtils';
import { NICKNAME_MAX } from '@/contract';

import { AppState } from '../../../../state/AppState';
import { modifyNickName, modifyPhoto } from './personalInfoApi';

export { NICKNAME_MAX };

/** Picks and uploads a head photo, then makes it the user's; the user record reloads. */
export async function modifyHeadPhoto(opts: { isMounted?: () => boolean } = {}): Promise<void> {
  const { selectAndUpload } = await loadAssetsUtils();
  // A head photo is a picture: the server refuses a video, so the picker offers none.
  const file = await selectAndUpload({ ...opts, kind: 'image' });
  if (!file) return;
  if (!(await modifyPhoto(file.imageUrl))) return;
  void AppState.instance.getUserInfo({ notify: true });
}

/** Sends a new nickname as typed; answers whether it was taken. */
async function changeNickName(nickName: string): Promise<boolean> {
  if (!(await modifyNickName(nickName))) return false;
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
    onSubmit: changeNickName,
  });
}
