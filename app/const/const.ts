import { Navigator } from '@/common/global/Navigator';

import { pushBeautifulSceneryPage } from '../module/travel/travelNavigation';
import { openNWVL } from '../util/utils';

/** The login method; `type` is the number sent to the server. */
export const LoginType = {
  password: { order: 0, type: 1 },
  smsCode: { order: 1, type: 2 },
} as const;
export type LoginType = (typeof LoginType)[keyof typeof LoginType];

/** The purpose of an SMS code; the text goes on the wire as `way`. */
export const SMSCodeWay = {
  updateMobile: 'UPDATE_MOBILE',
  forgetPwd: 'FORGET_PWD',
  login: 'LOGIN',
} as const;
export type SMSCodeWay = (typeof SMSCodeWay)[keyof typeof SMSCodeWay];

/** What a built-in function needs before it runs: a signed-in user, or a certified one. */
export type FunctionGate = 'login' | 'certificate';
export type BuiltInFunction = { readonly gate?: FunctionGate; readonly run: () => void };

export const Const = {
  /** The built-in functions by the name a menu entry of `toType` 4 carries (trimmed). */
  functions: {
    美景图库: { run: pushBeautifulSceneryPage },
    扫码入园: { gate: 'certificate', run: () => Navigator.push('EnteringParkPage') },
    Newsvale: { run: () => void openNWVL() },
    多人预约: { gate: 'certificate', run: () => Navigator.push('BookOneselfPage') },
    // The login gate runs first, as pushFeedbackPage does.
    意见反馈: { gate: 'login', run: () => Navigator.push('FeedbackListPage') },
    // Loaded on use: the school pages sit above the session state, which needs this file.
    校餐卫士: {
      gate: 'login',
      run: () => void import('../module/home/page/school/schoolApi').then((m) => m.pushSchoolListPage()),
    },
  } as Readonly<Record<string, BuiltInFunction>>,
};

/** The built-in function of an entry name (surrounding blanks ignored); inherited keys never match. */
export function builtInFunction(name: string | undefined): BuiltInFunction | undefined {
  const key = name?.trim();
  return key && Object.prototype.hasOwnProperty.call(Const.functions, key) ? Const.functions[key] : undefined;
}
