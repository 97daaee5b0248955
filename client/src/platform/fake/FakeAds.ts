import type { AdOptions, AdsPort } from '../Ads.ts';

/** Records the options and interstitial requests the app hands to the ad plugin. */
export class FakeAds implements AdsPort {
  readonly options: AdOptions[] = [];
  interstitials = 0;

  constructor(readonly available = true) {}

  setOptions(options: AdOptions): void {
    this.options.push(options);
  }

  createInterstitialView(): void {
    this.interstitials++;
  }
}
