/*
 * Takes a name and an identity number, checks them locally, sends them for certification and
 * closes itself when that is settled. Valid input swaps the form for a countdown and starts a
 * one-second interval alongside the request; the reply or the countdown, whichever gets there
 * first, closes the page. Both paths share two refs: `open` turns false as the page leaves and
 * silences whatever arrives later, and `timer` holds the interval so that leaving can stop it.
 * Leaving by the back gesture runs the same cleanup, which also cancels the request.
 */
import { StackActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { BaseButton } from '@/common/component/BaseButton';
import { BaseLoading } from '@/common/component/BaseLoading';
import { BaseScaffold } from '@/common/component/BaseScaffold';
import { ExtendedOverlay } from '@/common/component/overlay/ExtendedOverlay';
import { BaseTextField } from '@/common/component/text_field/BaseTextField';
import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { Colors } from '@/common/global/theme';

import { certify } from './certificateApi';
import { ALREADY_CERTIFIED, certificateInputError, ID_NUMBER_FILTER, WAIT_SECONDS } from './certificateRules';
import type { RootStackParamList } from '../../../../navigation/routes';
import { BaseText } from '@/common/component/BaseText';

/** The real-name form; after a valid submission it waits for the server for at most 30 seconds. */
export function CertificatePage({ navigation, route }: StackScreenProps<RootStackParamList, 'CertificatePage'>) {
  const [name, setName] = useState('');
  const [idNumber, setIdNumber] = useState('');
  const [waiting, setWaiting] = useState(false);
  // For display only. The interval counts in its own variable, because its callback would keep
  // seeing the value from the render that created it.
  const [seconds, setSeconds] = useState(WAIT_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // A ref rather than state: `submit` waits across renders and must read the present value after
  // each wait.
  const open = useRef(true);

  // Runs as the page is being removed, before the page beneath carries on: a request sent
  // from there afterwards must not be cancelled with this page's.
  useEffect(() => {
    // A normal close comes through here twice, once from the navigation event and once from the
    // unmount. The guard lets the first call do the work, so the request is cancelled once. `open`
    // turns false before the cancel, so the cancelled request already finds nobody waiting when it
    // settles.
    const leave = () => {
      if (!open.current) return;
      open.current = false;
      if (timer.current) clearInterval(timer.current);
      timer.current = undefined;
      Keyboard.dismiss();
      BaseDio.instance.cancel();
    };
    const off = navigation.addListener('beforeRemove', leave);
    // Covers an unmount without a navigation event, such as the whole navigator being torn down;
    // otherwise the interval would keep ticking.
    return () => {
      off();
      leave();
    };
  }, [navigation]);

  // Closes this page only, never the one beneath (a late reply must not close anything else).
  const close = () => {
    if (!open.current) return;
    const state = navigation.getState();
    // A route already taken out of the stack has nothing left to pop.
    if (!state.routes.some((r) => r.key === route.key)) return;
    // A plain pop removes the top page. With `source` naming this route and `target` naming its
    // navigator, the stack router removes exactly this page, even when another one lies above it.
    navigation.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
  };

  const submit = async () => {
    // The first failed check is shown and the form stays as it was, since `waiting` has not been
    // set yet.
    const error = certificateInputError(name, idNumber);
    if (error) {
      ExtendedOverlay.showToast(error);
      return;
    }
    Keyboard.dismiss();
    setWaiting(true);
    // Counts 30, 29 and so on down to 0, so the page closes on the 30th tick, about 30 seconds
    // after the press.
    let left = WAIT_SECONDS;
    timer.current = setInterval(() => {
      left -= 1;
      setSeconds(left);
      if (left > 0) return;
      // The interval is stopped before the close. The close then runs `leave`, which cancels the
      // request still pending.
      clearInterval(timer.current);
      timer.current = undefined;
      close();
    }, 1000);
    // Closing the page cancelled the request: its envelope tells nothing worth a toast.
    const outcome = await certify(name, idNumber, () => open.current);
    // The countdown or the user has closed the page during the request: no toast and no second
    // close.
    if (!open.current) return;
    // A refusal comes back as undefined and has been told already, so it goes straight to the
    // close. The interval keeps running while a toast is awaited; if it closes the page first, the
    // `close` below does nothing.
    if (outcome === 'alreadyCertified') await ExtendedOverlay.showToastAndWait(ALREADY_CERTIFIED);
    else if (outcome === 'certified') await ExtendedOverlay.showToastAndWait('实名认证成功');
    close();
  };

  // The waiting view replaces the form, so the button cannot be pressed a second time. `waiting`
  // is not set back, because each way out of it closes the page.
  return (
    <BaseScaffold title="实名认证" testID="certificate-page">
      {waiting ? (
        <View style={styles.waiting} testID="certificate-waiting">
          <BaseLoading />
          <BaseText kind="medium" style={styles.waitingText}>{`认证中，请稍后 ${seconds}s...`}</BaseText>
        </View>
      ) : (
        <View>
          <BaseText kind="small" style={styles.band}>
            实名认证信息将与账号绑定，且认证完成后不可修改
          </BaseText>
          <View style={styles.form}>
            <LabelledRow label="真实姓名">
              <BaseTextField
                value={name}
                onChangeText={setName}
                hint="请填写真实姓名"
                clearButton
                style={styles.field}
                testID="certificate-name"
              />
            </LabelledRow>
            <LabelledRow label="证件类型">
              <BaseText kind="large" style={styles.fixed}>
                身份证
              </BaseText>
            </LabelledRow>
            <LabelledRow label="证件号码">
              <BaseTextField
                value={idNumber}
                onChangeText={setIdNumber}
                hint="请填写证件号码"
                filter={ID_NUMBER_FILTER}
                maxLength={20}
                clearButton
                style={styles.field}
                testID="certificate-id"
              />
            </LabelledRow>
            <BaseButton
              label="提交认证"
              onPress={() => void submit()}
              style={styles.button}
              testID="certificate-submit"
            />
            <BaseText kind="small" style={styles.note}>
              信息仅用于身份认证，我们将严格保护您的数据和隐私安全
            </BaseText>
          </View>
        </View>
      )}
    </BaseScaffold>
  );
}

/**
 * The label has a fixed width and the child takes the rest, so the values of the three rows start
 * at the same place.
 */
function LabelledRow({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.row}>
      <BaseText kind="medium" style={styles.label}>
        {label}
      </BaseText>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    color: Colors.textSmall,
    backgroundColor: Colors.pageGrey,
    textAlign: 'center',
    paddingVertical: 10,
  },
  form: { paddingHorizontal: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  label: { width: 84 },
  field: { flex: 1 },
  fixed: { flex: 1 },
  button: { marginTop: 40 },
  note: { color: Colors.noteGrey, textAlign: 'center', marginTop: 14 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  waitingText: { marginTop: 16 },
});
