/** What the browser's address bar and tab show for the app's current screen. */
export type BrowserAddress = { path: string; title: string };
export type StackRoute = { name: string; params?: object };

/**
 * Turns the page stack into an address; `undefined` leaves the address as it is (the launch
 * pages, which keep the address the app was opened with). The app registers one (see its linking).
 */
export type AddressBook = {
  current(routes: readonly StackRoute[]): BrowserAddress | undefined;
  /** Changes of the screen that are not page changes (the main frame's tabs). */
  subscribe(listener: () => void): () => void;
};

let book: AddressBook | undefined;

export function setAddressBook(next: AddressBook | undefined): void {
  book = next;
}

export function addressBook(): AddressBook | undefined {
  return book;
}
