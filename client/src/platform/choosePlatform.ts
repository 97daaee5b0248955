/*
 * Detects where the client runs and builds the matching set of port implementations. `main.ts`
 * calls `choosePlatform` without an argument when no platform was injected, so the kind then comes
 * from `platformKind`. A desktop gets browser implementations throughout; a phone gets native
 * ones, apart from the few that work alike in its web view, such as the database and the sound.
 * The Facebook connector is picked separately by `chooseFacebook`, from the same kind and HTTP
 * port.
 */
import { Capacitor } from '@capacitor/core';
import { chooseFacebook } from './chooseFacebook.ts';
import type { PlatformKind } from './Device.ts';
import { AudioSound } from './desktop/AudioSound.ts';
import { BrowserDownload } from './desktop/BrowserDownload.ts';
import { BrowserAddress } from './desktop/BrowserAddress.ts';
import { DesktopAppState } from './desktop/DesktopAppState.ts';
import { DesktopDevice } from './desktop/DesktopDevice.ts';
import { FetchHttp } from './desktop/FetchHttp.ts';
import { BrowserNetwork } from './desktop/BrowserNetwork.ts';
import { FetchResources } from './desktop/FetchResources.ts';
import { IndexedDbDatabase } from './desktop/IndexedDbDatabase.ts';
import { LocalStore } from './desktop/LocalStore.ts';
import { NoAds } from './desktop/NoAds.ts';
import { NoBiometric } from './desktop/NoBiometric.ts';
import { FileChooserCamera } from './desktop/FileChooserCamera.ts';
import { NoPrivacyScreen } from './desktop/NoPrivacyScreen.ts';
import { NoPush } from './desktop/NoPush.ts';
import { ServiceWorkerUpdates } from './desktop/ServiceWorkerUpdates.ts';
import { WindowBrowser } from './desktop/WindowBrowser.ts';
import { XhrUpload } from './desktop/XhrUpload.ts';
import { NativeAds } from './native/NativeAds.ts';
import { NativeAppState } from './native/NativeAppState.ts';
import { NativeBiometricCheck } from './native/NativeBiometricCheck.ts';
import { BundledUpdates } from './native/BundledUpdates.ts';
import { NativeBrowser } from './native/NativeBrowser.ts';
import { NativeCamera } from './native/NativeCamera.ts';
import { NativeDevice } from './native/NativeDevice.ts';
import { NativeHttp } from './native/NativeHttp.ts';
import { NativeNetwork } from './native/NativeNetwork.ts';
import { NativePrivacyScreen } from './native/NativePrivacyScreen.ts';
import { NativePush } from './native/NativePush.ts';
import { NativeUpload } from './native/NativeUpload.ts';
import { PreferencesStore } from './native/PreferencesStore.ts';
import { ShareSheetExport } from './native/ShareSheetExport.ts';
import type { Platform } from './Platform.ts';

/**
 * Capacitor answers "web" in a browser, which becomes "desktop" here, as does any name other than
 * the two phone systems. The phone's own browser therefore counts as a desktop too, since what
 * matters is the native bridge and not the size of the screen.
 */
export function platformKind(): PlatformKind {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'desktop';
}

/** Chosen once at start from the platform kind. */
export async function choosePlatform(kind: PlatformKind = platformKind()): Promise<Platform> {
  // Made ahead of the branch because both kinds use these two classes.
  const address = new BrowserAddress();
  const resources = new FetchResources();
  // This branch returns, which narrows `kind` to "android" or "ios" for the code below it.
  if (kind === 'desktop') {
    const http = new FetchHttp();
    return {
      http,
      storage: new LocalStore(),
      database: new IndexedDbDatabase(),
      network: new BrowserNetwork(),
      device: new DesktopDevice(),
      address,
      resources,
      camera: new FileChooserCamera(),
      upload: new XhrUpload(),
      inAppBrowser: new WindowBrowser(),
      push: new NoPush(),
      ads: new NoAds(),
      sound: new AudioSound(),
      facebook: chooseFacebook(kind, http),
      updates: new ServiceWorkerUpdates(),
      biometric: new NoBiometric(),
      privacyScreen: new NoPrivacyScreen(),
      appState: new DesktopAppState(),
      fileExport: new BrowserDownload(),
    };
  }
  // Kept in a variable because the native Facebook connector takes the same instance that becomes
  // the platform's `http`.
  const http = new NativeHttp();
  // The members are evaluated in order, so those after `storage` are constructed only once the
  // preferences are open. If opening them rejects, this function rejects as well and no platform
  // is returned.
  return {
    http,
    storage: await PreferencesStore.open(),
    // the web view's IndexedDB lives in the app's private storage, which other apps cannot read
    database: new IndexedDbDatabase(),
    network: new NativeNetwork(),
    device: new NativeDevice(kind),
    address,
    resources,
    camera: new NativeCamera(),
    upload: new NativeUpload(),
    inAppBrowser: new NativeBrowser(),
    push: new NativePush(kind),
    ads: new NativeAds(),
    sound: new AudioSound(),
    facebook: chooseFacebook(kind, http),
    updates: new BundledUpdates(),
    biometric: new NativeBiometricCheck(),
    privacyScreen: new NativePrivacyScreen(),
    appState: new NativeAppState(),
    fileExport: new ShareSheetExport(),
  };
}
