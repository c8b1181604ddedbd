import { onRefreshFinished } from '../../dependencies/http/refreshFlags';

/** How a refresh or a load ended. */
export type IndicatorResult = 'success' | 'noMore' | 'fail';

/** The notices the registry passes on to the current controller. */
export type RefreshNotice =
  | 'refresh'
  | 'refreshSuccess'
  | 'refreshNoMore'
  | 'refreshFail'
  | 'load'
  | 'loadingSuccess'
  | 'loadingFail'
  | 'loadingNoMore';

export type RefreshEvent =
  | { type: 'callRefresh' }
  | { type: 'callLoad' }
  | { type: 'finishRefresh'; result: IndicatorResult }
  | { type: 'finishLoad'; result: IndicatorResult };

type Listener = (event: RefreshEvent) => void;

let nextId = 1;

/**
 * Drives one list's indicators from outside. With `controlFinishRefresh` (or `…Load`) the
 * indicator stays until `finishRefresh` (`finishLoad`) is called; otherwise it ends when the
 * callback's promise settles.
 */
export class RefreshController {
  readonly id = nextId++;
  private listener?: Listener;

  constructor(
    readonly controlFinishRefresh = false,
    readonly controlFinishLoad = false,
  ) {}

  /** The host attaches itself; answers the detach function. */
  attach(listener: Listener): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  get attached(): boolean {
    return this.listener !== undefined;
  }

  callRefresh(): void {
    this.listener?.({ type: 'callRefresh' });
  }

  callLoad(): void {
    this.listener?.({ type: 'callLoad' });
  }

  finishRefresh(result: IndicatorResult = 'success'): void {
    this.listener?.({ type: 'finishRefresh', result });
  }

  finishLoad(result: IndicatorResult = 'success'): void {
    this.listener?.({ type: 'finishLoad', result });
  }
}

class RefreshControllerRegistry {
  readonly controllers = new Map<number, RefreshController>();
  private currentController?: RefreshController;

  register(controller: RefreshController): void {
    this.controllers.set(controller.id, controller);
  }

  /** The controller whose refresh or load ran last. */
  get current(): RefreshController | undefined {
    return this.currentController;
  }

  setCurrent(controller: RefreshController): void {
    this.register(controller);
    this.currentController = controller;
  }

  /** A list goes away: it stays registered, but is no longer current. */
  release(controller: RefreshController): void {
    if (this.currentController === controller) this.currentController = undefined;
  }

  call(kind: RefreshNotice): void {
    const c = this.currentController;
    if (!c) return;
    switch (kind) {
      case 'refresh':
        return c.callRefresh();
      case 'refreshSuccess':
        return c.finishRefresh('success');
      case 'refreshNoMore':
        return c.finishRefresh('noMore');
      case 'refreshFail':
        return c.finishRefresh('fail');
      case 'load':
        return c.callLoad();
      case 'loadingSuccess':
        return c.finishLoad('success');
      case 'loadingFail':
        return c.finishLoad('fail');
      case 'loadingNoMore':
        return c.finishLoad('noMore');
    }
  }
}

/** The process-wide registry through which the HTTP client ends a refresh or a load. */
export const RefreshControllers = new RefreshControllerRegistry();

onRefreshFinished((kind) => RefreshControllers.call(kind === 'refresh' ? 'refreshSuccess' : 'loadingSuccess'));
