import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NativeTools } from '../../dependencies/plugin/NativeTools';
import { BHP } from '../../dependencies/store/HiveBox';
import { Global } from '../../global/Global';
import { Colors } from '../../global/theme';
import { ExtendedOverlay } from '../overlay/ExtendedOverlay';
import { BaseText } from '../BaseText';
import type { EarlyConsentTap } from './consentHandoff';

export const PRIVACY_KEY = 'isPrivacy';

/** Whether "同意" has been stored once (the consent dialog is then never shown again). */
export const hasConsented = (): boolean => BHP.getBool(PRIVACY_KEY) === true;
export const USER_AGREEMENT_TITLE = '《用户协议》';
export const PRIVACY_POLICY_TITLE = '《隐私政策》';

/** The two document links; the app decides which page shows a document. Each answers when that page has closed. */
export type PolicyLinks = {
  onUserAgreement: () => void | Promise<void>;
  onPrivacyPolicy: () => void | Promise<void>;
};

export type PolicyDocument = 'userAgreement' | 'privacyPolicy';

export const CONSENT_REQUIRED = '同意后才能使用Lumelle';

/** "暂不使用": ends the app where an app can end itself; elsewhere says why it cannot go on. */
export function declineConsent(): void {
  if (NativeTools.canExit) NativeTools.exitApp();
  else ExtendedOverlay.showToast(CONSENT_REQUIRED);
}

type Props<A> = {
  /** closes the dialog: true once the user has agreed */
  close: (answer?: A) => void;
  /** the launch consent's document links; the page opens above the dialog, which stays underneath */
  onDocument?: (document: PolicyDocument) => void;
  /** The parts below replace the launch consent's own (title, text, buttons and their actions). */
  title?: string;
  body?: ReactNode;
  declineText?: string;
  acceptText?: string;
  onDecline?: () => void;
  onAccept?: () => void;
  testID?: string;
};

/** The agreement dialog: a title, a text with document links and two buttons; by default the launch consent. */
export function UserPrivacyDialog<A = boolean>(props: Props<A>) {
  const { close } = props;
  const appName = Global.style?.appName ?? 'Lumelle';
  const consentClose = close as (answer?: boolean) => void;
  const onDocument = props.onDocument ?? (() => undefined);
  const agree =
    props.onAccept ??
    (() => {
      consentClose(true);
      BHP.setBool(PRIVACY_KEY, true);
    });
  const decline = props.onDecline ?? declineConsent;
  const declineText = props.declineText ?? '暂不使用';
  const acceptText = props.acceptText ?? '同意';
  const testID = props.testID ?? 'user-privacy';
  return (
    <View style={styles.box} testID={`${testID}-dialog`}>
      <BaseText kind="large" style={styles.title}>
        {props.title ?? '个人隐私保护指引'}
      </BaseText>
      <BaseText kind="medium" style={styles.body} testID={`${testID}-text`}>
        {props.body ?? (
          <>
            {`欢迎您使用${appName}客户端!\n为了更好地为您提供相关服务，我们会根据您使用服务的具体功能需要，收集必要的用户信息。您可通过说读`}
            <Text
              style={styles.link}
              onPress={() => onDocument('userAgreement')}
              accessibilityRole="link"
              accessibilityLabel="用户协议"
            >
              {USER_AGREEMENT_TITLE}
            </Text>
            和
            <Text
              style={styles.link}
              onPress={() => onDocument('privacyPolicy')}
              accessibilityRole="link"
              accessibilityLabel="隐私政策"
            >
              {PRIVACY_POLICY_TITLE}
            </Text>
            {`了解我们收集、使用、存储个人信息的情况，以及对您个人隐私的保护措施。${appName}客户端深知个人信息对您的重要性，我们将以最高标准遵守法律法规要求，尽全力保护您的个人信息安全。\n\n如您同意，请点击“同意”开始接受`}
          </>
        )}
      </BaseText>
      <View style={styles.row}>
        <Pressable
          style={[styles.button, styles.decline]}
          onPress={decline}
          accessibilityRole="button"
          accessibilityLabel={declineText}
          testID={`${testID}-decline`}
        >
          <BaseText kind="medium" style={styles.declineText}>
            {declineText}
          </BaseText>
        </Pressable>
        <Pressable
          style={[styles.button, styles.accept]}
          onPress={agree}
          accessibilityRole="button"
          accessibilityLabel={acceptText}
          testID={`${testID}-accept`}
        >
          <BaseText kind="medium" style={styles.acceptText}>
            {acceptText}
          </BaseText>
        </Pressable>
      </View>
    </View>
  );
}

/** A dim layer that ignores touches: only the buttons (or the back key) close the dialog. */
export const AGREEMENT_DIALOG_OPTIONS = { barrierColor: Colors.barrierDark, barrierDismissible: false };

/** The style of a document link inside the dialog's text. */
export const dialogLinkStyle = { color: Colors.main };

/** Opens a document and answers when its page has closed. */
export async function openPolicyDocument(links: PolicyLinks, document: PolicyDocument): Promise<void> {
  await (document === 'userAgreement' ? links.onUserAgreement() : links.onPrivacyPolicy());
}

/**
 * Shows the consent dialog over a dim layer that ignores touches; answers true after "同意".
 * The back key closes it without consent (answers false). A document opens as a page above the
 * dialog, which is still there when that page closes.
 */
export async function showUserPrivacyDialog(
  links: PolicyLinks,
  takeOver?: { tap?: EarlyConsentTap; ready?: () => Promise<void> },
): Promise<boolean> {
  const answer = ExtendedOverlay.popupDialog<boolean>(
    (close) => <UserPrivacyDialog close={close} onDocument={(d) => void openPolicyDocument(links, d)} />,
    // Taking over the first screen's dialog: already on screen, so no entrance.
    { options: { ...AGREEMENT_DIALOG_OPTIONS, shown: takeOver !== undefined } },
  );
  const tap = takeOver?.tap;
  if (tap === 'decline') declineConsent();
  else if (tap) void (takeOver?.ready?.() ?? Promise.resolve()).then(() => openPolicyDocument(links, tap));
  return (await answer) === true;
}

const styles = StyleSheet.create({
  // As wide as the dialog layer allows (the screen less 20 on each side).
  box: { backgroundColor: Colors.white, borderRadius: 8, overflow: 'hidden', width: 10000, maxWidth: '100%' },
  title: {
    color: Colors.black,
    fontWeight: '600',
    textAlign: 'center',
    marginTop: 20,
    marginBottom: 12,
  },
  body: {
    marginHorizontal: 20,
    marginBottom: 20,
  },
  link: { color: Colors.main },
  row: { flexDirection: 'row' },
  button: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center' },
  decline: { backgroundColor: Colors.frameGrey },
  declineText: { color: Colors.textOnFrameGrey },
  accept: { backgroundColor: Colors.main },
  acceptText: { color: Colors.white },
});
