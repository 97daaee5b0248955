/** Options handed to the advertising plugin, field by field. */
export interface AdOptions {
  publisherId: string;
  interstitialAdId: string;
  bannerAtTop: boolean;
  overlap: boolean;
  offsetTopBar: boolean;
  isTesting: boolean;
  autoShow: boolean;
}

export interface AdsPort {
  /** False where the bridge offers no advertising plugin. */
  readonly available: boolean;
  setOptions(options: AdOptions): void;
  createInterstitialView(): void;
}
