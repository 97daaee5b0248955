import { PrivacyScreen } from '@capacitor-community/privacy-screen';
import type { PrivacyScreenPort } from '../PrivacyScreen.ts';

/**
 * The privacy screen plugin: a plain picture in the app switcher on iOS, a secure window (no switcher
 * picture, no screenshots) on Android.
 */
export class NativePrivacyScreen implements PrivacyScreenPort {
  enable(): Promise<void> {
    return PrivacyScreen.enable();
  }
}
