/*
 * Records each check on the bridge and leaves its promise pending until `answerBiometric` is
 * called with the outcome.
 */
import type {
  BiometricAvailability,
  BiometricOutcome,
  BiometricPort,
  BiometricPrompt,
} from '../Biometric.ts';
import { record, type InjectedBridge } from './InjectedBridge.ts';

export class BridgeBiometric implements BiometricPort {
  constructor(private readonly bridge: InjectedBridge) {}

  async availability(): Promise<BiometricAvailability> {
    return this.bridge.biometry ?? 'available';
  }

  verify(prompt: BiometricPrompt): Promise<BiometricOutcome> {
    record(this.bridge, 'biometric', 'verify', prompt);
    return new Promise((resolve) => {
      this.bridge.answerBiometric = (outcome) => {
        // Cleared before resolving, so that the function's presence means a check is open.
        this.bridge.answerBiometric = undefined;
        resolve(outcome);
      };
    });
  }
}
