import { Global, type AppStyle } from '@/common/global/Global';
import { BaseLoading } from '@/common/component/BaseLoading';
import { createElement } from 'react';

/**
 * The start-up sequence up to the first screen; each step finishes before the next begins. The
 * HTTP client is configured when the app's code has loaded (`startApp`).
 */
export async function startMain(): Promise<void> {
  const style: AppStyle = {
    appName: 'Lumelle',
    loadingIndicator: (size?: number) => createElement(BaseLoading, { size }),
  };
  await Global.setConfig(style);
}
