import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PermissionState } from '../../dependencies/plugin/LocationPermission';
import { Colors } from '../../global/theme';
import { AlertConfirmCancel, ExtendedOverlay } from '../overlay/ExtendedOverlay';
import { BaseText } from '../BaseText';

export type AskablePermission = {
  status(): Promise<PermissionState>;
  request(): Promise<PermissionState>;
  openSettings(): Promise<void>;
};

/**
 * A permission with its reason: not asked yet → the reason in a dialog while the system asks;
 * refused → a confirm with the reason whose "确定" opens the settings. Answers whether it is granted.
 * Where the platform asks by itself (`system`), the answer is yes and the platform decides.
 */
export async function askWithReason(permission: AskablePermission, reason: string): Promise<boolean> {
  let state = await permission.status();
  if (state === 'undetermined') {
    const asked = permission.request();
    void ExtendedOverlay.popupDialog<void>((close) => <ReasonBox reason={reason} until={asked} close={close} />, {
      options: { barrierDismissible: false },
    });
    state = await asked;
  }
  if (state === 'granted' || state === 'system') return true;
  void AlertConfirmCancel.show({ content: reason, onConfirm: () => void permission.openSettings() });
  return false;
}

/** The reason, shown until the system's question has been answered. */
function ReasonBox({ reason, until, close }: { reason: string; until: Promise<unknown>; close: () => void }) {
  useEffect(() => {
    let on = true;
    void until.finally(() => on && close());
    return () => {
      on = false;
    };
  }, [until, close]);
  return (
    <View style={styles.box} testID="permission-reason">
      <BaseText kind="medium" style={styles.text}>
        {reason}
      </BaseText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: Colors.white, borderRadius: 8, padding: 20, width: 10000, maxWidth: '100%' },
  text: { color: Colors.textMedium },
});
