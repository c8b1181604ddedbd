import { Global } from '@/common/global/Global';
import { AppApi as ContractAppApi, StaticPage } from '@/contract';

export { HomeApi, PasskeyApi, TravelApi, UserApi, notAuthorization } from '@/contract';

// Web pages live under the release server, whatever server a test build talks to.
const page = (path: string) => () => `${Global.releaseApi || Global.settings.releaseApi}${path}`;

export const AppApi = {
  ...ContractAppApi,
  userAgreement: page(StaticPage.userAgreement),
  privacyPolicy: page(StaticPage.privacyPolicy),
  realNameUserAgreement: page(StaticPage.realNameUserAgreement),
  personalInfoList: page(StaticPage.personalInfoList),
  sharedInfoList: page(StaticPage.sharedInfoList),
  schoolBanner: page(StaticPage.schoolBanner),
} as const;
