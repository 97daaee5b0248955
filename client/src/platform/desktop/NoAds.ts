import type { AdsPort } from '../Ads.ts';

/** A browser shows no advertisements. */
export class NoAds implements AdsPort {
  readonly available = false;
  setOptions(): void {}
  createInterstitialView(): void {}
}
