import { Text } from 'react-native';

import { ExtendedOverlay } from '@/common/component/overlay/ExtendedOverlay';
import {
  AGREEMENT_DIALOG_OPTIONS,
  dialogLinkStyle,
  USER_AGREEMENT_TITLE,
  UserPrivacyDialog,
} from '@/common/component/privacy/UserPrivacyDialog';
import { Navigator } from '@/common/global/Navigator';

import { AppApi } from '../../../../const/api';
import type { AppState } from '../../../../state/AppState';

// The documents open as pages above the prompt, which is still there when they close.
const openRealName = () =>
  Navigator.push('WebViewPage', { location: AppApi.realNameUserAgreement(), title: '实名认证服务协议' });
const openUserAgreement = () => Navigator.push('WebViewPage', { location: AppApi.userAgreement(), title: '用户协议' });

export const CERTIFIED = '已认证';

/** The agreement prompt before certification: "同意并开始认证" answers true. */
function CertificatePrompt({ close }: { close: (answer?: boolean) => void }) {
  return (
    <UserPrivacyDialog<boolean>
      close={close}
      title="实名认证提示"
      body={
        <Text>
          在您进行实名认证之前，请务必仔细阅读我们的
          <Text style={dialogLinkStyle} onPress={openRealName} accessibilityRole="link">
            《实名认证服务协议》
          </Text>
          和
          <Text style={dialogLinkStyle} onPress={openUserAgreement} accessibilityRole="link">
            {USER_AGREEMENT_TITLE}
          </Text>
          。这些文件详细说明了我们如何收集、使用、保护您的个人信息以及您在使用服务过程中的权利与义务。点击“同意并开始认证”即表示您同意我们的《隐私政策》和《用户协议》，并同意我们在实名认证过程中收集和处理您的相关信息。
        </Text>
      }
      declineText="暂不实名"
      acceptText="同意并开始认证"
      onDecline={() => close(false)}
      onAccept={() => close(true)}
      testID="certificate-prompt"
    />
  );
}

/** Asks for the agreement; answers whether it was given. */
export async function askCertificateAgreement(): Promise<boolean> {
  const answer = await ExtendedOverlay.popupDialog<boolean>((close) => <CertificatePrompt close={close} />, {
    options: AGREEMENT_DIALOG_OPTIONS,
  });
  return answer === true;
}

/**
 * The certification gate of a feature entry: answers whether the user may go on. Somebody signed
 * in but not certified is told so and taken into the certification flow.
 */
export function passCertificateGate(session: AppState): boolean {
  if (session.checkCertificate()) return true;
  if (session.signedIn) void pushCertificate(session);
  return false;
}

/** The certification flow: login gate, agreement, a fresh user record, then the page. */
export async function pushCertificate(session: AppState): Promise<void> {
  if (!session.checkLogin()) return;
  if (!(await askCertificateAgreement())) return;
  if (!(await session.getUserInfo({ notify: true, loading: true }))) return;
  if (session.user?.hasCertification === 1) {
    ExtendedOverlay.showToast(CERTIFIED);
    return;
  }
  await Navigator.pushForResult('CertificatePage');
  // The badge and every gate see the outcome, whatever it was.
  void session.getUserInfo({ notify: true, loading: false });
}
