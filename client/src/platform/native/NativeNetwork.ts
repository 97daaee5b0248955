import { Network } from '@capacitor/network';
import type { NetworkPort } from '../Network.ts';

/** The network plugin: a web view's online event misses a change between mobile data and Wi-Fi. */
export class NativeNetwork implements NetworkPort {
  onOnline(action: () => void): void {
    void Network.addListener('networkStatusChange', (status) => {
      if (status.connected) action();
    });
  }
}
