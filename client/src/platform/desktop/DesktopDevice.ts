import type { DeviceDescription, DevicePort } from '../Device.ts';

/** A browser has no phone bridge: it is ready at once and has no back key. */
export class DesktopDevice implements DevicePort {
  readonly kind = 'desktop' as const;

  async describe(): Promise<DeviceDescription> {
    return { name: '', bridge: '', platform: 'unknown', uuid: '', version: '' };
  }
  onReady(action: () => void): void {
    queueMicrotask(action);
  }
  onBackKey(): void {}
  exitApp(): void {
    window.close();
  }
}
