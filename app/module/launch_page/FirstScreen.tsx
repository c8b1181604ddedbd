import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { consentHandoff } from '@/common/component/privacy/consentHandoff';
import { AGREEMENT_DIALOG_OPTIONS, PRIVACY_KEY, UserPrivacyDialog } from '@/common/component/privacy/UserPrivacyDialog';
import { BHP } from '@/common/dependencies/store/HiveBox';
import { Colors } from '@/common/global/theme';

/**
 * The launch page as it looks before the navigator, the HTTP client and the pages have loaded:
 * the logo and, at first launch, the consent dialog, drawn where the launch page draws them.
 * "同意" is stored here; a document link or "暂不使用" waits for the launch page, which takes
 * the dialog over as soon as the app's code is there.
 */
export function FirstScreen() {
  const [asking, setAsking] = useState(() => BHP.getBool(PRIVACY_KEY) !== true);
  return (
    <View style={styles.page} testID="first-screen">
      <Image source={require('@/assets/icon/logo.png')} style={styles.logo} accessibilityLabel="Lumelle" />
      {asking ? (
        // The same geometry as a dialog of the overlay layer (PopupLayer).
        <View style={[StyleSheet.absoluteFill, styles.centre]} role="dialog" aria-modal aria-label="对话框">
          <View style={[StyleSheet.absoluteFill, { backgroundColor: AGREEMENT_DIALOG_OPTIONS.barrierColor }]} />
          <View style={styles.dialog}>
            <UserPrivacyDialog
              close={() => setAsking(false)}
              onDocument={(document) => consentHandoff.tap(document)}
              onDecline={() => consentHandoff.tap('decline')}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 50, height: 50 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  dialog: { maxWidth: '100%', paddingHorizontal: 20, alignItems: 'center' },
});
