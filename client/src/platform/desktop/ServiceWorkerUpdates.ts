import { registerSW } from 'virtual:pwa-register';
import type { AppUpdatesPort } from '../AppUpdates.ts';

/**
 * The service worker keeps the client's own files, so a start needs no download; it never keeps server
 * answers. A new build it finds waits until the user agrees to reload.
 */
export class ServiceWorkerUpdates implements AppUpdatesPort {
  private notify: () => void = () => {};
  private update: ((reload?: boolean) => Promise<void>) | undefined;

  /**
   * Registers the service worker, which then fetches every file of the client: the start asks once its first
   * screen is drawn, so that those downloads do not share a slow line with that screen's.
   */
  onUpdateReady(notify: () => void): void {
    this.notify = notify;
    this.update ??= registerSW({ immediate: true, onNeedRefresh: () => this.notify() });
  }

  applyUpdate(): void {
    void this.update?.(true);
  }
}
