/*
 * Gathers the port interfaces into one object type, so that code holding a `Platform` reaches the
 * device without knowing whether a browser or a native implementation stands behind a port.
 * Nothing here runs: `choosePlatform` builds the object, and `main.ts` hands it to `startApp`.
 */
import type { AdsPort } from './Ads.ts';
import type { AppAddress } from './AppAddress.ts';
import type { AppStatePort } from './AppState.ts';
import type { AppUpdatesPort } from './AppUpdates.ts';
import type { BiometricPort } from './Biometric.ts';
import type { CameraPort } from './Camera.ts';
import type { DeviceDatabase } from './DeviceDatabase.ts';
import type { DevicePort } from './Device.ts';
import type { FacebookPort } from './Facebook.ts';
import type { FileExportPort } from './FileExport.ts';
import type { HttpPort } from './Http.ts';
import type { InAppBrowserPort } from './InAppBrowser.ts';
import type { KeyValueStore } from './KeyValueStore.ts';
import type { NetworkPort } from './Network.ts';
import type { PrivacyScreenPort } from './PrivacyScreen.ts';
import type { PushPort } from './Push.ts';
import type { ResourcesPort } from './Resources.ts';
import type { SoundPort } from './Sound.ts';
import type { UploadPort } from './Upload.ts';

/** Every facility of the phone or the browser that the app uses, chosen once at start. */
export interface Platform {
  http: HttpPort;
  /**
   * Its reads are synchronous, so a store that loads asynchronously has to be opened before it is
   * placed here.
   */
  storage: KeyValueStore;
  /** The writes waiting for a connection and the lists last seen. */
  database: DeviceDatabase;
  network: NetworkPort;
  device: DevicePort;
  address: AppAddress;
  resources: ResourcesPort;
  camera: CameraPort;
  upload: UploadPort;
  inAppBrowser: InAppBrowserPort;
  push: PushPort;
  ads: AdsPort;
  sound: SoundPort;
  /**
   * Filled on every platform, but usable only after its `load` has succeeded; until then its
   * `present` is false.
   */
  facebook: FacebookPort;
  updates: AppUpdatesPort;
  biometric: BiometricPort;
  privacyScreen: PrivacyScreenPort;
  appState: AppStatePort;
  fileExport: FileExportPort;
}
