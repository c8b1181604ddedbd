/*
 * Renders the shared menu slot for the home type, with one module-level handle that other modules
 * can import.
 */
import { FunctionMenuSlot, MenuReloadHandle } from '../../../component/FunctionMenuSlot';
import { FunctionMenuType } from '../../../model/FunctionMenuModel';

export const homeMenuHandle = new MenuReloadHandle();

/** The home function menu. */
export function HomeFunctionMenuSlot() {
  return <FunctionMenuSlot type={FunctionMenuType.home} handle={homeMenuHandle} />;
}
