import { registerSW } from 'virtual:pwa-register';
import type { AppUpdatesPort } from '../AppUpdates.ts';

/**
 * The service worker keeps the client's own files, so a start needs no download; it never keeps server
 * answers. A new build it finds waits until the user agrees to reload.
 */
export class ServiceWorkerUpdates implements AppUpdatesPort {
  private notify: () => void = () => {};
  private readonly update: (reload?: boolean) => Promise<void>;

  constructor() {
    this.update = registerSW({ immediate: true, onNeedRefresh: () => this.notify() });
  }

  onUpdateReady(notify: () => void): void {
    this.notify = notify;
  }

  applyUpdate(): void {
    void this.update(true);
  }
}
