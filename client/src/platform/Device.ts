export type PlatformKind = 'android' | 'ios' | 'desktop';

/** What the login tells the server about the device, members in this order. */
export interface DeviceDescription {
  name: string;
  bridge: string;
  platform: string;
  uuid: string;
  version: string;
}

export interface DevicePort {
  readonly kind: PlatformKind;
  describe(): Promise<DeviceDescription>;
  /** Runs the action once the phone bridge reports the device ready (at once on the desktop). */
  onReady(action: () => void): void;
  /** Takes over the hardware back key; the desktop has none. */
  onBackKey(action: () => void): void;
  exitApp(): void;
}
