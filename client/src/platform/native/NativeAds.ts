import { AdMob } from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';
import type { AdOptions, AdsPort } from '../Ads.ts';

/**
 * The ad plugin takes its options per request, so the options given once are kept and each interstitial is
 * prepared with them, then shown when `autoShow` asks for it. A request before the options were given asks
 * for nothing, since there is no unit to ask.
 */
export class NativeAds implements AdsPort {
  readonly available = Capacitor.isPluginAvailable('AdMob');
  private options: AdOptions | undefined;
  private initialized: Promise<void> = Promise.resolve();

  setOptions(options: AdOptions): void {
    this.options = options;
    this.initialized = AdMob.initialize({ initializeForTesting: options.isTesting }).catch(() => undefined);
  }

  createInterstitialView(): void {
    const options = this.options;
    if (!options) return;
    void (async () => {
      await this.initialized;
      await AdMob.prepareInterstitial({ adId: options.interstitialAdId, isTesting: options.isTesting });
      if (options.autoShow) await AdMob.showInterstitial();
    })().catch(() => undefined);
  }
}
