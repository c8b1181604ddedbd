import { getStartPages } from './launchApi';
import { launchPlatform } from './launchPlatform';
import { startSdks } from './startSdks';
import { checkVersion } from './versionCheck';
import type { StartPageModel } from '../../model/StartPageModel';
import { AppState } from '../../state/AppState';
import { whenUnlocked } from '../../util/appLock/whenUnlocked';

/**
 * The launch after the network is reachable, up to the start pages: SDKs and the version check
 * (phones), session renewal, style record. Answers the start pages (empty on any failure).
 */
export async function runLaunch(): Promise<StartPageModel[]> {
  // The browser always runs the build the server serves: no version check, no update overlay.
  if (launchPlatform.isPhone) {
    await startSdks();
    void checkVersion();
  }
  const state = AppState.instance;
  // With the app lock on, the stored session is used only after the fingerprint or face.
  await whenUnlocked();
  if (await state.getRefreshToken()) await state.getUserInfo({ loading: false });
  await state.getAppStyle();
  return (await getStartPages()) ?? [];
}
