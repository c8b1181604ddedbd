import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { Global, type AppStyle } from '@/common/global/Global';
import { BaseLoading } from '@/common/component/BaseLoading';
import { createElement } from 'react';

import { configureHttp } from './state/http';

/** The start-up sequence; each step finishes before the next begins. */
export async function startMain(): Promise<void> {
  const style: AppStyle = {
    appName: 'Lumelle',
    loadingIndicator: (size?: number) => createElement(BaseLoading, { size }),
  };
  await Global.setConfig(style);
  configureHttp();
  // The request inspector exists only in test builds: a release bundle does not carry its code.
  if (process.env.EXPO_PUBLIC_LUMELLE_TEST_BUILD === '1' && Global.isDebugger) {
    const { installDebugger } = await import('@/common/dependencies/http/debugger');
    installDebugger(BaseDio.instance.axios);
  }
}
