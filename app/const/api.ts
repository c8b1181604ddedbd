import { Global } from '@/common/global/Global';

const P = '/base-proxy/api/';

export const UserApi = {
  login: `${P}auth-user-server/oauth/mobile/token`,
  getSMS: `${P}auth-user-server/service/user/sms`,
  refreshTokenWithMobile: `${P}auth-user-server/oauth/mobile/token/refresh`,
  refreshToken: `${P}auth-user-server/oauth/refresh/token`,
  signOut: `${P}auth-user-server/oauth/remove/token`,
  getUserInfo: `${P}auth-user-server/service/user/app/getUserInfoV1`,
  resetPassword: `${P}auth-user-server/service/user/app/resetPwd/code`,
  modifyPassword: `${P}auth-user-server/service/user/app/resetPwd`,
  settingPassword: `${P}auth-user-server/service/user/app/setPwd`,
  modifyMobile: `${P}auth-user-server/service/user/app/updateMobile`,
  userLogoff: `${P}auth/service/user/app/userLogoff`,
  realName: `${P}auth-user-server/service/user/app/certificate`,
  modifyNickName: `${P}auth-user-server/service/user/app/nickName`,
  modifyPhoto: `${P}auth-user-server/service/user/app/photo`,
} as const;

export const HomeApi = {
  homeData: `${P}lmv-business/app/homePage/index`,
  homeMore: `${P}lmv-business/app/homePage/more`,
  search: `${P}lmv-business/app/homePage/search`,
  contentDetails: (id: string | number) => `${P}lmv-business/article/manuscriptInfo/app/${id}`,
  getEnteringParkCode: `${P}lmv-business/open/app/createSignV1`,
  enteringParkRecord: `${P}lmv-business/open/app/logs`,
  getSchoolList: `${P}lmv-business/source/app/getALLSchoolList`,
  getRegardSchoolList: `${P}lmv-business/source/app/getRegardSchoolList`,
  followOrCancelSchool: `${P}lmv-business/source/app/followOrCancelSchool`,
  getFoodSource: `${P}lmv-business/source/app/getFoodSource`,
  getFoodLocus: `${P}lmv-business/source/app/getFoodLocus`,
  getDetectionInfo: `${P}lmv-business/source/app/getDetectionInfo`,
  getDepartmentInfo: `${P}lmv-business/source/app/getDepartmentInfo`,
  feedBack: `${P}auth/userFeedBack/app/page`,
  addWelfareFeedBack: `${P}auth/userFeedBack/app/add`,
} as const;

export const TravelApi = {
  travelData: `${P}lmv-business/app/tourismPage/index`,
  travelMore: `${P}lmv-business/app/tourismPage/more`,
  book: `${P}lmv-business/reserveOrder/app`,
  bookRecord: `${P}lmv-business/reserveOrder/app/list`,
  bookRecordDetail: (id: number) => `${P}lmv-business/reserveOrder/app/${Math.trunc(id)}`,
} as const;

/** Sign-in with a passkey (fingerprint or face). */
export const PasskeyApi = {
  registerOptions: `${P}auth-user-server/passkey/register/options`,
  register: `${P}auth-user-server/passkey/register`,
  loginOptions: `${P}auth-user-server/passkey/login/options`,
  login: `${P}auth-user-server/passkey/login`,
  remove: `${P}auth-user-server/passkey/remove`,
} as const;

// Web pages live under the release server, whatever server a test build talks to.
const page = (path: string) => () => `${Global.releaseApi || Global.settings.releaseApi}${path}`;

export const AppApi = {
  checkVersion: `${P}lmv-business/appVersion/app/checkVersion`,
  startPage: `${P}lmv-business/startupPage/v2/appPage`,
  appStyle: `${P}lmv-business/appImageConfig/app/get`,
  getAppFunction: `${P}lmv-business/page/icon/app/List`,
  upload: `${P}lmv-file-service/v2/file/img-video/upload`,
  userAgreement: page('/staticPage/userAgreement.html'),
  privacyPolicy: page('/staticPage/privacyPolicy.html'),
  realNameUserAgreement: page('/staticPage/RNVService.html'),
  personalInfoList: page('/staticPage/personalInfoList.html'),
  sharedInfoList: page('/staticPage/sharedInfoList.html'),
  schoolBanner: page('/startupIcon/school_banner.png'),
} as const;

/** Paths that always carry the client credential instead of the user's token. */
export const notAuthorization: readonly string[] = [
  HomeApi.homeMore,
  HomeApi.homeData,
  HomeApi.search,
  TravelApi.travelMore,
  TravelApi.travelData,
  AppApi.checkVersion,
  UserApi.login,
  UserApi.getSMS,
  UserApi.refreshToken,
  UserApi.refreshTokenWithMobile,
  UserApi.resetPassword,
  PasskeyApi.loginOptions,
  PasskeyApi.login,
];
