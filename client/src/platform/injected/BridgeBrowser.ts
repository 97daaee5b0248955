/*
 * Records the address on the bridge in place of opening a page.
 */
import type { InAppBrowserPort } from '../InAppBrowser.ts';
import { record, type InjectedBridge } from './InjectedBridge.ts';

export class BridgeBrowser implements InAppBrowserPort {
  constructor(private readonly bridge: InjectedBridge) {}

  open(address: string): void {
    record(this.bridge, 'browser', 'open', address);
  }
}
