import { chooseFacebook } from '../chooseFacebook.ts';
import { BrowserAddress } from '../desktop/BrowserAddress.ts';
import { FetchHttp } from '../desktop/FetchHttp.ts';
import { BrowserNetwork } from '../desktop/BrowserNetwork.ts';
import { FetchResources } from '../desktop/FetchResources.ts';
import { IndexedDbDatabase } from '../desktop/IndexedDbDatabase.ts';
import { LocalStore } from '../desktop/LocalStore.ts';
import { XhrUpload } from '../desktop/XhrUpload.ts';
import { BundledUpdates } from '../native/BundledUpdates.ts';
import type { Platform } from '../Platform.ts';
import { BridgeAds } from './BridgeAds.ts';
import { BridgeAppState } from './BridgeAppState.ts';
import { BridgeBiometric } from './BridgeBiometric.ts';
import { BridgeBrowser } from './BridgeBrowser.ts';
import { BridgeCamera } from './BridgeCamera.ts';
import { BridgeDevice } from './BridgeDevice.ts';
import { BridgeFileExport } from './BridgeFileExport.ts';
import { BridgePrivacyScreen } from './BridgePrivacyScreen.ts';
import { BridgePush } from './BridgePush.ts';
import { BridgeSound } from './BridgeSound.ts';
import type { InjectedBridge } from './InjectedBridge.ts';

/**
 * The phone a test build plays when an end-to-end test put a bridge on the window: the browser's HTTP,
 * storage and files, and recording push, ads, sound, camera, back key, in-app browser, biometric check and
 * privacy screen, with the background and foreground the test sends.
 */
export function injectedPlatform(target: Window & { velurioBridge?: InjectedBridge }): Platform | undefined {
  const bridge = target.velurioBridge;
  if (!bridge) return undefined;
  bridge.calls ??= [];
  const http = new FetchHttp();
  return {
    http,
    storage: new LocalStore(),
    database: new IndexedDbDatabase(),
    network: new BrowserNetwork(),
    device: new BridgeDevice(bridge),
    address: new BrowserAddress(),
    resources: new FetchResources(),
    camera: new BridgeCamera(bridge),
    upload: new XhrUpload(),
    inAppBrowser: new BridgeBrowser(bridge),
    push: new BridgePush(bridge),
    ads: new BridgeAds(bridge),
    sound: new BridgeSound(bridge),
    facebook: chooseFacebook(bridge.kind, http),
    updates: new BundledUpdates(),
    biometric: new BridgeBiometric(bridge),
    privacyScreen: new BridgePrivacyScreen(bridge),
    appState: new BridgeAppState(bridge),
    fileExport: new BridgeFileExport(bridge),
  };
}
