import { checkCardId } from '../src/validate';

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

/** The i-th of a run of distinct, valid resident identity numbers (born from 1980 on, one a day). */
export function identityNumber(i: number): string {
  const born = new Date(Date.UTC(1980, 0, 1) + (i % 9000) * 86_400_000);
  const date = born.toISOString().slice(0, 10).replaceAll('-', '');
  const body = `110105${date}${String(Math.floor(i / 9000) % 1000).padStart(3, '0')}`;
  let sum = 0;
  for (let k = 0; k < 17; k++) sum += Number(body[k]) * WEIGHTS[k];
  const id = body + CHECK[sum % 11];
  if (!checkCardId(id)) throw new Error(`not a valid identity number: ${id}`);
  return id;
}
