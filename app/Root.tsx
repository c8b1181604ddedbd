import { useCallback, useEffect, useState, type ComponentType } from 'react';

import { BaseShell } from '@/common/component/BaseShell';

import { FirstScreen } from './module/launch_page/FirstScreen';

const RETRY_MS = 2000;
let loaded: ComponentType | undefined;

/** The app's code beyond the first screen: the navigator, the HTTP client, every page. */
async function loadApp(): Promise<ComponentType> {
  const app = await import('./App');
  await app.startApp();
  loaded = app.App;
  return app.App;
}

/**
 * The platform's root: the first screen at once, from the first bundle, then the app (loaded
 * after the first frame, while the consent dialog is read). The app takes over when its code is
 * there and the first screen lets it (see `FirstScreen`); a failed load is tried again.
 */
export function Root() {
  const [App, setApp] = useState<ComponentType | undefined>(() => loaded);
  const [handOver, setHandOver] = useState(false);
  const allowHandOver = useCallback(() => setHandOver(true), []);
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
    // After the first frame has been painted: nothing the first screen draws waits for this code.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(attempt, 0);
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [App]);
  if (App && handOver) return <App />;
  return (
    <BaseShell>
      <FirstScreen onHandOver={allowHandOver} />
    </BaseShell>
  );
}
