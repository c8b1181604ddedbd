import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { BaseShell } from '@/common/component/BaseShell';
import { hasConsented } from '@/common/component/privacy/UserPrivacyDialog';

import { FirstScreen } from './module/launch_page/FirstScreen';
import { launchLogo } from './module/launch_page/launchLogo';
import { prefetchBundledPicture } from './module/launch_page/prefetchPicture';

const RETRY_MS = 2000;
let loaded: ComponentType | undefined;
let loading: Promise<ComponentType> | undefined;

/** The app's code beyond the first screen: the navigator, the HTTP client, every page. */
function loadApp(): Promise<ComponentType> {
  loading ??= (async () => {
    const app = await import('./App');
    await app.startApp();
    loaded = app.App;
    return app.App;
  })().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** A user who has consented sees no dialog: nothing on the first screen waits for the app's code. */
const returning = hasConsented;

/**
 * Starts loading the app's code at once for a returning user (the preferences store is open), so
 * that it arrives while the first screen renders; at first launch it waits for the dialog's frame.
 */
export function preloadApp(): void {
  if (returning()) loadApp().catch(() => undefined);
}

/**
 * The platform's root: the first screen at once, from the first bundle (in the browser, for a
 * returning user, the page's own logo), then the app (loaded at once for a returning user; at
 * first launch after the first frame, while the consent dialog is read). The app takes over when
 * its code is there and the first screen lets it (see `FirstScreen`); a failed load is tried again.
 */
export function Root() {
  const [App, setApp] = useState<ComponentType | undefined>(() => loaded);
  // In the browser the page itself paints the launch logo under the app (index.html): a returning
  // user, who has no dialog to answer, sees that until the app's code is there.
  const [bare] = useState(() => Platform.OS === 'web' && returning());
  const [handOver, setHandOver] = useState(false);
  const allowHandOver = useCallback(() => setHandOver(true), []);
  // The launch page then draws the logo in its first frame, over the page's own.
  useEffect(() => {
    if (bare) void prefetchBundledPicture(launchLogo).then(allowHandOver);
  }, [bare, allowHandOver]);
  useEffect(() => {
    if (App) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () =>
      loadApp().then(
        (A) => alive && setApp(() => A),
        () => {
          if (alive) timer = setTimeout(attempt, RETRY_MS);
        },
      );
    // At first launch only after the dialog's first frame has been painted: it never waits for this code.
    const frame = returning()
      ? undefined
      : requestAnimationFrame(() => {
          timer = setTimeout(attempt, 0);
        });
    if (frame === undefined) attempt();
    return () => {
      alive = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [App]);
  if (App && handOver) return <App />;
  if (bare) return null;
  return (
    <BaseShell>
      <FirstScreen onHandOver={allowHandOver} />
    </BaseShell>
  );
}
