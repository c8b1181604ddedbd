import { Keyboard } from 'react-native';

import { AppState } from '../../state/AppState';

type Listener = () => void;
type Mover = (page: number) => void;

/** The page view's controller: which page is shown, and jumps to another. */
export class TabPageController {
  private current: number;
  private listeners = new Set<Listener>();
  private mover?: Mover;

  constructor(
    readonly pageCount: number,
    readonly initialPage = 0,
  ) {
    this.current = initialPage;
  }

  /** The page view's position rounded to the nearest page. */
  get page(): number {
    return this.current;
  }

  getPage = (): number => this.current;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Moves the page view to a page at once (no animation). */
  jumpToPage(page: number): void {
    const target = this.clamp(page);
    this.mover?.(target);
    this.report(target);
  }

  /** Called by the page view when its rounded position changes (swipes). */
  report(page: number): void {
    const target = this.clamp(page);
    if (target === this.current) return;
    this.current = target;
    for (const l of [...this.listeners]) l();
  }

  /** The page view registers how it moves; answers the function that detaches it. */
  attach(mover: Mover): () => void {
    this.mover = mover;
    return () => {
      if (this.mover === mover) this.mover = undefined;
    };
  }

  /** Back to the initial page with no view attached. */
  dispose(): void {
    this.mover = undefined;
    this.current = this.initialPage;
  }

  private clamp(page: number): number {
    return Math.max(0, Math.min(this.pageCount - 1, Math.round(page)));
  }
}

export const MINE_TAB = 3;

/** The one page view controller of the main frame. */
export const mainTabController = new TabPageController(4);

/** A tap on the tab bar: jump, drop the keyboard, and refresh the user record for the mine tab. */
export function select(index: number): void {
  mainTabController.jumpToPage(index);
  Keyboard.dismiss();
  const state = AppState.instance;
  if (index === MINE_TAB && state.signedIn) void state.getUserInfo({ notify: true, loading: false });
}
