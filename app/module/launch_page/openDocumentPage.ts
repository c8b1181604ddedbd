import type { PolicyLinks } from '@/common/component/privacy/UserPrivacyDialog';
import { Navigator } from '@/common/global/Navigator';

import { AppApi } from '../../const/api';
import type { WebViewPageParams } from '../../component/web_view_page/webViewParams';

/** Opens a document in the in-app web page; answers when that page has closed. */
async function openDocument(params: WebViewPageParams): Promise<void> {
  await Navigator.pushForResult('WebViewPage', params);
}

/** The handlers of the two document links (consent dialog, login page). */
export const policyLinks: PolicyLinks = {
  onUserAgreement: () => openDocument({ location: AppApi.userAgreement(), title: '用户协议' }),
  onPrivacyPolicy: () => openDocument({ location: AppApi.privacyPolicy(), title: '隐私政策' }),
};
