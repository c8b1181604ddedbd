import type { ModifyActions, ModifyProcessName } from '@/common/component/modify';
import { ExtendedOverlay } from '@/common/component/overlay/ExtendedOverlay';
import { BHP } from '@/common/dependencies/store/HiveBox';
import { Navigator } from '@/common/global/Navigator';

import { SMSCodeWay } from '../../../../const/const';
import { AppState } from '../../../../state/AppState';
import { modifyMobile, modifyPassword, resetPassword, settingPassword } from './accountApi';
import { PasskeyDevice } from '../../passkey/PasskeyDevice';

export { PASSWORD_RULE_CODE, PASSWORD_RULE_MESSAGE } from '@/contract';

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
          if (!(await modifyMobile(mobile, code))) return false;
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
          if (!(await modifyPassword(oldPassword, password))) return false;
          await ExtendedOverlay.showToastAndWait('修改成功');
          // A new password drops the account's passkeys on the server: the entry goes here too.
          PasskeyDevice.clear();
          await session().signOut();
          Navigator.popUntil((name) => name === 'MainTabPage');
          // The pages are gone already: the multi-step page must not close a second time.
          return false;
        },
      };
    case 'setPassword':
      return {
        set: async (password) => {
          if (!(await settingPassword(password))) return false;
          await ExtendedOverlay.showToastAndWait('设置成功');
          void session().getUserInfo({ notify: true });
          return true;
        },
      };
    case 'resetPassword':
      return {
        sendCode: (phone) => session().sendSMS(phone, SMSCodeWay.forgetPwd),
        reset: async (mobile, password, code) => {
          if (!(await resetPassword(mobile, password, code))) return false;
          await ExtendedOverlay.showToastAndWait('重置成功');
          return true;
        },
      };
  }
}
