import { useCallback } from 'react';

import { FunctionMenu, type FunctionMenuHandle } from './FunctionMenu';
import type { FunctionMenuType } from '../model/FunctionMenuModel';

/** Reaches a tab's menu while it is on screen: the tab's refresh asks it to reload its entries. */
export class MenuReloadHandle {
  private menu?: FunctionMenuHandle;

  attach(menu: FunctionMenuHandle | null): void {
    this.menu = menu ?? undefined;
  }

  /** Reloads the entries; nothing when the menu is not on screen. */
  reload(): void {
    void this.menu?.getData();
  }
}

/** A tab's function menu, reachable through `handle` while it is on screen. */
export function FunctionMenuSlot({ type, handle }: { type: FunctionMenuType; handle: MenuReloadHandle }) {
  const ref = useCallback((menu: FunctionMenuHandle | null) => handle.attach(menu), [handle]);
  return <FunctionMenu type={type} ref={ref} />;
}
