import type { PushPort } from '../Push.ts';

/** A browser offers no push plugin; the app checks `available` before it calls anything else. */
export class NoPush implements PushPort {
  readonly available = false;
  setHandlers(): void {}
  register(_options: unknown, _onSuccess: unknown, onError: (error: unknown) => void): void {
    onError(new globalThis.Error('No push plugin'));
  }
  setBadgeNumber(_badge: number, _onSuccess: unknown, onError: (error: unknown) => void): void {
    onError(new globalThis.Error('No push plugin'));
  }
  async createPrivateChannel(): Promise<void> {}
}
