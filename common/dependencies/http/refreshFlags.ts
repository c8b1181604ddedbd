// A refreshable list sets one of these just before it asks for data; the HTTP client clears it
// when the next reply arrives and tells the lists, which end their indicator.

export type RefreshKind = 'refresh' | 'loadMore';
type Listener = (kind: RefreshKind, success: boolean) => void;

export const RefreshFlags = { isRefreshing: false, isLoadingMore: false };

const listeners = new Set<Listener>();

export function onRefreshFinished(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Clears whichever flag is set and tells the lists that it finished successfully. */
export function finishRefreshFlags(): void {
  const finished: RefreshKind[] = [];
  if (RefreshFlags.isRefreshing) {
    RefreshFlags.isRefreshing = false;
    finished.push('refresh');
  }
  if (RefreshFlags.isLoadingMore) {
    RefreshFlags.isLoadingMore = false;
    finished.push('loadMore');
  }
  for (const kind of finished) for (const l of [...listeners]) l(kind, true);
}
