/*
 * Assembles the account settings as one list of rows whose content depends on the session and the
 * device. Switches write to local storage and to component state together. The password and phone
 * rows open the multi-step page for a named process, while closing the account and signing out
 * both end the session and leave the page.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BaseButton } from '@/common/component/BaseButton';
import { BaseScaffold } from '@/common/component/BaseScaffold';
import { BaseSwitch } from '@/common/component/BaseSwitch';
import type { ModifyProcessName } from '@/common/component/modify';
import { AlertConfirmCancel, ExtendedOverlay } from '@/common/component/overlay/ExtendedOverlay';
import { BHP } from '@/common/dependencies/store/HiveBox';
import { Navigator } from '@/common/global/Navigator';
import { Colors } from '@/common/global/theme';

import { AppState, useAppState } from '../../../../state/AppState';
import { ForwardArrow } from '../../MineListEntry';
import { closeAccount } from './accountApi';
import { BaseText } from '@/common/component/BaseText';
import { PasskeyDevice } from '../../passkey/PasskeyDevice';
import { useDeviceSecuritySwitches } from '../../passkey/useDeviceSecuritySwitches';

/**
 * Returns a handler instead of navigating, so calling it during render only prepares the press.
 */
const open = (process: ModifyProcessName) => () => Navigator.push('ModifyPhoneOrPasswordPage', { process });

/**
 * The order matters: a refused closure returns early, leaving the session, the local passkeys and
 * the page as they were. Only after the server accepts are the local traces cleared.
 */
async function closeAndSignOut(): Promise<void> {
  if (!(await closeAccount())) return;
  ExtendedOverlay.showToast('注销成功');
  // The server has dropped the account's passkeys with it.
  PasskeyDevice.clear();
  // Sign-out is not awaited, so the page closes at once and does not wait for it to finish.
  void AppState.instance.signOut();
  Navigator.pop();
}

/**
 * Nothing is sent when the dialog opens; the request hangs on its confirm callback alone.
 */
function confirmCloseAccount(): void {
  void AlertConfirmCancel.show({
    content: '确定要注销账号么？注销后将无法恢复',
    onConfirm: () => void closeAndSignOut(),
  });
}

function signOut(): void {
  void AppState.instance.signOut();
  Navigator.pop();
}

/** "账号安全": two switches, the password and phone processes, closing the account, signing out. */
export function AccountSecurityPage() {
  const state = useAppState();
  // "设置密码" follows the session; "修改密码" is decided once, when the page opens.
  const [showModify] = useState(() => AppState.instance.hasPassword === true);
  // A switch that has not been stored yet reads as undefined and is shown as off. That default is
  // not written back until the user presses the switch.
  const [push, setPush] = useState(() => BHP.getBool('isPush') ?? false);
  const [personalized, setPersonalized] = useState(() => BHP.getBool('isPersonalized') ?? false);
  const deviceSwitches = useDeviceSecuritySwitches();
  // Storage is read only when the page mounts, so writing to it would not move the switch. The
  // state setter does that, and the stored value serves the next opening.
  const toggle = (key: string, set: (v: boolean) => void) => (value: boolean) => {
    BHP.setBool(key, value);
    set(value);
  };
  const rows: ReactNode[] = [
    <Row key="push" title="消息推送">
      <BaseSwitch
        value={push}
        onChange={toggle('isPush', setPush)}
        accessibilityLabel="消息推送"
        testID="switch-push"
      />
    </Row>,
    <Row key="personalized" title="个性化推荐">
      <BaseSwitch
        value={personalized}
        onChange={toggle('isPersonalized', setPersonalized)}
        accessibilityLabel="个性化推荐"
        testID="switch-personalized"
      />
    </Row>,
    ...deviceSwitches.map((d) => (
      <Row key={d.key} title={d.title}>
        <BaseSwitch value={d.value} onChange={d.onChange} accessibilityLabel={d.title} testID={d.testID} />
      </Row>
    )),
  ];
  // The strict comparison matters: while `hasPassword` is neither true nor false, the page offers
  // neither setting nor changing a password. Because `state` follows the session, this row
  // disappears as soon as a password is found.
  if (state.hasPassword === false) {
    rows.push(<ArrowRow key="set" title="设置密码" onPress={open('setPassword')} testID="account-set-password" />);
  }
  rows.push(<ArrowRow key="phone" title="修改手机号" onPress={open('modifyPhone')} testID="account-modify-phone" />);
  if (showModify) {
    rows.push(
      <ArrowRow key="modify" title="修改密码" onPress={open('modifyPassword')} testID="account-modify-password" />,
    );
  }
  rows.push(<ArrowRow key="logoff" title="注销账号" onPress={confirmCloseAccount} testID="account-logoff" />);

  // The divider goes above each row except the first, so optional rows can come and go without any
  // row having to know that it is the last.
  return (
    <BaseScaffold title="账号安全" backgroundColor={Colors.pageGrey} testID="account-security-page">
      <View style={styles.card}>
        {rows.map((row, i) => (
          <View key={i}>
            {i > 0 ? <View style={styles.divider} /> : null}
            {row}
          </View>
        ))}
      </View>
      <BaseButton label="退出登录" onPress={signOut} style={styles.signOut} testID="account-sign-out" />
    </BaseScaffold>
  );
}

function Row({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <BaseText kind="medium" style={styles.title}>
        {title}
      </BaseText>
      {children}
    </View>
  );
}

/**
 * The whole row is the press target; the arrow is only a drawing and has no handler.
 */
function ArrowRow({ title, onPress, testID }: { title: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={title} testID={testID}>
      <Row title={title}>
        <ForwardArrow />
      </Row>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white, borderRadius: 8, margin: 15, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', height: 54, paddingHorizontal: 16 },
  title: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider, marginLeft: 16 },
  signOut: { marginHorizontal: 15, marginTop: 30 },
});
