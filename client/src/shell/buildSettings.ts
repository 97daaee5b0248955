import { LIVE_HOST } from './serverAddress.ts';

/**
 * The build's settings, in one place. Values marked EXAMPLE are placeholders for a real deployment: replace
 * them with the product's own before a release build. None of them is a secret; they ship inside the app.
 */
export interface BuildSettings {
  /** Server mode: "live" (release builds), "local" (a developer's machine) or "test"; any other value means test. */
  useServer: string;
  /** Host of the live and the test API, with scheme. EXAMPLE value. */
  liveHost: string;
  /** Host and port of a developer's own server in the local mode. */
  localHost: string;
  localPort: number;
  /** Sender id of the app's push project, 12 digits. EXAMPLE value. */
  androidSenderID: string;
  /** The app's Facebook application id, 15 digits. EXAMPLE value. */
  facebookAppID: string;
  /** Ad unit ids per platform; both platforms use the same pair. EXAMPLE values in the ad service's unit id format. */
  adMobUnits: {
    android: { banner: string; interstitial: string };
    ios: { banner: string; interstitial: string };
  };
  /** The product site's two pages opened from the side menu, over HTTPS. EXAMPLE host. */
  blogUrl: string;
  tipsUrl: string;
  /** Shows the failure alert on phones too. */
  debug: boolean;
}

const adUnits = {
  banner: 'ca-app-pub-0000000000000000/0000000000',
  interstitial: 'ca-app-pub-0000000000000000/1111111111',
};

export const settings: BuildSettings = {
  useServer: __USE_SERVER__,
  liveHost: LIVE_HOST,
  localHost: __LOCAL_HOST__,
  localPort: __LOCAL_PORT__,
  androidSenderID: '000000000000',
  facebookAppID: '000000000000000',
  adMobUnits: { android: adUnits, ios: adUnits },
  blogUrl: 'https://velurio.example/velurio-blog/68',
  tipsUrl: 'https://velurio.example/tips-voor-een-complete-date-portfolio/67',
  debug: __DEBUG__,
};
