/** Renders the layers of the overlay facility above the page stack. */
export function OverlayHost() {
  return null;
}
