/*
 * Opens nothing and lists the requested addresses in order.
 */
import type { InAppBrowserPort } from '../InAppBrowser.ts';

export class FakeBrowser implements InAppBrowserPort {
  readonly opened: string[] = [];

  open(address: string): void {
    this.opened.push(address);
  }
}
