import type { CameraPort } from '../Camera.ts';

/** A browser has no picture picker of ours; the app never asks it to open one. */
export class NoCamera implements CameraPort {
  pick(): Promise<string> {
    return Promise.reject(new globalThis.Error('There is no picture picker on this device'));
  }
}
