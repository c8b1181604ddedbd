// The browser's Back and Forward walk the app's back stack, as a phone's back key does: one
// history entry for every page above the first and for every open dialog, sheet or popup, plus
// one guard entry so that Back on the first page stays in the app.
import type { NavigationState } from '@react-navigation/native';

import { BackKey } from './BackKey.web';
import { addressBook } from './browserAddress';
import { Navigator, navigatorKey } from './Navigator';
import { overlayStore } from '../component/overlay/overlayStore';
import { NativeTools } from '../dependencies/plugin/NativeTools';

const KEY = '__lumelleStep';
type Route = { key: string; name: string; params?: Record<string, unknown> };
/** What Forward brings back: a page that Back closed, or nothing (a closed popup cannot return). */
type ForwardItem = { name: string; params?: Record<string, unknown> } | undefined;

// A page read back from the stack: its name and params came from a typed push.
const replay = (item: NonNullable<ForwardItem>) =>
  (Navigator.push as (name: string, params?: Record<string, unknown>) => void)(item.name, item.params);

function stepOf(state: unknown): number | undefined {
  const n = (state as Record<string, unknown> | null)?.[KEY];
  return typeof n === 'number' ? n : undefined;
}

function routes(): Route[] {
  if (!navigatorKey.isReady()) return [];
  return ((navigatorKey.getRootState() as NavigationState | undefined)?.routes ?? []) as Route[];
}

const openPopups = () => overlayStore.get().popups.filter((p) => !p.closing).length;

/** Steps Back can take inside the app. */
const depth = () => Math.max(0, routes().length - 1) + openPopups();

export function installBrowserHistory(): () => void {
  const h = window.history;
  let step = stepOf(h.state);
  if (step === undefined) {
    h.replaceState({ ...(h.state ?? {}), [KEY]: 0 }, '');
    step = 0;
  }
  // Our own history.go() is on its way; its popstate only ends the wait. A web page's frame keeps
  // history entries of its own, and a step back may land in them without any popstate here: the
  // timer then ends the wait and the position is read again.
  let travelling = false;
  let travelTimer: ReturnType<typeof setTimeout> | undefined;
  const arrived = () => {
    travelling = false;
    if (travelTimer) clearTimeout(travelTimer);
    travelTimer = undefined;
    step = stepOf(h.state) ?? step;
    schedule();
  };
  let replaying = false;
  let forward: ForwardItem[] = [];
  let seen = { keys: routes().map((r) => r.key), popups: openPopups() };
  let scheduled = false;

  // Every entry carries the address of the screen it stands for; the launch keeps the one the
  // app was opened with, so that the page it names can open once the launch is over.
  const address = () => addressBook()?.current(routes());
  const sync = () => {
    scheduled = false;
    if (travelling) return;
    const want = 1 + depth();
    const here = address();
    while (step! < want) {
      step! += 1;
      h.pushState({ [KEY]: step }, '', here?.path);
    }
    if (step! > want) {
      travelling = true;
      travelTimer = setTimeout(arrived, 400);
      h.go(want - step!);
      return;
    }
    if (!here) return;
    if (here.path !== window.location.pathname + window.location.search) h.replaceState(h.state, '', here.path);
    if (document.title !== here.title) document.title = here.title;
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    setTimeout(sync, 0);
  };

  /** Remembers what closed (for Forward) and forgets it when something new opens. */
  const watch = () => {
    const now = routes();
    const popups = openPopups();
    const closed = seen.keys.length - now.length + (seen.popups - popups);
    if (closed > 0) {
      const gone = seen.keys.filter((k) => !now.some((r) => r.key === k));
      for (let i = 0; i < seen.popups - popups; i++) forward.push(undefined);
      for (const key of gone.reverse()) forward.push(pageRecord.get(key));
    } else if (closed < 0 && !replaying) {
      forward = [];
    }
    replaying = false;
    for (const r of now) if (!pageRecord.has(r.key)) pageRecord.set(r.key, pageOf(r));
    seen = { keys: now.map((r) => r.key), popups };
    schedule();
  };
  const pageRecord = new Map<string, ForwardItem>();
  const pageOf = (r: Route): ForwardItem => {
    const params = { ...(r.params ?? {}) };
    delete params.__resultId; // whoever waited for that page has had its answer
    return { name: r.name, params };
  };

  const onPop = (e: PopStateEvent) => {
    const to = stepOf(e.state);
    if (travelling) {
      arrived();
      return;
    }
    if (to === undefined) return;
    const from = step!;
    step = to;
    if (to < from) {
      for (let i = 0; i < from - to; i++) BackKey.press();
    } else if (to > from) {
      const item = forward.pop();
      if (item && to === from + 1) {
        replaying = true;
        replay(item);
      }
    }
    schedule();
  };

  // Esc is the back key for the top popup (dialog, sheet, picker); pages close by Back only.
  // Enter on a drawn link (role "link" without an address) follows it as on a real link, and Space
  // ticks a drawn check box or switch: the toolkit leaves both to the browser, which has nothing
  // to do for them.
  const onKey = (e: KeyboardEvent) => {
    if (e.defaultPrevented || e.repeat) return;
    if (e.key === 'Escape' && openPopups() > 0) {
      e.preventDefault();
      BackKey.press();
      return;
    }
    const el = e.target as HTMLElement | null;
    const role = el?.getAttribute?.('role');
    if (!el || el instanceof HTMLInputElement) return;
    const follow = e.key === 'Enter' && role === 'link' && !el.hasAttribute('href');
    const tick = e.key === ' ' && (role === 'checkbox' || role === 'switch' || role === 'radio');
    if (follow || tick) {
      e.preventDefault();
      el.click();
    }
  };

  window.addEventListener('popstate', onPop);
  window.addEventListener('keydown', onKey, true);
  const offStore = overlayStore.subscribe(watch);
  const offNav = Navigator.addStateListener(watch);
  const offAddress = addressBook()?.subscribe(schedule);
  // Ending the app in the browser: leave for whatever was open before it.
  const offExit = NativeTools.setExitHook(() => {
    travelling = true;
    travelTimer = setTimeout(arrived, 400);
    h.go(-(step! + 1));
  });
  schedule();
  return () => {
    window.removeEventListener('popstate', onPop);
    window.removeEventListener('keydown', onKey, true);
    if (travelTimer) clearTimeout(travelTimer);
    offStore();
    offNav();
    offAddress?.();
    offExit();
  };
}
