import type { NetworkPort } from '../Network.ts';

/** The browser's own online event. */
export class BrowserNetwork implements NetworkPort {
  onOnline(action: () => void): void {
    window.addEventListener('online', () => action());
  }
}
