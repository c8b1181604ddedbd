import { useEffect, useState } from 'react';

import { showMessage } from '@/common/global/userMessage';

import { PasskeyDevice } from './PasskeyDevice';
import { disablePasskey, enablePasskey, PASSKEY_SWITCH_TITLE } from './passkeyActions';
import { usePasskeyAvailable } from './usePasskeyAvailable';
import { useAppState } from '../../../state/AppState';
import { APP_LOCK_PROMPT, APP_LOCK_TITLE, AppLock } from '../../../util/appLock/AppLock';
import { localAuth } from '../../../util/appLock/localAuth';

export type SwitchRowSpec = {
  key: string;
  title: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testID: string;
};

// A second tap while a ceremony runs would start another one.
let running = false;
function run(task: () => Promise<void>): void {
  if (running) return;
  running = true;
  void task().finally(() => {
    running = false;
  });
}

/** Answers once whether the phone can check a fingerprint, face or device code. */
function useLocalAuthAvailable(): boolean {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    let live = true;
    void localAuth.isAvailable().then((v) => live && setAvailable(v));
    return () => {
      live = false;
    };
  }, []);
  return available;
}

/**
 * The account page's switches of this device: "开启指纹/面容登录" where the device can hold a
 * passkey, "应用锁" where it can check the fingerprint or face. Each shows only where it works.
 */
export function useDeviceSecuritySwitches(): SwitchRowSpec[] {
  const userId = useAppState().user?.userId;
  const passkeys = usePasskeyAvailable();
  const lockable = useLocalAuthAvailable();
  const [passkeyOn, setPasskeyOn] = useState(() => !!PasskeyDevice.of(userId));
  const [lockOn, setLockOn] = useState(() => AppLock.instance.enabled);
  const rows: SwitchRowSpec[] = [];
  if (passkeys) {
    rows.push({
      key: 'passkey',
      title: PASSKEY_SWITCH_TITLE,
      value: passkeyOn,
      testID: 'switch-passkey',
      onChange: (on) =>
        run(async () => {
          if (on ? await enablePasskey() : await disablePasskey()) setPasskeyOn(on);
        }),
    });
  }
  if (lockable) {
    rows.push({
      key: 'appLock',
      title: APP_LOCK_TITLE,
      value: lockOn,
      testID: 'switch-app-lock',
      onChange: (on) =>
        run(async () => {
          // Only the phone's owner turns it on: the check it will ask for comes first.
          if (on && !(await localAuth.authenticate(APP_LOCK_PROMPT))) {
            showMessage('验证未通过');
            return;
          }
          AppLock.instance.setEnabled(on);
          setLockOn(on);
        }),
    });
  }
  return rows;
}
