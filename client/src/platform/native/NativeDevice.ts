/*
 * Describes and controls the phone through Capacitor's app and device plugins.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DeviceDescription, DevicePort, PlatformKind } from '../Device.ts';

/** The bridge is ready once its plugins answer; by then the web view has loaded. */
export class NativeDevice implements DevicePort {
  /**
   * Requested once at construction and shared by the `onReady` calls; an action added after it has
   * resolved still runs, though not synchronously.
   */
  private readonly ready: Promise<void> = Device.getId().then(() => undefined);

  constructor(readonly kind: Exclude<PlatformKind, 'desktop'>) {}

  async describe(): Promise<DeviceDescription> {
    // The two requests do not depend on each other, so they run together; if either fails, the
    // description fails.
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      name: info.model,
      bridge: __BRIDGE_VERSION__,
      platform: info.operatingSystem,
      uuid: id.identifier,
      version: info.osVersion,
    };
  }
  onReady(action: () => void): void {
    void this.ready.then(action);
  }
  onBackKey(action: () => void): void {
    void App.addListener('backButton', () => action());
  }
  exitApp(): void {
    void App.exitApp();
  }
}
