import type { AppUpdatesPort } from '../AppUpdates.ts';

/** A phone app carries its files inside the app; a new version comes through the store. */
export class BundledUpdates implements AppUpdatesPort {
  onUpdateReady(): void {}
  applyUpdate(): void {}
}
