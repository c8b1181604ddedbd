import { ExtendedOverlay } from '@/common/component/overlay/ExtendedOverlay';
import { BaseDio, type InterceptorError } from '@/common/dependencies/http/BaseDio';
import { Global } from '@/common/global/Global';

import { AppState } from './AppState';
import { notAuthorization } from '../const/api';

const TIMEOUT_MS = 25_000;

/** The authorization rule: the user's token, or the client credential on public paths and when signed out. */
export function authorizationHeader(path: string): Record<string, string> {
  const token = AppState.instance.accessToken;
  if (!notAuthorization.includes(path) && token) return { Authorization: `Bearer ${token}` };
  return { Authorization: `Basic ${Global.settings.clientCredential}` };
}

/** The 401 rule: a body code "401" ends the session on this device. */
export function errorRules(): InterceptorError[] {
  return [
    {
      errorCode: '401',
      callback: () => {
        ExtendedOverlay.showToast('登录失效');
        void AppState.instance.signOut(false);
      },
    },
  ];
}

/** Creates the HTTP client with the app's base address, time-outs and rules. */
export function configureHttp(): void {
  BaseDio.instance.initialize({
    baseUrl: Global.baseApi,
    connectTimeout: TIMEOUT_MS,
    sendTimeout: TIMEOUT_MS,
    receiveTimeout: TIMEOUT_MS,
    extraHeader: authorizationHeader,
    errorIntercept: () => errorRules(),
  });
}
