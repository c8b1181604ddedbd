/*
 * Signs a user in by phone number plus SMS code or password, in one page whose mode comes from the
 * route parameter. Sending a code, submitting and the passkey entry share one agreement check,
 * which asks in a dialog when the box at the bottom is not ticked. The session work is left to
 * AppState: it answers true or false, and only a true login closes the page. The order of checks
 * differs: login looks at the input first and then at the agreement, while sending a code asks for
 * the agreement first. The background picture grows with the measured position of the texts so
 * that they stay readable.
 */
import { SwitchApiButton } from '@/common/component/switch_api/SwitchApiButton';
import type { StackScreenProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { AlertConfirmCancel, ExtendedOverlay } from '@/common/component/overlay/ExtendedOverlay';
import { UserPrivacyCheckBox } from '@/common/component/privacy/UserPrivacyCheckBox';
import {
  openPolicyDocument,
  PRIVACY_POLICY_TITLE,
  USER_AGREEMENT_TITLE,
  type PolicyDocument,
} from '@/common/component/privacy/UserPrivacyDialog';
import { BaseTextField, InputFilters } from '@/common/component/text_field/BaseTextField';
import { Navigator } from '@/common/global/Navigator';
import { Colors } from '@/common/global/theme';
import { checkPhone } from '@/common/utils/validation';

import { loginHeading, loginInputError, sendInputError } from './loginTexts';
import { LoginType, SMSCodeWay } from '../../../../const/const';
import type { RootStackParamList } from '../../../../navigation/routes';
import { AppState } from '../../../../state/AppState';
import { policyLinks } from '../../../launch_page/openDocumentPage';
import { BaseText } from '@/common/component/BaseText';
import { IconButton } from '@/common/component/IconButton';
import { PasskeyLoginEntry } from '../../passkey/PasskeyLoginEntry';

/** Login by SMS code or by password; closes itself once signed in. */
export function LoginPage({ route, navigation }: StackScreenProps<RootStackParamList, 'LoginPage'>) {
  // Opened without parameters, the page starts in SMS mode.
  const type = route.params?.type ?? LoginType.smsCode;
  // Compares the inner type value, not the objects, so a route parameter that is an equal copy of
  // the constant still matches.
  const isSms = type.type === LoginType.smsCode.type;
  const insets = useSafeAreaInsets();
  const [phone, setPhone] = useState('');
  // Holds the SMS code or the password, depending on the mode; both travel to the session as the
  // same argument.
  const [secret, setSecret] = useState('');
  const [agreed, setAgreedState] = useState(false);
  // The dialog's answer is read right after it closes, before a re-render.
  const agreedRef = useRef(false);
  // Writes both copies: the ref for code that is already running, the state to redraw the check
  // mark. Setting only the state would let checkPolicy return the old answer.
  const setAgreed = (value: boolean) => {
    agreedRef.current = value;
    setAgreedState(value);
  };
  const [line1, line2, line3] = loginHeading(type);

  // Closes this screen only: while a request ran the back key may already have closed it.
  const close = () => {
    // With routes home and this page, the key is found and the page pops. If the back key has
    // already left only home, nothing happens; popping without this test could close a screen that
    // is not this one.
    if (navigation.getState().routes.some((r) => r.key === route.key)) navigation.pop();
  };

  // Answers whether the user has agreed, asking in the dialog if needed. A refusal is not
  // remembered, so the next attempt asks again.
  const checkPolicy = async (): Promise<boolean> => {
    if (agreedRef.current) return true;
    // Waits until the dialog is closed. Its own result is ignored, because the ref already holds
    // the answer.
    await AlertConfirmCancel.show({
      title: '温馨提示',
      customContent: <PolicyPrompt />,
      cancelText: '放弃登录',
      confirmText: '同意并继续',
      // Agreeing in the dialog also ticks the box on the page, so later taps on this page go
      // straight through.
      onConfirm: () => setAgreed(true),
    });
    // Read from the ref, since the "agreed" state seen by this running function is still the value
    // from the render that created it. This is what lets the same tap continue after the user
    // agrees.
    return agreedRef.current;
  };

  // Runs for the send button inside the code field, which gets the answer back: true starts the
  // countdown, false leaves the button ready for another try.
  const sendSMS = async (): Promise<boolean> => {
    if (!(await checkPolicy())) return false;
    // Checked after the agreement, so a user who declines sees no message about the phone number.
    // For example, the ten digits 1380013800 pass the agreement step and are then stopped here.
    const error = sendInputError(phone, checkPhone);
    if (error) {
      ExtendedOverlay.showToast(error);
      return false;
    }
    // The session's answer is passed on unchanged, so a code that could not be sent starts no
    // countdown.
    return AppState.instance.sendSMS(phone, SMSCodeWay.login);
  };

  // Reached from the button and from submitting either text field, so the checks live here and not
  // in the button.
  const login = async () => {
    // Comes before the agreement, so the dialog appears only for input that could be sent. A
    // five-character password is stopped here without any dialog.
    const error = loginInputError(type, phone, secret, checkPhone);
    if (error) {
      ExtendedOverlay.showToast(error);
      return;
    }
    if (!(await checkPolicy())) return;
    // A refused login leaves the page open with the typed phone and secret still in place.
    if (await AppState.instance.login(phone, secret, type.type)) close();
  };

  // The lower edge of the note in the scroll content, measured on layout. The picture's minimum
  // height is this divided by DARK_TOP: an edge at 240 gives 240 / 0.3 = 800, so the texts end
  // within the top 30 %. It is 0 until the first layout, which sets no minimum.
  const [textsBottom, setTextsBottom] = useState(0);

  // The mode is not state of this page: changing it means replacing the route with one that
  // carries the other type.
  const switchTo = (next: LoginType) => Navigator.replace('LoginPage', { type: next });

  return (
    <View style={styles.page} testID="login-page">
      <StatusBar style="light" />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top, paddingBottom: insets.bottom + 20 }]}
        keyboardShouldPersistTaps="handled"
      >
        {/* Behind the content, and at least so tall that the white texts down to the note stay
            on its dark top (large type, a narrow window). */}
        <Image
          accessibilityLabel=""
          source={require('@/assets/mine/background.png')}
          contentFit="cover"
          style={[styles.picture, { minHeight: textsBottom / DARK_TOP }]}
        />
        <IconButton onPress={close} style={styles.back} hitSlop={10} label="返回" testID="login-back">
          <Svg width={20} height={20} viewBox="0 0 20 20">
            <Path d="M13 3 L6 10 L13 17" stroke={Colors.white} strokeWidth={2} fill="none" />
          </Svg>
        </IconButton>
        <View style={styles.heading}>
          <BaseText kind="large" size={30} style={styles.line1} testID="login-heading">
            {line1}
          </BaseText>
          <BaseText kind="large" size={17} style={styles.line2}>
            {line2}
            {'\n'}
            <BaseText kind="medium" style={styles.line3}>
              {line3}
            </BaseText>
          </BaseText>
        </View>
        <BaseText
          kind="small"
          style={[styles.note, !isSms && styles.invisible]}
          onLayout={(e) => setTextsBottom(e.nativeEvent.layout.y + e.nativeEvent.layout.height)}
          testID="login-note"
        >
          {'   未注册过的手机号将自动创建账号'}
        </BaseText>
        <View style={styles.panel}>
          <PasskeyLoginEntry checkPolicy={checkPolicy} onSignedIn={close} />
          <BaseTextField
            value={phone}
            onChangeText={setPhone}
            hint="请输入手机号"
            filter={InputFilters.digits}
            maxLength={11}
            keyboardType="number-pad"
            clearButton
            onSubmit={() => void login()}
            style={styles.field}
            testID="login-phone"
          />
          <BaseTextField
            key={type.type}
            value={secret}
            onChangeText={setSecret}
            hint={isSms ? '请输入验证码' : '请输入密码'}
            maxLength={isSms ? 4 : 20}
            clearButton
            obscure={!isSms}
            onSendCode={isSms ? sendSMS : undefined}
            onSubmit={() => void login()}
            style={styles.field}
            testID="login-secret"
          />
          <Pressable
            onPress={() => void login()}
            style={styles.loginButton}
            accessibilityRole="button"
            accessibilityLabel="登录"
            testID="login-submit"
          >
            <BaseText kind="large" style={styles.loginText}>
              登录
            </BaseText>
          </Pressable>
          <View style={styles.links}>
            {isSms ? (
              <ModeLink label="   密码登录" onPress={() => switchTo(LoginType.password)} testID="login-to-password" />
            ) : (
              <>
                <ModeLink label="   验证码登录" onPress={() => switchTo(LoginType.smsCode)} testID="login-to-sms" />
                <ModeLink
                  label="忘记密码？   "
                  onPress={() => Navigator.push('ModifyPhoneOrPasswordPage', { process: 'resetPassword' })}
                  testID="login-forgot"
                />
              </>
            )}
          </View>
          <SwitchApiButton />
        </View>
        <View style={styles.spacer} />
        <UserPrivacyCheckBox checked={agreed} onChange={setAgreed} {...policyLinks} style={styles.agreement} />
      </ScrollView>
    </View>
  );
}

/**
 * The labels carry spaces as visual padding; they are trimmed for the screen reader only.
 */
function ModeLink({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} hitSlop={8} accessibilityRole="link" accessibilityLabel={label.trim()} testID={testID}>
      <BaseText kind="medium" style={styles.linkText}>
        {label}
      </BaseText>
    </Pressable>
  );
}

// The document opens above the dialog, which stays underneath.
const readDocument = (document: PolicyDocument) => () => void openPolicyDocument(policyLinks, document);

// The background picture is dark red down to 42 % of its height; the texts keep to its top 30 %.
const DARK_TOP = 0.3;

/** The agreement dialog's content: the two titles in bold, each opening its document. */
function PolicyPrompt() {
  // The titles are Text nested in text, so they flow and wrap with the sentence while each keeps
  // its own press action.
  return (
    <BaseText kind="medium" style={styles.prompt} testID="login-policy-prompt">
      请阅读并同意{'\n'}
      <Text style={styles.bold} onPress={readDocument('userAgreement')} accessibilityRole="link">
        {USER_AGREEMENT_TITLE}
      </Text>
      和
      <Text style={styles.bold} onPress={readDocument('privacyPolicy')} accessibilityRole="link">
        {PRIVACY_POLICY_TITLE}
      </Text>
    </BaseText>
  );
}

/**
 * The note is hidden by opacity, not removed, so it keeps its room and is still measured in
 * password mode, and the panel stays at the same height in both modes. The growing spacer pushes
 * the agreement to the bottom of a tall window and shrinks to 24 when the content has to scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.main, overflow: 'hidden' },
  content: { flexGrow: 1, paddingHorizontal: 24 },
  picture: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  back: { height: 46, width: 40, justifyContent: 'center' },
  heading: { marginTop: 18 },
  line1: { fontWeight: '500', color: Colors.white },
  line2: { color: Colors.white, marginTop: 8 },
  line3: { color: Colors.white },
  note: { color: Colors.noteOnPicture, marginTop: 14, marginBottom: 14 },
  invisible: { opacity: 0 },
  panel: { backgroundColor: Colors.panelWhite, borderRadius: 12, paddingHorizontal: 18, paddingVertical: 14 },
  field: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.divider, marginBottom: 8 },
  loginButton: {
    height: 46,
    borderRadius: 40,
    backgroundColor: Colors.main,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 22,
  },
  loginText: { color: Colors.white },
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  linkText: { color: Colors.main },
  spacer: { flex: 1, minHeight: 24 },
  agreement: { marginTop: 12 },
  prompt: { textAlign: 'center', color: Colors.black87 },
  bold: { fontWeight: '700' },
});
