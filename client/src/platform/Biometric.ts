/**
 * Whether the device can check that its owner is holding it: "available" with a fingerprint, a face or the
 * device's passcode set up, "notSetUp" on a phone that has none of them yet, "none" where there is no such
 * facility at all (a browser).
 */
export type BiometricAvailability = 'available' | 'notSetUp' | 'none';

/** How one check ended; "unavailable" when the device could not check at all. */
export type BiometricOutcome = 'verified' | 'cancelled' | 'failed' | 'unavailable';

/** The texts of the device's own check dialog. */
export interface BiometricPrompt {
  title: string;
  reason: string;
  cancel: string;
}

export interface BiometricPort {
  availability(): Promise<BiometricAvailability>;
  /** Asks the device's biometrics, with its passcode as the fallback. Never rejects: every end is an outcome. */
  verify(prompt: BiometricPrompt): Promise<BiometricOutcome>;
}
