import type { AppUpdatesPort } from '../AppUpdates.ts';

/** A test says when a newer version is ready and sees whether the app reloaded into it. */
export class FakeUpdates implements AppUpdatesPort {
  applied = 0;
  private notify: (() => void) | undefined;

  onUpdateReady(notify: () => void): void {
    this.notify = notify;
  }

  applyUpdate(): void {
    this.applied++;
  }

  /** A newer version was downloaded. */
  ready(): void {
    this.notify?.();
  }
}
