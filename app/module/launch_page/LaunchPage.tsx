import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { consentHandoff } from '@/common/component/privacy/consentHandoff';
import { hasConsented, showUserPrivacyDialog } from '@/common/component/privacy/UserPrivacyDialog';
import { MASK_REMOVAL_MS } from '@/common/dependencies/http/BaseDio';
import { BaseConnectivity, type ConnectivityListener } from '@/common/dependencies/plugin/BaseConnectivity';
import { Global } from '@/common/global/Global';
import { Navigator } from '@/common/global/Navigator';
import { Colors, useTheme } from '@/common/global/theme';

import { LaunchFrame } from './LaunchFrame';
import { LOCAL_LAUNCH_PICTURE, coverWithLaunchPicture } from './launchPicture';
import { launchLogo } from './launchLogo';
import { runLaunch } from './launchSequence';
import { prefetchBundledPicture } from './prefetchPicture';
import { policyLinks } from './openDocumentPage';
import { AppApi } from '../../const/api';
import type { StartPageModel } from '../../model/StartPageModel';
import { MainTabPage, StartPage } from '../../navigation/launchTargets';
import { useDoubleBackExit, useDoubleBackExitBeforeStack } from '../main_tab_page/doubleBackExit';
import { AppState } from '../../state/AppState';

export const LAUNCH_PICTURE_MS = 1000;
/** How long the logo waits for the network before it says why. */
export const OFFLINE_NOTE_MS = 3000;
export const OFFLINE_NOTE = '网络未连接，连接后将自动继续';

/** Where the launch gives way: the main frame, or the server's start pages. */
export type LaunchTarget =
  { name: 'MainTabPage'; params?: undefined } | { name: 'StartPage'; params: { list: StartPageModel[] } };
type HandOver = (target: LaunchTarget) => void;

const replaceLaunchPage: HandOver = (target) =>
  target.name === 'StartPage' ? Navigator.replace('StartPage', target.params) : Navigator.replace('MainTabPage');

/** The launch page as the root stack's first page (at first launch): it replaces itself. */
export function LaunchPage() {
  useDoubleBackExit();
  return <Launch handOver={replaceLaunchPage} />;
}

/**
 * The launch page before the page stack exists (a returning user, who has no consent dialog and
 * so no document page over it): `handOver` builds the stack with the page the launch goes to.
 */
export function LaunchPageBeforeStack({ handOver }: { handOver: HandOver }) {
  useDoubleBackExitBeforeStack();
  return <Launch handOver={handOver} />;
}

/**
 * The first screen: consent, then the launch once the network is reachable. The launch picture
 * is drawn over the page stack (`LaunchCover`); the main frame takes this page's place beneath it.
 */
function Launch({ handOver }: { handOver: HandOver }) {
  const [offline, setOffline] = useState(false);
  const { text } = useTheme();

  useEffect(() => {
    let alive = true;
    let started = false;
    let noteTimer: ReturnType<typeof setTimeout> | undefined;

    const listener: ConnectivityListener = (reachable) => {
      if (!reachable || started) return true;
      started = true;
      clearTimeout(noteTimer);
      if (alive) setOffline(false);
      // The bundled picture loads while the launch requests run.
      const localPicture = prefetchBundledPicture(LOCAL_LAUNCH_PICTURE);
      void (async () => {
        const pages = await runLaunch();
        void MainTabPage.preload();
        if (pages.length > 0) {
          // Loaded only when there are start pages: its code would otherwise be read in the
          // middle of the launch requests of every launch.
          await StartPage.preload();
          handOver({ name: 'StartPage', params: { list: pages } });
          return;
        }
        const url = AppState.instance.appStyle?.launchImage;
        if (!url) await localPicture;
        // The main frame builds under the picture, whole the moment the picture's second is up. It
        // starts once the launch's last reply has taken the loading mask away (the mask is one,
        // uncounted): the frame's first loads keep theirs for as long as they run.
        await coverWithLaunchPicture(
          { url: url ? url : undefined },
          { showMs: LAUNCH_PICTURE_MS, beneathAfterMs: MASK_REMOVAL_MS },
          () => handOver({ name: 'MainTabPage' }),
        );
      })();
      return true;
    };

    void (async () => {
      if (!hasConsented()) {
        // The first screen showed this dialog already; a tap made there is carried out now.
        const agreed = await showUserPrivacyDialog(policyLinks, {
          tap: consentHandoff.take(),
          ready: Navigator.whenReady,
        });
        if (!agreed || !alive) return;
      }
      await AppState.instance.setAndroidChannel();
      Global.uploadUrl = AppApi.upload;
      // A launch that waits on the network says so, quietly, until the sequence starts.
      noteTimer = setTimeout(() => alive && !started && setOffline(true), OFFLINE_NOTE_MS);
      BaseConnectivity.instance.addListener(listener);
      BaseConnectivity.instance.subscription();
    })();

    return () => {
      alive = false;
      clearTimeout(noteTimer);
      BaseConnectivity.instance.removeListener(listener);
    };
  }, [handOver]);

  return (
    <LaunchFrame testID="launch-page">
      <Image source={launchLogo} style={styles.logo} accessibilityLabel="Lumelle" />
      {offline ? (
        <Text style={[text.small, styles.offline]} accessibilityLiveRegion="polite" testID="launch-offline">
          {OFFLINE_NOTE}
        </Text>
      ) : null}
    </LaunchFrame>
  );
}

const styles = StyleSheet.create({
  logo: { width: 50, height: 50 },
  // Under the logo, which stays in the centre.
  offline: { position: 'absolute', top: '50%', marginTop: 41, color: Colors.textSmall },
});
