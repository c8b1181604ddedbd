/** Endpoint paths served by this folder. */
const P = '/base-proxy/api/';

export const HomeApi = {
  homeData: `${P}lmv-business/app/homePage/index`,
  homeMore: `${P}lmv-business/app/homePage/more`,
  search: `${P}lmv-business/app/homePage/search`,
  contentDetailsPrefix: `${P}lmv-business/article/manuscriptInfo/app/`,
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
  bookRecordDetailPrefix: `${P}lmv-business/reserveOrder/app/`,
} as const;
