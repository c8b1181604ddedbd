// What the web page screen does with the bridge: the scripts it hands to pages, the link
// decisions and the channel messages.
import NetInfo from '@react-native-community/netinfo';

import { UrlLauncher } from '@/common/dependencies/plugin/UrlLauncher';
import { guardedScript } from '@/common/dependencies/webview/bridge';
import { trustedOrigins } from '@/common/dependencies/webview/trust';
import type { NavigationRequest, WebController } from '@/common/dependencies/webview/WebViewTypes';
import { Global } from '@/common/global/Global';
import { showMessage } from '@/common/global/userMessage';
import { asRecord, readInt, readString } from '@/common/model/json';
import { debugLog } from '@/common/utils/log';

import { handleImage } from './handleImage';
import { UserModel } from '../../model/UserModel';
import { AppState } from '../../state/AppState';
import { openNWVL, openYunPay } from '../../util/utils';

export const CHANNELS = ['startGetNetworkStatus', 'jumpToWeb', 'nativeWebviewExtension'] as const;
export const WX_PAY_FAILED = '调用微信支付失败';

/** A text as the body of a single-quoted script string: the page receives it unchanged. */
export function jsSingleQuoted(text: string): string {
  return text.replace(/[\\'\n\r\u2028\u2029<>]/g, (c) => {
    switch (c) {
      case '\\':
        return '\\\\';
      case "'":
        return "\\'";
      case '\n':
        return '\\n';
      case '\r':
        return '\\r';
      case '<':
        return '\\x3c';
      case '>':
        return '\\x3e';
      default:
        return `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
    }
  });
}

/** The user's record as the page gets it: without the identity number and the certification flag. */
export function userInfoJson(user: UserModel | undefined): string {
  if (!user) return 'null';
  const json = UserModel.toJson(user);
  delete json.idCard;
  delete json.hasCertification;
  return JSON.stringify(json);
}

export function userInfoScript(user: UserModel | undefined): string {
  return `getUserInfo('${jsSingleQuoted(userInfoJson(user))}')`;
}

export function networkScript(network: 'wifi' | '4g'): string {
  return `nativeWebviewExtension('${network}')`;
}

async function networkType(): Promise<'wifi' | '4g'> {
  try {
    return (await NetInfo.fetch()).type === 'wifi' ? 'wifi' : '4g';
  } catch {
    return '4g';
  }
}

/**
 * After a page has loaded: the user's info, then the network type — only while the page is on a
 * trusted origin (checked here and again inside the page when the script runs).
 */
export async function injectPageInfo(
  controller: WebController,
  openedWith: string,
  origin: readonly string[] = trustedOrigins(openedWith),
): Promise<void> {
  if (!origin.length || !controller.isTrusted()) {
    debugLog('getUserInfo skipped (untrusted origin): ', controller.currentUrl());
    return;
  }
  const app = AppState.instance;
  try {
    await controller.evaluateJavascript(guardedScript(origin, userInfoScript(app.signedIn ? app.user : undefined)));
  } catch (e) {
    debugLog('getUserInfo error: ', e);
  }
  try {
    await controller.evaluateJavascript(guardedScript(origin, networkScript(await networkType())));
  } catch (e) {
    debugLog('nativeWebviewExtension error: ', e);
  }
}

export type NavigationAction = 'dial' | 'newsvale' | 'yunpay' | 'wxpay' | 'map' | 'load';

/** The first text of the table that the address contains decides; empty settings match nothing. */
export function navigationAction(
  url: string,
  links: { newsvaleAndroidLink: string; newsvaleLinkPrefix2: string } = Global.settings,
): NavigationAction {
  const has = (text: string) => text.length > 0 && url.includes(text);
  if (has('tel:')) return 'dial';
  if (has(links.newsvaleAndroidLink) || has(links.newsvaleLinkPrefix2)) return 'newsvale';
  if (has('upwallet://') || has('600273928')) return 'yunpay';
  if (has('weixin://wap/pay')) return 'wxpay';
  if (has('iosamap://path') || has('amapuri://route/plan/')) return 'map';
  return 'load';
}

/** Decides a navigation of the view: links for other apps leave the app, the rest loads. */
export function onNavigationRequest(request: NavigationRequest): boolean {
  const { url } = request;
  debugLog(`WebView => onNavigationRequest => isForMainFrame:${request.isForMainFrame} : url:${url}`);
  switch (navigationAction(url)) {
    case 'dial':
      void UrlLauncher.openUrl(url);
      return false;
    case 'newsvale':
      debugLog('打开NewsvaleAPP');
      void openNWVL();
      return false;
    case 'yunpay':
      debugLog('打开云闪付');
      void openYunPay(url);
      return false;
    case 'wxpay':
      debugLog('调用微信支付');
      void UrlLauncher.openUrl(url).then((ok) => {
        if (!ok) showMessage(WX_PAY_FAILED);
      });
      return false;
    case 'map':
      debugLog('拉起外部地图');
      void UrlLauncher.openUrl(url).then((ok) => {
        if (!ok) debugLog('外部地图拉起失败');
      });
      return false;
    default:
      return true;
  }
}

/** A message of the "nativeWebviewExtension" channel: type 1 with a picture address recognises a QR code. */
export function nativeWebViewExtension(message: string): void {
  let value: unknown;
  try {
    value = JSON.parse(message);
  } catch (e) {
    debugLog('JavascriptChannel nativeWebviewExtension error : ', e);
    return;
  }
  const m = asRecord(value);
  const type = readInt(m.type);
  const url = readString(m.url);
  if (type === 1 && url !== undefined) void handleImage(url);
}

/** The three channels and what each does with a message. */
export function channelHandlers(): Record<(typeof CHANNELS)[number], (message: string) => void> {
  return {
    startGetNetworkStatus: (m) => debugLog('JavascriptChannel startGetNetworkStatus : ', m),
    jumpToWeb: (m) => debugLog('JavascriptChannel jumpToWeb : ', m),
    nativeWebviewExtension: (m) => {
      debugLog('JavascriptChannel nativeWebviewExtension : ', m);
      nativeWebViewExtension(m);
    },
  };
}
