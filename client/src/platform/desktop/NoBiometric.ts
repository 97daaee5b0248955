import type { BiometricAvailability, BiometricOutcome, BiometricPort } from '../Biometric.ts';

/** A browser has no fingerprint, face or passcode check the app can ask for. */
export class NoBiometric implements BiometricPort {
  async availability(): Promise<BiometricAvailability> {
    return 'none';
  }
  async verify(): Promise<BiometricOutcome> {
    return 'unavailable';
  }
}
