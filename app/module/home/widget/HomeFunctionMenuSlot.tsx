import { useCallback } from 'react';

import { FunctionMenu, type FunctionMenuHandle } from '../../../component/FunctionMenu';
import { FunctionMenuType } from '../../../model/FunctionMenuModel';

/** Set by the function menu while it is on screen; a home refresh asks it to reload its entries. */
export const homeMenuHandle: { reload?: () => void } = {};

/** The home function menu. */
export function HomeFunctionMenuSlot() {
  const ref = useCallback((handle: FunctionMenuHandle | null) => {
    homeMenuHandle.reload = handle ? () => void handle.getData() : undefined;
  }, []);
  return <FunctionMenu type={FunctionMenuType.home} ref={ref} />;
}
