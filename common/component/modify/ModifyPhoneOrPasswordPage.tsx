/*
 * Runs a phone or password process as a horizontal track of steps, where the process decides which
 * steps there are and which request ends it. Each step's handler validates the shared text, keeps
 * what later steps need in a ref and then slides the track on by one width. The last handler sends
 * the collected values and closes the page if the answer is true; otherwise the user stays on the
 * step. Leaving by the back button asks for confirmation first.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Keyboard, Platform, StyleSheet, View } from 'react-native';

import { InputSMSBox } from './InputSMSBox';
import {
  CODE_LENGTH,
  ModifyMessages,
  ModifyPhoneBuilderItem as Item,
  ModifyProcess,
  newPasswordError,
  phoneInputError,
  RESEND_SECONDS,
} from './ModifyProcess';
import { NotReceivedSMSPage } from './NotReceivedSMSPage';
import { SingleInputBox } from './SingleInputBox';
import { TwoInputBox } from './TwoInputBox';
import { Navigator } from '../../global/Navigator';
import { Colors } from '../../global/theme';
import { clipOverflow } from '../../utils/clipStyle';
import { BaseScaffold } from '../BaseScaffold';
import { AlertConfirmCancel, ExtendedOverlay } from '../overlay/ExtendedOverlay';

/**
 * The requests are optional, and a missing one counts as not successful: the page neither advances
 * nor closes. Only oldPhoneCheck works the other way, as without it the number passes.
 */
export type ModifyActions = {
  /** answers true when a code was sent to the number */
  sendCode?: (phone: string) => Promise<boolean>;
  changePhone?: (phone: string, code: string) => Promise<boolean>;
  changePassword?: (oldPassword: string, password: string) => Promise<boolean>;
  reset?: (phone: string, password: string, code: string) => Promise<boolean>;
  set?: (password: string) => Promise<boolean>;
  /** answers at once whether the current number may pass (it tells the user why not) */
  oldPhoneCheck?: (phone: string) => boolean;
};

type Props = ModifyActions & { process: ModifyProcess; codeLength?: number };

const SLIDE_MS = 200;
const SAFE_TITLE = '为了您的账号安全请先进行安全验证。输入绑定手机号';

/** The multi-step page of the phone and password processes; it only moves forward. */
export function ModifyPhoneOrPasswordPage(props: Props) {
  const { process, codeLength = CODE_LENGTH } = props;
  const steps = process.steps as readonly Item[];
  const [index, setIndex] = useState(0);
  // The step sliding out; afterwards only the current step is built, so no field off screen can
  // take the focus.
  const [leaving, setLeaving] = useState<number | undefined>(undefined);
  // Stays 0 until the first layout, and no step is built before that, since step width and slide
  // distance both depend on it.
  const [width, setWidth] = useState(0);
  // One text serves whichever step is current, be it phone, code or password; next() empties it so
  // that a value does not show up in the following step.
  const [text, setText] = useState('');
  const [repeat, setRepeat] = useState('');
  const [phone, setPhone] = useState('');
  const [countdown, setCountdown] = useState(0);
  // Kept in a ref because handlers read these values right after writing them, before a render
  // could deliver new state. The phone also lives in state, for display.
  const values = useRef({ phone: '', oldPassword: '', code: '' });
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const [offset] = useState(() => new Animated.Value(0));
  // Read from the context directly, because useRoute throws outside a navigator, while here the
  // route may be undefined and the pop guard is then left out.
  const route = useContext(NavigationRouteContext);

  useEffect(() => () => clearInterval(timer.current), []);

  // Only an answer of exactly true counts as consent; a dialog that ends with any other value
  // keeps the page open.
  const askLeave = async (): Promise<boolean> =>
    (await AlertConfirmCancel.show({ content: '确定要退出么？', onConfirm: () => {} })) === true;
  useEffect(() => (route ? Navigator.setBeforePop(route.key, askLeave) : undefined), [route]);
  const onBack = () => void askLeave().then((leave) => leave && Navigator.pop());
  // The page closes itself after success without asking.
  const close = () => Navigator.pop();

  // The old index goes into leaving so that both steps are drawn during the slide. From step 0 at
  // a width of 360 the track moves to −360. There is no upper bound here, so the process must have
  // a step after the one that calls this.
  const next = () => {
    Keyboard.dismiss();
    const to = index + 1;
    setLeaving(index);
    setIndex(to);
    setText('');
    Animated.timing(offset, {
      toValue: -to * width,
      duration: SLIDE_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    }).start(() => setLeaving(undefined));
  };

  const setPhoneText = (value: string) => {
    values.current.phone = value;
    setPhone(value);
  };

  // Sends to the number in the ref, so setPhoneText must have run before. The countdown starts
  // only after a code was sent, and the old interval is cleared first so that two never write the
  // same state. The remaining seconds are a local variable because the callback would see only the
  // countdown of the render it was created in.
  const sendCode = async (): Promise<boolean> => {
    if (!(await (props.sendCode?.(values.current.phone) ?? Promise.resolve(false)))) return false;
    clearInterval(timer.current);
    let left = RESEND_SECONDS;
    setCountdown(left);
    timer.current = setInterval(() => {
      left = Math.max(0, left - 1);
      setCountdown(left);
      if (left === 0) clearInterval(timer.current);
    }, 1000);
    return true;
  };

  const phoneStep = async (item: Item) => {
    const error = phoneInputError(text);
    if (error) {
      ExtendedOverlay.showToast(error);
      return;
    }
    // Must come before sendCode, which takes the number from the ref and not from the text.
    setPhoneText(text);
    if (item === Item.oldPhone) {
      if (props.oldPhoneCheck && !props.oldPhoneCheck(text)) return;
      next();
      return;
    }
    if (await sendCode()) next();
  };

  // For modifyPhone the code is the last input and the request goes out here. Other processes keep
  // the code and move on, and resetPassword sends it together with the new password.
  const codeStep = async () => {
    if (text.length !== codeLength) {
      ExtendedOverlay.showToast(ModifyMessages.codeLength(codeLength));
      return;
    }
    values.current.code = text;
    if (process === ModifyProcess.modifyPhone) {
      if (await props.changePhone?.(values.current.phone, text)) close();
    } else {
      next();
    }
  };

  // The process picks the request: changing needs the old password, resetting the phone and code,
  // and setting only the new password.
  const passwordStep = async () => {
    const error = newPasswordError(text, repeat);
    if (error) {
      ExtendedOverlay.showToast(error.text, { iconStyle: error.icon });
      return;
    }
    const v = values.current;
    let done: boolean | undefined;
    if (process === ModifyProcess.modifyPassword) done = await props.changePassword?.(v.oldPassword, text);
    else if (process === ModifyProcess.resetPassword) done = await props.reset?.(v.phone, text, v.code);
    else done = await props.set?.(text);
    if (done) close();
  };

  const renderStep = (item: Item, i: number) => {
    // Only the current step holds the shared texts; the one sliding out shows empty fields.
    const shown = i === index ? text : '';
    switch (item) {
      case Item.oldPhone:
      case Item.phone:
        return (
          <SingleInputBox
            title="请输入当前手机号码"
            subtitle={SAFE_TITLE}
            label="手机号码"
            hint={item === Item.phone ? '请输入手机号' : undefined}
            input="phone"
            value={shown}
            onChangeText={setText}
            onNext={() => void phoneStep(item)}
            testID={`step-${item}`}
          />
        );
      case Item.newPhone:
        return (
          <SingleInputBox
            title="请输入新手机号码"
            subtitle={`更换手机号码后，下次可以使用新手机号登录。\n当前手机号：${phone}`}
            label="手机号码"
            input="phone"
            value={shown}
            onChangeText={setText}
            onNext={() => void phoneStep(item)}
            testID={`step-${item}`}
          />
        );
      case Item.oldPassword:
        return (
          <SingleInputBox
            title="请输入当前账号密码"
            subtitle="为了您的账号安全请先验证旧密码"
            label="当前密码"
            hint="请输入旧密码"
            input="password"
            value={shown}
            onChangeText={setText}
            onNext={() => {
              // The old password is not checked at this point; it is kept and sent along with the
              // new one by passwordStep.
              values.current.oldPassword = text;
              next();
            }}
            testID={`step-${item}`}
          />
        );
      case Item.inputSMS:
        return (
          <InputSMSBox
            phone={phone}
            code={shown}
            onCode={setText}
            codeLength={codeLength}
            countdown={countdown}
            width={width}
            onResend={() => void sendCode()}
            onDone={() => void codeStep()}
            onNotReceived={() => void ExtendedOverlay.popupModal(() => <NotReceivedSMSPage />)}
          />
        );
      case Item.newPassword: {
        const set = process === ModifyProcess.setPassword;
        return (
          <TwoInputBox
            title={set ? '请设置密码' : '请设置新密码'}
            label={set ? '密码' : '新密码'}
            first={shown}
            second={i === index ? repeat : ''}
            onFirst={setText}
            onSecond={setRepeat}
            onDone={() => void passwordStep()}
            testID={`step-${item}`}
          />
        );
      }
    }
  };

  return (
    <BaseScaffold
      title={process.title}
      backgroundColor={Colors.pageGrey}
      appBarColor={Colors.pageGrey}
      isMaybePop
      onBack={onBack}
      testID="modify-page"
    >
      <View
        style={styles.viewport}
        testID="modify-viewport"
        onLayout={(e) => {
          // A new width, for instance after a rotation, moves the track without animation so that
          // the current step stays in view: step 2 at 400 points sits at −800.
          const w = e.nativeEvent.layout.width;
          setWidth(w);
          offset.setValue(-index * w);
        }}
      >
        <Animated.View style={[styles.track, { width: width * steps.length, transform: [{ translateX: offset }] }]}>
          {steps.map((item, i) => (
            <View key={item} style={{ width }} pointerEvents={i === index ? 'auto' : 'none'}>
              {width > 0 && (i === index || i === leaving) ? renderStep(item, i) : null}
            </View>
          ))}
        </Animated.View>
      </View>
    </BaseScaffold>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, ...clipOverflow },
  track: { flex: 1, flexDirection: 'row' },
});
