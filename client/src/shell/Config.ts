import type { BuildSettings } from './buildSettings.ts';
import { serverUrlFor } from './serverAddress.ts';

export interface AdUnits {
  banner: string;
  interstitial: string;
}

/** The fixed settings of one run; nothing changes them after start. */
export interface ConfigValues {
  readonly serverUrl: string;
  readonly appUrl: string;
  readonly appVersion: number;
  readonly appName: string;
  readonly androidSenderID: string;
  readonly facebookAppID: string;
  readonly adMobUnits: Readonly<{ ios: AdUnits; android: AdUnits }>;
  readonly placeHolder: string;
  readonly blogUrl: string;
  readonly tipsUrl: string;
  readonly debug: boolean;
}

/** `appUrl` is the start address as it was when the client started. */
export function createConfig(settings: BuildSettings, startAddress: string): ConfigValues {
  // Freezing is shallow, so `adMobUnits` is copied and frozen separately; the copy also keeps the
  // settings' own object from being frozen.
  return Object.freeze({
    serverUrl: serverUrlFor(settings),
    appUrl: startAddress,
    appVersion: 1.3,
    appName: 'Velurio',
    androidSenderID: settings.androidSenderID,
    facebookAppID: settings.facebookAppID,
    adMobUnits: Object.freeze({ ...settings.adMobUnits }),
    placeHolder: 'resources/img/placeholder-avatar.jpg',
    blogUrl: settings.blogUrl,
    tipsUrl: settings.tipsUrl,
    debug: settings.debug,
  });
}
