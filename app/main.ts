import './gestureSetup';
import { registerRootComponent } from 'expo';
import { createElement, useSyncExternalStore } from 'react';

import { IS_TEST_BUILD } from '@/common/component/switch_api/testBuild';
import { Global } from '@/common/global/Global';

import { Root as FirstRoot, preloadApp } from './Root';
import { startMain } from './startMain';
import { installChunkLoader } from './webChunks';

let ready = false;
const waiters = new Set<() => void>();

function main() {
  installChunkLoader();
  // Chosen when the app is built; the build channel may still turn it off (setConfig).
  Global.isTestBuild = IS_TEST_BUILD;
  void startMain().then(() => {
    preloadApp();
    ready = true;
    for (const w of waiters) w();
  });
}

// The platform gets a root at once; it shows the app when start-up has finished.
function Root() {
  const isReady = useSyncExternalStore(
    (cb) => {
      waiters.add(cb);
      return () => waiters.delete(cb);
    },
    () => ready,
  );
  return isReady ? createElement(FirstRoot) : null;
}

main();
registerRootComponent(Root);
