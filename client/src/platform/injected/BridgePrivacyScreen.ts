/*
 * Records that the privacy screen was asked for and resolves at once, covering nothing.
 */
import type { PrivacyScreenPort } from '../PrivacyScreen.ts';
import { record, type InjectedBridge } from './InjectedBridge.ts';

export class BridgePrivacyScreen implements PrivacyScreenPort {
  constructor(private readonly bridge: InjectedBridge) {}

  async enable(): Promise<void> {
    record(this.bridge, 'privacyScreen', 'enable');
  }
}
