const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

/** 1 … 31 as a Chinese numeral: 十一 … 十九, 二十, 二十一 … 三十一. */
export function chineseNumeral(n: number): string {
  if (n <= 10) return DIGITS[n] ?? '';
  const tens = Math.floor(n / 10);
  const unit = n % 10;
  return (tens === 1 ? '十' : `${DIGITS[tens]}十`) + DIGITS[unit];
}

/** The greeting's date: the month, "月", the day, and no "日" after it (5 October → 十月五). */
export function chineseDate(date: Date): string {
  return `${chineseNumeral(date.getMonth() + 1)}月${chineseNumeral(date.getDate())}`;
}
