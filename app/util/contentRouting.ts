/*
 * Turns a numeric kind and a target string into navigation: 1 loads an article, 2 opens a web
 * page, 3 opens a mini program and, for menu entries alone, 4 runs a built-in function. Both
 * routers share the article path, which fetches by id first and then opens the address found in
 * the article. The routers return nothing and do not wait for article loads or mini programs, so a
 * caller cannot tell from them whether a page opened.
 */
import { FlWX } from '@/common/dependencies/wechat/FlWX';
import { showMessage } from '@/common/global/userMessage';

import { openWebViewPage } from '../component/web_view_page/webViewParams';
import type { FunctionMenuModel } from '../model/FunctionMenuModel';
import { passCertificateGate } from '../module/mine/page/certificate/pushCertificate';
import { AppState } from '../state/AppState';
import { builtInFunction } from './builtInFunctions';
import { getContent } from './contentApi';

export const CANNOT_OPEN = '无法打开';
const DETAILS = '详情';

/** Routes a banner or a notice: an article, a web page or a mini program. */
export function typeToContentDetails(
  toType: number | undefined,
  location: string | undefined,
  share: string | undefined,
  title: string | undefined,
): void {
  if (!location) return;
  switch (toType) {
    case 1:
      void getContentDetails(location);
      return;
    case 2:
      openWebViewPage({
        location,
        title: title ?? DETAILS,
        share,
        injectUserInfo: false,
        showReport: true,
        webBack: true,
      });
      return;
    case 3:
      void FlWX.openMiniProgram({ userName: location });
      return;
  }
}

/** Loads an article and opens its own web page. */
export async function getContentDetails(id: string | undefined): Promise<void> {
  if (id === undefined || id === null) {
    showMessage(CANNOT_OPEN);
    return;
  }
  const article = await getContent(id);
  // A failed request and an article without reserve1 both end here, with no message from this
  // function.
  if (!article?.reserve1) return;
  openWebViewPage({
    location: article.reserve1,
    title: article.title,
    share: article.reserve2,
    injectUserInfo: false,
    showReport: false,
    webBack: true,
  });
}

/** Routes a tap on a function menu entry. */
export function itemTap(entry: FunctionMenuModel): void {
  const app = AppState.instance;
  // Checked before the kind is looked at, so a refused login stops the entry whatever it would
  // have opened.
  if (entry.loginRequired === 1 && !app.checkLogin()) return;
  const { pageUrl } = entry;
  switch (entry.toType) {
    case 1:
      if (pageUrl) void getContentDetails(pageUrl);
      return;
    case 2:
      if (pageUrl) {
        openWebViewPage({
          location: pageUrl,
          title: entry.name ?? DETAILS,
          injectUserInfo: entry.loginRequired === 1,
          showReport: true,
          webBack: false,
        });
      }
      return;
    case 3:
      // An empty user name still goes to WeChat; only an absent one stops here.
      if (pageUrl !== undefined) void FlWX.openMiniProgram({ userName: pageUrl });
      return;
    case 4: {
      const fn = builtInFunction(entry.name);
      if (!fn) return;
      // This gate belongs to the function and comes on top of the entry's loginRequired, so an
      // entry that asks for no login can still stop here.
      if (fn.gate === 'login' && !app.checkLogin()) return;
      if (fn.gate === 'certificate' && !passCertificateGate(app)) return;
      fn.run();
      return;
    }
  }
}
