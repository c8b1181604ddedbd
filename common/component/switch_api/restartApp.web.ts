/** A browser tab cannot end itself: starting again from the page's address does the same job. */
export function restartApp(): void {
  window.location.reload();
}
