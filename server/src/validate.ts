import { isMobileNumber } from '../../contract';
import { BadRequest } from './envelope';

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

/** The JSON body as an object; null, a list or a scalar are refused with `what` in the message. */
export function bodyObject(body: unknown, what = '请求参数'): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new BadRequest(`${what}缺失或格式错误`);
  return body as Record<string, unknown>;
}

/** A required text field (numbers are not texts here: a field typed wrong is refused). */
export function textField(obj: Record<string, unknown>, key: string, label: string, maxLength = 512): string {
  const v = obj[key];
  if (v === undefined || v === null || v === '') throw new BadRequest(`请填写${label}`);
  if (typeof v !== 'string') throw new BadRequest(`${label}格式错误`);
  if (v.length > maxLength) throw new BadRequest(`${label}过长`);
  return v;
}

export function phoneField(obj: Record<string, unknown>, key = 'mobile'): string {
  const v = textField(obj, key, '手机号', 64);
  if (!checkPhone(v)) throw new BadRequest('请输入合法的手机号码');
  return v;
}
