/*
 * Turns the biometric plugin's results and rejections into the port's own words. A plugin failure
 * does not reach the caller as an exception: `availability` reports it as "none", and `verify`
 * passes it to `outcomeOf`, which sorts it by error number.
 */
import { BiometricAuthError, NativeBiometric } from '@capgo/capacitor-native-biometric';
import type {
  BiometricAvailability,
  BiometricOutcome,
  BiometricPort,
  BiometricPrompt,
} from '../Biometric.ts';

const CANCELLED = new Set([
  BiometricAuthError.USER_CANCEL,
  BiometricAuthError.APP_CANCEL,
  BiometricAuthError.SYSTEM_CANCEL,
]);
const UNAVAILABLE = new Set([
  BiometricAuthError.BIOMETRICS_UNAVAILABLE,
  BiometricAuthError.BIOMETRICS_NOT_ENROLLED,
  BiometricAuthError.PASSCODE_NOT_SET,
]);

/** The plugin rejects with its error number as a text in `code`. */
function outcomeOf(cause: unknown): BiometricOutcome {
  // The sets hold numbers, so a text code must be converted before the lookup. A cause without a
  // code gives NaN, which is in neither set and ends as "failed".
  const code = Number((cause as { code?: unknown } | null)?.code);
  if (CANCELLED.has(code)) return 'cancelled';
  if (UNAVAILABLE.has(code)) return 'unavailable';
  return 'failed';
}

/** The device's biometrics through the biometric plugin, always with the passcode as the fallback. */
export class NativeBiometricCheck implements BiometricPort {
  async availability(): Promise<BiometricAvailability> {
    try {
      const result = await NativeBiometric.isAvailable({ useFallback: true });
      // "notSetUp" means that the plugin answered no; "none" is kept for a call that failed.
      return result.isAvailable ? 'available' : 'notSetUp';
    } catch {
      return 'none';
    }
  }

  async verify(prompt: BiometricPrompt): Promise<BiometricOutcome> {
    try {
      await NativeBiometric.verifyIdentity({
        title: prompt.title,
        reason: prompt.reason,
        description: prompt.reason,
        negativeButtonText: prompt.cancel,
        useFallback: true,
      });
      return 'verified';
    } catch (cause) {
      return outcomeOf(cause);
    }
  }
}
