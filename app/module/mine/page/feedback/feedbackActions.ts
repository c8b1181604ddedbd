import { Navigator } from '@/common/global/Navigator';

import { AppState } from '../../../../state/AppState';

/** The feedback list, for a signed-in user only. */
export function pushFeedbackPage(): void {
  if (!AppState.instance.checkLogin()) return;
  Navigator.push('FeedbackListPage');
}
