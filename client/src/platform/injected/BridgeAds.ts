/*
 * Records the ad calls on the bridge and shows nothing; `available` is settled in the constructor,
 * so a later change to `missing` has no effect.
 */
import type { AdOptions, AdsPort } from '../Ads.ts';
import { record, type InjectedBridge } from './InjectedBridge.ts';

export class BridgeAds implements AdsPort {
  readonly available: boolean;

  constructor(private readonly bridge: InjectedBridge) {
    this.available = !bridge.missing?.includes('ads');
  }

  setOptions(options: AdOptions): void {
    record(this.bridge, 'ads', 'setOptions', options);
  }

  createInterstitialView(): void {
    record(this.bridge, 'ads', 'createInterstitialView');
  }
}
