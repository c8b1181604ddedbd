import { ExtendedOverlay } from '@/common/component/overlay/ExtendedOverlay';
import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { resultSuccessFail, type BaseModel } from '@/common/model/BaseModel';
import { PASSWORD_RULE_CODE, PASSWORD_RULE_MESSAGE } from '@/contract';

import { UserApi } from '../../../../const/api';
import { ENCRYPT_FAILED, rsaEncodeString } from '../../../../util/rsa';

// Each request answers whether the server took it; a refusal has been told to the user.

/** Encrypts each password; undefined (after saying so) when one cannot be encrypted. */
async function encrypted(...passwords: string[]): Promise<string[] | undefined> {
  const out: string[] = [];
  for (const p of passwords) {
    const e = await rsaEncodeString(p);
    // A password never leaves the device in clear.
    if (e === undefined) {
      ExtendedOverlay.showToast(ENCRYPT_FAILED);
      return undefined;
    }
    out.push(e);
  }
  return out;
}

/** The password requests' answer: the rule message for the rule code, else the success test. */
function passwordReply(res: BaseModel, nullPass: boolean): boolean {
  if (res.code === PASSWORD_RULE_CODE) {
    ExtendedOverlay.showToast(PASSWORD_RULE_MESSAGE);
    return false;
  }
  return resultSuccessFail(res, { nullPass });
}

export async function closeAccount(): Promise<boolean> {
  return resultSuccessFail(await BaseDio.instance.post(UserApi.userLogoff));
}

export async function modifyMobile(mobile: string, code: string): Promise<boolean> {
  const res = await BaseDio.instance.post(UserApi.modifyMobile, { data: { mobile, code } });
  return resultSuccessFail(res, { nullPass: true });
}

export async function modifyPassword(oldPassword: string, password: string): Promise<boolean> {
  const values = await encrypted(password, oldPassword);
  if (!values) return false;
  const res = await BaseDio.instance.post(UserApi.modifyPassword, {
    data: { password: values[0], oldPassword: values[1] },
  });
  return passwordReply(res, true);
}

export async function settingPassword(password: string): Promise<boolean> {
  const values = await encrypted(password);
  if (!values) return false;
  const res = await BaseDio.instance.post(UserApi.settingPassword, {
    data: { password: values[0], comfrimPassword: values[0] },
  });
  return passwordReply(res, true);
}

export async function resetPassword(mobile: string, password: string, code: string): Promise<boolean> {
  const values = await encrypted(password);
  if (!values) return false;
  const res = await BaseDio.instance.post(UserApi.resetPassword, { data: { code, mobile, password: values[0] } });
  return passwordReply(res, false);
}
