/*
 * Builds a complete platform out of fakes, so that code written against Platform can run without a
 * browser or a phone. A test may hand in its own parts and gets the whole set back, through which
 * it can steer the fakes and read what they recorded.
 */
import type { Platform } from '../Platform.ts';
import { FakeAddress } from './FakeAddress.ts';
import { FakeAds } from './FakeAds.ts';
import { FakeAppState } from './FakeAppState.ts';
import { FakeBiometric } from './FakeBiometric.ts';
import { FakeBrowser } from './FakeBrowser.ts';
import { FakeCamera } from './FakeCamera.ts';
import { FakeUpload } from './FakeUpload.ts';
import { FakeDevice } from './FakeDevice.ts';
import { FakeFacebook } from './FakeFacebook.ts';
import { FakeFileExport } from './FakeFileExport.ts';
import { FakeHttp } from './FakeHttp.ts';
import { FakeNetwork } from './FakeNetwork.ts';
import { MemoryDatabase } from './MemoryDatabase.ts';
import { FakePrivacyScreen } from './FakePrivacyScreen.ts';
import { FakeResources } from './FakeResources.ts';
import { FakePush } from './FakePush.ts';
import { FakeSound } from './FakeSound.ts';
import { FakeUpdates } from './FakeUpdates.ts';
import { MemoryStore } from './MemoryStore.ts';

/**
 * Narrows the members to the fake classes, so a test reaches helpers such as network.goOnline()
 * without a cast.
 */
export interface FakePlatform extends Platform {
  http: FakeHttp;
  storage: MemoryStore;
  database: MemoryDatabase;
  network: FakeNetwork;
  device: FakeDevice;
  address: FakeAddress;
  resources: FakeResources;
  camera: FakeCamera;
  upload: FakeUpload;
  inAppBrowser: FakeBrowser;
  push: FakePush;
  ads: FakeAds;
  sound: FakeSound;
  facebook: FakeFacebook;
  updates: FakeUpdates;
  biometric: FakeBiometric;
  privacyScreen: FakePrivacyScreen;
  appState: FakeAppState;
  fileExport: FakeFileExport;
}

/**
 * Every call creates new fakes, so nothing recorded by one default set shows up in another. The
 * parts are spread last and replace the defaults: fakePlatform({ ads: new FakeAds(false) })
 * differs from the default only in its ads.
 */
export function fakePlatform(parts: Partial<FakePlatform> = {}): FakePlatform {
  return {
    http: new FakeHttp(),
    storage: new MemoryStore(),
    database: new MemoryDatabase(),
    network: new FakeNetwork(),
    device: new FakeDevice(),
    address: new FakeAddress(),
    resources: new FakeResources(),
    camera: new FakeCamera(),
    upload: new FakeUpload(),
    inAppBrowser: new FakeBrowser(),
    push: new FakePush(),
    ads: new FakeAds(),
    sound: new FakeSound(),
    facebook: new FakeFacebook(),
    updates: new FakeUpdates(),
    biometric: new FakeBiometric(),
    privacyScreen: new FakePrivacyScreen(),
    appState: new FakeAppState(),
    fileExport: new FakeFileExport(),
    ...parts,
  };
}
