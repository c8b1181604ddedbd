import type { ModifyActions, ModifyProcessName } from '@/common/component/modify';
import { ExtendedOverlay } from '@/common/component/overlay/ExtendedOverlay';
import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { BHP } from '@/common/dependencies/store/HiveBox';
import { Navigator } from '@/common/global/Navigator';
import { resultSuccessFail, type BaseModel } from '@/common/model/BaseModel';
import { PASSWORD_RULE_CODE, PASSWORD_RULE_MESSAGE } from '@/contract';

import { UserApi } from '../../../../const/api';
import { SMSCodeWay } from '../../../../const/const';
import { AppState } from '../../../../state/AppState';
import { ENCRYPT_FAILED, rsaEncodeString } from '../../../../util/rsa';

export { PASSWORD_RULE_CODE, PASSWORD_RULE_MESSAGE };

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

/** The password requests' answer: the rule message for code "10002", else the success test. */
function passwordReply(res: BaseModel, nullPass: boolean): boolean {
  if (res.code === PASSWORD_RULE_CODE) {
    ExtendedOverlay.showToast(PASSWORD_RULE_MESSAGE);
    return false;
  }
  return resultSuccessFail(res, { nullPass });
}

const session = () => AppState.instance;

/** What each process does on the server. */
export function modifyActions(process: ModifyProcessName): ModifyActions {
  switch (process) {
    case 'modifyPhone':
      return {
        oldPhoneCheck: (phone) => {
          if (phone === session().user?.mobile) return true;
          ExtendedOverlay.showToast('当前手机号输入错误');
          return false;
        },
        sendCode: (phone) => session().sendSMS(phone, SMSCodeWay.updateMobile),
        changePhone: async (mobile, code) => {
          const res = await BaseDio.instance.post(UserApi.modifyMobile, { data: { mobile, code } });
          if (!resultSuccessFail(res, { nullPass: true })) return false;
          await ExtendedOverlay.showToastAndWait('修改成功');
          // The number as typed: the server has bound this device's session to it, so renewal
          // and the user-info requests that follow send it unchanged.
          BHP.setString('phone', mobile);
          void session().getUserInfo({ notify: true });
          return true;
        },
      };
    case 'modifyPassword':
      return {
        changePassword: async (oldPassword, password) => {
          const values = await encrypted(password, oldPassword);
          if (!values) return false;
          const res = await BaseDio.instance.post(UserApi.modifyPassword, {
            data: { password: values[0], oldPassword: values[1] },
          });
          if (!passwordReply(res, true)) return false;
          await ExtendedOverlay.showToastAndWait('修改成功');
          await session().signOut();
          Navigator.popUntil((name) => name === 'MainTabPage');
          // The pages are gone already: the multi-step page must not close a second time.
          return false;
        },
      };
    case 'setPassword':
      return {
        set: async (password) => {
          const values = await encrypted(password);
          if (!values) return false;
          const res = await BaseDio.instance.post(UserApi.settingPassword, {
            data: { password: values[0], comfrimPassword: values[0] },
          });
          if (!passwordReply(res, true)) return false;
          await ExtendedOverlay.showToastAndWait('设置成功');
          void session().getUserInfo({ notify: true });
          return true;
        },
      };
    case 'resetPassword':
      return {
        sendCode: (phone) => session().sendSMS(phone, SMSCodeWay.forgetPwd),
        reset: async (mobile, password, code) => {
          const values = await encrypted(password);
          if (!values) return false;
          const res = await BaseDio.instance.post(UserApi.resetPassword, {
            data: { code, mobile, password: values[0] },
          });
          if (!passwordReply(res, false)) return false;
          await ExtendedOverlay.showToastAndWait('重置成功');
          return true;
        },
      };
  }
}
