/*
 * Holds the actions the app hands over until the test calls fireReady() or pressBack(). Ready
 * actions run once, back key actions at every press.
 */
import type { DeviceDescription, DevicePort, PlatformKind } from '../Device.ts';

/** A phone or desktop whose ready signal and back key a test fires by hand. */
export class FakeDevice implements DevicePort {
  exited = 0;
  private readyActions: (() => void)[] = [];
  private backActions: (() => void)[] = [];
  private isReady = false;

  constructor(
    readonly kind: PlatformKind = 'desktop',
    private readonly description: DeviceDescription = {
      name: '',
      bridge: '',
      platform: 'unknown',
      uuid: '',
      version: '',
    },
  ) {}

  async describe(): Promise<DeviceDescription> {
    return this.description;
  }
  onReady(action: () => void): void {
    // Once ready, the action runs inside this call, not in a later microtask as in DesktopDevice.
    if (this.isReady) action();
    else this.readyActions.push(action);
  }
  onBackKey(action: () => void): void {
    this.backActions.push(action);
  }
  exitApp(): void {
    this.exited++;
  }

  fireReady(): void {
    // Set before the loop, so an action that calls onReady() itself has the new one run at once.
    this.isReady = true;
    for (const action of this.readyActions.splice(0)) action();
  }
  pressBack(): void {
    for (const action of this.backActions) action();
  }
}
