/*
 * Sets up the ad plugin some time after a login and asks it for full-screen advertisements. The
 * plugin, the platform kind, the ad units and the ways to alert and log are all handed in, so
 * nothing here touches the device directly.
 */
import type { PlatformKind } from '../platform/Device.ts';
import type { AdsPort } from '../platform/Ads.ts';
import type { ConfigValues } from '../shell/Config.ts';

export const AD_SETUP_DELAY_MS = 5000;

export interface AdDependencies {
  ads: AdsPort;
  kind: PlatformKind;
  units: ConfigValues['adMobUnits'];
  alert(text: string): void;
  log(text: string): void;
}

/** Full-screen advertisements on phones; on the desktop every call is silent. */
export class Admobile {
  constructor(private readonly deps: AdDependencies) {}

  /** Sets the ad plugin's options 5000 ms after a login. */
  initAd(): void {
    // Each call starts a timer of its own, which is not kept and so cannot be cancelled from here.
    setTimeout(() => this.configure(), AD_SETUP_DELAY_MS);
  }

  interstitialView(): void {
    // A missing plugin is only logged here; the alert about it comes from configure.
    if (this.deps.kind === 'desktop' || !this.deps.ads.available) {
      this.deps.log('Adds not configured for this device');
      return;
    }
    this.deps.ads.createInterstitialView();
  }

  private configure(): void {
    const { kind, ads, units } = this.deps;
    // This check also narrows the kind to the two phones, the ones used to look up units below.
    if (kind !== 'android' && kind !== 'ios') {
      this.deps.log('No advertisements on this platform');
      return;
    }
    // Reached on phones only, so the desktop gets no alert about a plugin.
    if (!ads.available) {
      this.deps.alert('admob plugin not ready');
      return;
    }
    const unit = units[kind];
    ads.setOptions({
      publisherId: unit.banner,
      interstitialAdId: unit.interstitial,
      bannerAtTop: false,
      overlap: false,
      offsetTopBar: false,
      isTesting: false,
      autoShow: true,
    });
  }
}
