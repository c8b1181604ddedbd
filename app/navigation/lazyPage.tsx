import { Suspense, lazy, type ComponentType } from 'react';
import { View } from 'react-native';

import { BaseLoading } from '@/common/component/BaseLoading';

/**
 * A page whose code loads on first use: on the web Metro emits each `import()` as its own chunk,
 * so only the launch page, the main frame and the home tab load before the first paint.
 *
 *   ReportPage: lazyPage(() => import('../component/web_view_page/ReportPage'), 'ReportPage'),
 */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  type P = M[K] extends ComponentType<infer Q> ? Q : never;
  const Lazy = lazy(async () => ({ default: (await load())[name] as unknown as ComponentType<P> }));
  function LazyPage(props: P & object) {
    return (
      <Suspense fallback={<PageLoading />}>
        <Lazy {...(props as P & React.JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  LazyPage.displayName = `Lazy(${String(name)})`;
  return LazyPage as unknown as M[K];
}

function PageLoading() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' }}>
      <BaseLoading />
    </View>
  );
}
