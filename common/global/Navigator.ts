import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { Global } from './Global';

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The route list. It lives in the app (`app/navigation/routes.ts`), which merges it into React
 * Navigation's global `RootParamList`; the base layer names routes through it without importing the app.
 */
export type RootParamList = ReactNavigation.RootParamList;
export type RouteName = keyof RootParamList & string;
/** The params of a route as arguments: none for a page without params, optional where they may be left out. */
export type RouteParams<K extends RouteName> = undefined extends RootParamList[K]
  ? [params?: RootParamList[K]]
  : [params: RootParamList[K]];

export const navigatorKey = createNavigationContainerRef<RootParamList>();
Global.navigatorKey = navigatorKey;

// React Navigation's own actions take any name; ours are typed above.
const untyped = (params: unknown) => params as object | undefined;

// Pages pushed for a result carry an id; popping with a value (or the page vanishing any other
// way) settles the caller's promise.
const RESULT_ID = '__resultId';
const waiting = new Map<string, (value: unknown) => void>();
let nextId = 1;

function currentParams(): Record<string, unknown> | undefined {
  return navigatorKey.getCurrentRoute()?.params as Record<string, unknown> | undefined;
}

function collectResultIds(state: AnyState | undefined, into: Set<string>): Set<string> {
  for (const route of state?.routes ?? []) {
    const id = (route.params as Record<string, unknown> | undefined)?.[RESULT_ID];
    if (typeof id === 'string') into.add(id);
    collectResultIds(route.state as AnyState | undefined, into);
  }
  return into;
}

function settle(id: string, value: unknown) {
  const resolve = waiting.get(id);
  waiting.delete(id);
  resolve?.(value);
}

type BeforePop = () => boolean | Promise<boolean>;
const beforePop = new Map<string, BeforePop>();
const stateListeners = new Set<() => void>();
const readyWaiters = new Set<() => void>();

/** Navigation without a screen context, on the root page stack. */
export const Navigator = {
  get ready(): boolean {
    return navigatorKey.isReady();
  },

  /**
   * Resolves once the root page stack can take a page. A stack's first page mounts, and runs its
   * effects, before the stack is ready.
   */
  whenReady(): Promise<void> {
    if (navigatorKey.isReady()) return Promise.resolve();
    return new Promise((resolve) => readyWaiters.add(resolve));
  },

  /** Called by the root container once it is ready. */
  onReady(): void {
    const waiters = [...readyWaiters];
    readyWaiters.clear();
    for (const w of waiters) w();
  },

  push<K extends RouteName>(name: K, ...[params]: RouteParams<K>): void {
    if (!navigatorKey.isReady()) return;
    navigatorKey.dispatch(StackActions.push(name, untyped(params)));
  },

  /**
   * Pushes a page and answers what it pops with (undefined when it closes without a result);
   * the caller checks what came back, as with any outside value.
   */
  pushForResult<K extends RouteName>(name: K, ...[params]: RouteParams<K>): Promise<unknown> {
    if (!navigatorKey.isReady()) return Promise.resolve(undefined);
    const id = `r${nextId++}`;
    return new Promise<unknown>((resolve) => {
      waiting.set(id, resolve);
      navigatorKey.dispatch(StackActions.push(name, { ...untyped(params), [RESULT_ID]: id }));
    });
  },

  replace<K extends RouteName>(name: K, ...[params]: RouteParams<K>): void {
    if (!navigatorKey.isReady()) return;
    navigatorKey.dispatch(StackActions.replace(name, untyped(params)));
  },

  /** Replaces the whole stack with one page. */
  reset<K extends RouteName>(name: K, ...[params]: RouteParams<K>): void {
    if (!navigatorKey.isReady()) return;
    navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: untyped(params) }] }));
  },

  /** The key of the page on top of the root stack; undefined before the stack exists. */
  topPageKey(): string | undefined {
    if (!navigatorKey.isReady()) return undefined;
    const state = navigatorKey.getRootState();
    return state?.routes[state.index ?? state.routes.length - 1]?.key;
  },

  canPop(): boolean {
    return navigatorKey.isReady() && navigatorKey.canGoBack();
  },

  pop(result?: unknown): void {
    if (!navigatorKey.isReady() || !navigatorKey.canGoBack()) return;
    const id = currentParams()?.[RESULT_ID];
    navigatorKey.dispatch(StackActions.pop());
    if (typeof id === 'string') settle(id, result);
  },

  /** A polite pop: the page may refuse through its registered guard. */
  async maybePop(result?: unknown): Promise<boolean> {
    const key = navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.key : undefined;
    const guard = key ? beforePop.get(key) : undefined;
    if (guard && !(await guard())) return false;
    if (!Navigator.canPop()) return false;
    Navigator.pop(result);
    return true;
  },

  popUntil(predicate: (routeName: RouteName) => boolean): void {
    if (!navigatorKey.isReady()) return;
    const state = navigatorKey.getRootState();
    const routes = state?.routes ?? [];
    let index = routes.length - 1;
    while (index > 0 && !predicate(routes[index].name as RouteName)) index--;
    const count = routes.length - 1 - index;
    if (count > 0) navigatorKey.dispatch(StackActions.pop(count));
  },

  /** Registers the polite-pop guard of a page (by route key); answers the unregister function. */
  setBeforePop(routeKey: string, guard: BeforePop): () => void {
    beforePop.set(routeKey, guard);
    return () => {
      if (beforePop.get(routeKey) === guard) beforePop.delete(routeKey);
    };
  },

  /** Called after every change of the page stack; answers the function that stops it. */
  addStateListener(listener: () => void): () => void {
    stateListeners.add(listener);
    return () => void stateListeners.delete(listener);
  },

  /** Called by the root container on every state change. */
  onStateChange(state: AnyState | undefined): void {
    for (const l of [...stateListeners]) l();
    if (waiting.size === 0) return;
    const alive = collectResultIds(state, new Set());
    for (const id of [...waiting.keys()]) if (!alive.has(id)) settle(id, undefined);
  },
};
