import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { consentHandoff, type EarlyConsentTap } from '@/common/component/privacy/consentHandoff';
import {
  AGREEMENT_DIALOG_OPTIONS,
  UserPrivacyDialog,
  hasConsented,
} from '@/common/component/privacy/UserPrivacyDialog';
import { Colors } from '@/common/global/theme';

import { launchLogo } from './launchLogo';

/**
 * The launch page as it looks before the navigator, the HTTP client and the pages have loaded:
 * the logo and, at first launch, the consent dialog, drawn where the launch page draws them.
 * "同意" is stored here; a document link or "暂不使用" waits for the launch page, which then
 * takes the dialog over (as soon as the app's code is there).
 */
export function FirstScreen({ onHandOver }: { onHandOver: () => void }) {
  const [asking, setAsking] = useState(() => !hasConsented());
  // The launch page may take over once no dialog is under the user's finger: at once for a
  // returning user, after "同意", or after a tap that needs the app. A dialog swapped while it is
  // pressed would lose the tap.
  useEffect(() => {
    if (!asking) onHandOver();
  }, [asking, onHandOver]);
  const handOver = (tap: EarlyConsentTap) => {
    consentHandoff.tap(tap);
    onHandOver();
  };
  return (
    <View style={styles.page} testID="first-screen">
      <Image source={launchLogo} style={styles.logo} accessibilityLabel="Lumelle" />
      {asking ? (
        // The same geometry as a dialog of the overlay layer (PopupLayer).
        <View style={[StyleSheet.absoluteFill, styles.centre]} role="dialog" aria-modal aria-label="对话框">
          <View style={[StyleSheet.absoluteFill, { backgroundColor: AGREEMENT_DIALOG_OPTIONS.barrierColor }]} />
          <View style={styles.dialog}>
            <UserPrivacyDialog
              close={() => setAsking(false)}
              onDocument={handOver}
              onDecline={() => handOver('decline')}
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
