/** Endpoint paths the app calls, grouped as the app groups them. */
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
} as const;

export const TravelApi = {
  travelData: `${P}lmv-business/app/tourismPage/index`,
  travelMore: `${P}lmv-business/app/tourismPage/more`,
} as const;

export const AppApi = {
  checkVersion: `${P}lmv-business/appVersion/app/checkVersion`,
  startPage: `${P}lmv-business/startupPage/v2/appPage`,
  appStyle: `${P}lmv-business/appImageConfig/app/get`,
  getAppFunction: `${P}lmv-business/page/icon/app/List`,
  upload: `${P}lmv-file-service/v2/file/img-video/upload`,
} as const;

/** Sign-in with a passkey (fingerprint or face); the two login steps go with the client credential. */
export const PasskeyApi = {
  registerOptions: `${P}auth-user-server/passkey/register/options`,
  register: `${P}auth-user-server/passkey/register`,
  loginOptions: `${P}auth-user-server/passkey/login/options`,
  login: `${P}auth-user-server/passkey/login`,
  remove: `${P}auth-user-server/passkey/remove`,
} as const;

export const API_PREFIX = P;

/** Paths that always carry the client credential (Basic) instead of a user token. */
export const NOT_AUTHORIZATION: ReadonlySet<string> = new Set([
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
]);
