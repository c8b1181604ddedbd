/** Phones have a back key of their own: nothing to install. */
export function installBrowserHistory(): () => void {
  return () => undefined;
}
