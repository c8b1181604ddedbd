/*
 * Puts the mine tab together from session state and theme, and decides where its rows lead. A
 * session notification redraws the tab through `useAppState`, while the elder switch reads its
 * value from the theme and writes it through `ElderMode`. Header taps arrive as a target name,
 * which `openHeaderTarget` turns into a page or the photo change.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Navigator } from '@/common/global/Navigator';
import { Colors, ElderMode, useTheme } from '@/common/global/theme';

import { MineHeader } from './MineHeader';
import { MineCard, MineListEntry, MineSwitchEntry } from './MineListEntry';
import { certificationBadge, type HeaderTap } from './mineRules';
import { LoginType } from '../../const/const';
import { useAppState, AppState } from '../../state/AppState';
import { policyLinks } from '../launch_page/openDocumentPage';
import { pushCertificate } from './page/certificate/pushCertificate';

/**
 * Each path is written out in full because the bundler resolves `require` from literal strings.
 */
const Icons = {
  certificate: require('@/assets/mine/mine_certificate.svg'),
  safe: require('@/assets/mine/mine_safe.svg'),
  elder: require('@/assets/mine/mine_elder.svg'),
  version: require('@/assets/mine/mine_version.svg'),
  agreement: require('@/assets/mine/mine_agreement.svg'),
  policy: require('@/assets/mine/mine_policy.svg'),
};

function openHeaderTarget(target: HeaderTap): void {
  // The login page opens on the SMS code form of login.
  if (target === 'login') Navigator.push('LoginPage', { type: LoginType.smsCode });
  // Loaded on use: the picture tools stay out of the main frame's bundle.
  else if (target === 'photo') void import('./page/info/personalInfoActions').then((m) => m.modifyHeadPhoto());
  else Navigator.push('MinePersonalInfoPage');
}

function openAccountSecurity(): void {
  // `checkLogin` is asked at press time, so the answer reflects the session as it is now, not as
  // it was last drawn. Unless it returns true, the page is not opened.
  if (AppState.instance.checkLogin()) Navigator.push('AccountSecurityPage');
}

/** The mine tab: drawn from the session state on every notification. */
export function MineTab() {
  const state = useAppState();
  // A user record left without a valid sign-in counts as nobody, so header and badge both switch
  // to their signed-out form together.
  const user = state.signedIn ? state.user : undefined;
  // Optional: without a style record or a picture in it, the cards follow the header directly.
  const mineImage = state.appStyle?.mineImage;
  const { elder } = useTheme();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="mine-tab">
      <MineHeader user={user} onTap={openHeaderTarget} />
      {mineImage ? <MineImage uri={mineImage} /> : null}
      <MineCard>
        <MineListEntry
          title="实名认证"
          icon={Icons.certificate}
          badge={certificationBadge(user)}
          onPress={() => void pushCertificate(AppState.instance)}
          testID="mine-certificate"
        />
        <MineListEntry title="账号安全" icon={Icons.safe} onPress={openAccountSecurity} testID="mine-safe" />
        <MineSwitchEntry
          title="长辈模式"
          icon={Icons.elder}
          value={elder}
          onChange={(on) => ElderMode.set(on)}
          testID="mine-elder-mode"
        />
      </MineCard>
      <View style={styles.gap} />
      <MineCard>
        <MineListEntry
          title="关于我们"
          icon={Icons.version}
          onPress={() => Navigator.push('MineAboutPage')}
          testID="mine-about"
        />
        <MineListEntry
          title="用户协议"
          icon={Icons.agreement}
          onPress={() => void policyLinks.onUserAgreement()}
          testID="mine-agreement"
        />
        <MineListEntry
          title="隐私政策"
          icon={Icons.policy}
          onPress={() => void policyLinks.onPrivacyPolicy()}
          testID="mine-policy"
        />
      </MineCard>
    </ScrollView>
  );
}

/** The style record's picture at full width, as high as its own proportions ask. */
function MineImage({ uri }: { uri: string }) {
  // The real proportions are known only after loading, so 3:1 reserves the space until then. A
  // picture of 750 × 300 then sets 2.5, and the height follows from the full width. A reported
  // size of zero is ignored, since dividing by it would give no usable ratio. When `uri` changes,
  // the previous ratio stays until the new picture has loaded.
  const [ratio, setRatio] = useState(3);
  return (
    <Image
      accessibilityLabel=""
      source={{ uri }}
      style={[styles.mineImage, { aspectRatio: ratio }]}
      contentFit="cover"
      onLoad={(e) => e.source.width > 0 && e.source.height > 0 && setRatio(e.source.width / e.source.height)}
      testID="mine-image"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.frameGrey },
  content: { paddingBottom: 24 },
  gap: { height: 15 },
  mineImage: { width: '100%', marginBottom: 12 },
});
