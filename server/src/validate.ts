import { ApiError } from './envelope';

export const PHONE = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/;

/** Mainland mobile number, exactly 11 digits. */
export function checkPhone(text: string): boolean {
  return PHONE.test(text);
}

const ID_SHAPE = /^[1-9]\d{5}[1-9]\d{3}(0\d|10|11|12)([0-2]\d|30|31)\d{3}[0-9Xx]$/;
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/** 18-character resident identity number with its ISO 7064 MOD 11-2 check character. */
export function checkCardId(text: string): boolean {
  if (text.length !== 18 || !ID_SHAPE.test(text)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(text[i]) * ID_WEIGHTS[i];
  return text[17].toUpperCase() === ID_CHECK[sum % 11];
}

/** 6–20 characters with an upper-case letter, a lower-case letter and a digit. */
export function passwordFollowsRule(password: string): boolean {
  const length = [...password].length;
  return length >= 6 && length <= 20 && /[A-Z]/.test(password) && /[a-z]/.test(password) && /\d/.test(password);
}

export const PASSWORD_RULE_CODE = '10002';
export const PASSWORD_RULE_MSG = '请输入6-20位英文+数字组合密码，至少含有1位大写字母、1位小写字母和1位数字';

export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '***';
}

/** The JSON body as an object; null, a list or a scalar are refused with `what` in the message. */
export function bodyObject(body: unknown, what = '请求参数'): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new ApiError(`${what}缺失或格式错误`);
  return body as Record<string, unknown>;
}

/** A required text field (numbers are not texts here: a field typed wrong is refused). */
export function textField(obj: Record<string, unknown>, key: string, label: string, maxLength = 512): string {
  const v = obj[key];
  if (v === undefined || v === null || v === '') throw new ApiError(`请填写${label}`);
  if (typeof v !== 'string') throw new ApiError(`${label}格式错误`);
  if (v.length > maxLength) throw new ApiError(`${label}过长`);
  return v;
}

export function phoneField(obj: Record<string, unknown>, key = 'mobile'): string {
  const v = textField(obj, key, '手机号', 64);
  if (!checkPhone(v)) throw new ApiError('请输入合法的手机号码');
  return v;
}
