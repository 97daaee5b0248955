/*
 * Opens the address with Capacitor's browser plugin, without awaiting the result.
 */
import { Browser } from '@capacitor/browser';
import type { InAppBrowserPort } from '../InAppBrowser.ts';

export class NativeBrowser implements InAppBrowserPort {
  open(address: string): void {
    void Browser.open({ url: address });
  }
}
