/** A browser window with an address bar, above the app: a new window on the desktop. */
export interface InAppBrowserPort {
  open(address: string): void;
}
