// Input tests shared by the account pages.

const PHONE = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}/;

/** A mainland mobile number: a known three-digit prefix and eight digits; later characters are not looked at. */
export function checkPhone(text: string): boolean {
  return PHONE.test(text);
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
