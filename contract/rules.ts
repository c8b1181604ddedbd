// Limits and input rules that the app checks before sending and the back-end checks again.

/** Largest picture and video a user may upload, in bytes. */
export const IMAGE_LIMIT = 10 * 1024 * 1024;
export const VIDEO_LIMIT = 20 * 1024 * 1024;

/** Longest nickname, in characters. */
export const NICKNAME_MAX = 30;

/** The reply code and message of a new password that breaks the password rule. */
export const PASSWORD_RULE_CODE = '10002';
export const PASSWORD_RULE_MESSAGE = '请输入6-20位英文+数字组合密码，至少含有1位大写字母、1位小写字母和1位数字';

/** 6–20 characters with an upper-case letter, a lower-case letter and a digit. */
export function passwordFollowsRule(password: string): boolean {
  const length = [...password].length;
  return length >= 6 && length <= 20 && /[A-Z]/.test(password) && /[a-z]/.test(password) && /\d/.test(password);
}

const PHONE = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}/;

/** A mainland mobile number: a known three-digit prefix and eight digits; later characters are not looked at. */
export function checkPhone(text: string): boolean {
  return PHONE.test(text);
}

/** A mobile number and nothing else: exactly 11 digits that pass `checkPhone`. */
export function isMobileNumber(text: string): boolean {
  return text.length === 11 && checkPhone(text);
}

// Region, year, month ("00" allowed), day ("00" allowed), sequence, check character.
const CARD_ID = /^[1-9]\d{5}[1-9]\d{3}(0\d|10|11|12)([0-2]\d|30|31)\d{3}[\dXx]$/;
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';

/** An 18-character resident identity number whose last character is its ISO 7064 MOD 11-2 check. */
export function checkCardId(text: string): boolean {
  if (text.length !== 18 || !CARD_ID.test(text)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(text[i]) * WEIGHTS[i];
  return text[17].toUpperCase() === CHECK_CHARS[sum % 11];
}

/** The last day a reservation may be made for, in days after today. */
export const BOOK_DAYS_AHEAD = 364;
