import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import type { RefreshConfig } from '@/common/component/list/RefreshConfig';

import type { FeedTabState } from './FeedTabState';

/** A feed tab's state, started after the first frame, and its list's refresh configuration. */
export function useFeedTab<S extends FeedTabState<unknown>>(create: () => S): { state: S; config: RefreshConfig } {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    void state.start();
  }, [state]);
  const config = useMemo<RefreshConfig>(
    () => ({ controller: state.controller, onRefresh: state.onRefresh, onLoad: state.onLoad }),
    [state],
  );
  return { state, config };
}
