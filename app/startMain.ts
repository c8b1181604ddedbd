import { Global, type AppStyle } from '@/common/global/Global';
import { TextStyles } from '@/common/global/theme';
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
    textStyle: {
      lineHeight: TextStyles.medium.lineHeight,
      letterSpacing: 1.2,
      fontFamily: TextStyles.medium.fontFamily,
    },
    buttonRadius: 40,
  };
  await Global.setConfig(style);
}
