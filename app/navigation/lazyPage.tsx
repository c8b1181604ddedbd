import { Suspense, lazy, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { BaseLoading } from '@/common/component/BaseLoading';
import { Colors } from '@/common/global/theme';

/**
 * A page whose code loads on first use: on the web Metro emits each `import()` as its own chunk,
 * so the first bundle holds only what the launch page needs.
 *
 *   ReportPage: lazyPage(() => import('../component/web_view_page/ReportPage'), 'ReportPage'),
 */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] & Preloadable {
  type P = M[K] extends ComponentType<infer Q> ? Q : never;
  let loading: Promise<M> | undefined;
  let loaded: ComponentType<P> | undefined;
  // One load for both the preload and the first render; a failed load is tried again.
  const once = () => {
    loading ??= load().then((m) => {
      loaded = m[name] as unknown as ComponentType<P>;
      return m;
    });
    loading.catch(() => (loading = undefined));
    return loading;
  };
  const Lazy = lazy(async () => ({ default: (await once())[name] as unknown as ComponentType<P> }));
  function LazyPage(props: P & object) {
    // Preloaded code renders at once: suspending would hold the page back for React's reveal throttle.
    // Read at mount only: a page that suspended keeps that tree, or new params would remount it.
    const [Page] = useState(() => loaded);
    if (Page) return <Page {...(props as P & React.JSX.IntrinsicAttributes)} />;
    return (
      <Suspense fallback={<PageLoading />}>
        <Lazy {...(props as P & React.JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  LazyPage.displayName = `Lazy(${String(name)})`;
  LazyPage.preload = () =>
    once().then(
      () => undefined,
      () => undefined,
    );
  return LazyPage as unknown as M[K] & Preloadable;
}

/**
 * Starts loading a page's code ahead of its first use (the page the launch page hands over to);
 * resolves once it is there, or has failed (the page then loads it again when it renders).
 */
export interface Preloadable {
  preload: () => Promise<void>;
}

function PageLoading() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white }}>
      <BaseLoading />
    </View>
  );
}
