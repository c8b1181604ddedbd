import { Navigator } from '@/common/global/Navigator';

import { pushSchoolListPage } from '../module/home/page/school/schoolActions';
import { pushBeautifulSceneryPage } from '../module/travel/travelNavigation';
import { openNWVL } from './utils';

/** What a built-in function needs before it runs: a signed-in user, or a certified one. */
export type FunctionGate = 'login' | 'certificate';
export type BuiltInFunction = { readonly gate?: FunctionGate; readonly run: () => void };

/** The built-in functions by the name a menu entry of `toType` 4 carries (trimmed). */
export const builtInFunctions: Readonly<Record<string, BuiltInFunction>> = {
  美景图库: { run: pushBeautifulSceneryPage },
  扫码入园: { gate: 'certificate', run: () => Navigator.push('EnteringParkPage') },
  Newsvale: { run: () => void openNWVL() },
  多人预约: { gate: 'certificate', run: () => Navigator.push('BookOneselfPage') },
  // The login gate runs first, as pushFeedbackPage does.
  意见反馈: { gate: 'login', run: () => Navigator.push('FeedbackListPage') },
  校餐卫士: { gate: 'login', run: () => void pushSchoolListPage() },
};

/** The built-in function of an entry name (surrounding blanks ignored); inherited keys never match. */
export function builtInFunction(name: string | undefined): BuiltInFunction | undefined {
  const key = name?.trim();
  return key && Object.prototype.hasOwnProperty.call(builtInFunctions, key) ? builtInFunctions[key] : undefined;
}
