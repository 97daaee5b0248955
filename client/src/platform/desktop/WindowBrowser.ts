import type { InAppBrowserPort } from '../InAppBrowser.ts';

/** A new browser window that cannot reach back into the app. */
export class WindowBrowser implements InAppBrowserPort {
  open(address: string): void {
    window.open(address, '_blank', 'noopener');
  }
}
