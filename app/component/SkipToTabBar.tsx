/** Phones have no Tab key: the shortcut to the tab bar is the browser's only. */
export function SkipToTabBar() {
  return null;
}
