/*
 * Plays a phone with fixed details, taking only its kind from the bridge.
 */
import type { DeviceDescription, DevicePort } from '../Device.ts';
import { record, type InjectedBridge } from './InjectedBridge.ts';

export class BridgeDevice implements DevicePort {
  constructor(private readonly bridge: InjectedBridge) {}

  get kind(): 'android' | 'ios' {
    return this.bridge.kind;
  }

  async describe(): Promise<DeviceDescription> {
    return {
      name: 'Test phone',
      bridge: __BRIDGE_VERSION__,
      platform: this.bridge.kind,
      uuid: 'test-phone',
      version: '1',
    };
  }

  onReady(action: () => void): void {
    // Deferred to a microtask, so the action never runs inside the caller's own `onReady` call.
    queueMicrotask(action);
  }

  onBackKey(action: () => void): void {
    // One slot only: a later action replaces the earlier one.
    this.bridge.pressBackKey = action;
  }

  exitApp(): void {
    record(this.bridge, 'device', 'exitApp');
  }
}
