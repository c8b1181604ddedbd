import { isMobileNumber } from '../../contract';

// The rules the app checks before sending, checked again here.
export {
  checkCardId,
  passwordFollowsRule,
  PASSWORD_RULE_CODE,
  PASSWORD_RULE_MESSAGE as PASSWORD_RULE_MSG,
} from '../../contract';

/** Mainland mobile number, exactly 11 digits: the app's test, with nothing after the number. */
export const checkPhone = isMobileNumber;

export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '***';
}
