import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { resultSuccessFail } from '@/common/model/BaseModel';

import { UserApi } from '../../../../const/api';

// Each answers whether the server took the change; either way the user has been told.

export async function modifyPhoto(picUrl: string | undefined): Promise<boolean> {
  const res = await BaseDio.instance.post(UserApi.modifyPhoto, { data: { picUrl: picUrl ?? null } });
  return resultSuccessFail(res, { text: '修改成功', nullPass: true });
}

/** The nickname goes as typed. */
export async function modifyNickName(nickName: string): Promise<boolean> {
  const res = await BaseDio.instance.post(UserApi.modifyNickName, { data: { nickName } });
  return resultSuccessFail(res, { text: '修改成功' });
}
