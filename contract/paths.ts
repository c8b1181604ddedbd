// Endpoint paths, relative to the server's base address. The app calls them, the back-end
// routes them, the tests and benchmarks address them: a path changes here and nowhere else.

export const API_PREFIX = '/base-proxy/api/';
const P = API_PREFIX;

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

/** The fixed parts of the two paths that end in an identifier. */
export const IdPathPrefix = {
  contentDetails: `${P}lmv-business/article/manuscriptInfo/app/`,
  bookRecordDetail: `${P}lmv-business/reserveOrder/app/`,
} as const;

export const HomeApi = {
  homeData: `${P}lmv-business/app/homePage/index`,
  homeMore: `${P}lmv-business/app/homePage/more`,
  search: `${P}lmv-business/app/homePage/search`,
  contentDetails: (id: string | number) => `${IdPathPrefix.contentDetails}${id}`,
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
  // The decimal id: a fraction never reaches the path.
  bookRecordDetail: (id: number) => `${IdPathPrefix.bookRecordDetail}${Math.trunc(id)}`,
} as const;

export const AppApi = {
  checkVersion: `${P}lmv-business/appVersion/app/checkVersion`,
  startPage: `${P}lmv-business/startupPage/v2/appPage`,
  appStyle: `${P}lmv-business/appImageConfig/app/get`,
  getAppFunction: `${P}lmv-business/page/icon/app/List`,
  upload: `${P}lmv-file-service/v2/file/img-video/upload`,
} as const;

/** Sign-in with a passkey (fingerprint or face); the two sign-in steps go with the client credential. */
export const PasskeyApi = {
  registerOptions: `${P}auth-user-server/passkey/register/options`,
  register: `${P}auth-user-server/passkey/register`,
  loginOptions: `${P}auth-user-server/passkey/login/options`,
  login: `${P}auth-user-server/passkey/login`,
  remove: `${P}auth-user-server/passkey/remove`,
} as const;

/** Pages and pictures of the release server, as paths below its address. */
export const StaticPage = {
  userAgreement: '/staticPage/userAgreement.html',
  privacyPolicy: '/staticPage/privacyPolicy.html',
  realNameUserAgreement: '/staticPage/RNVService.html',
  personalInfoList: '/staticPage/personalInfoList.html',
  sharedInfoList: '/staticPage/sharedInfoList.html',
  schoolBanner: '/startupIcon/school_banner.png',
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
