/*
 * Lets a test play the person at the biometric prompt: verify() records the prompt and stays open
 * until answer() settles it.
 */
import type {
  BiometricAvailability,
  BiometricOutcome,
  BiometricPort,
  BiometricPrompt,
} from '../Biometric.ts';

/** A biometric check that a test answers by hand. */
export class FakeBiometric implements BiometricPort {
  readonly prompts: BiometricPrompt[] = [];
  private pending: ((outcome: BiometricOutcome) => void) | undefined;

  constructor(public available: BiometricAvailability = 'available') {}

  async availability(): Promise<BiometricAvailability> {
    return this.available;
  }

  verify(prompt: BiometricPrompt): Promise<BiometricOutcome> {
    this.prompts.push(prompt);
    // One resolver is held, so a second verify() takes the place of an unanswered first.
    return new Promise((resolve) => (this.pending = resolve));
  }

  get isAsking(): boolean {
    return this.pending !== undefined;
  }

  answer(outcome: BiometricOutcome): void {
    const pending = this.pending;
    if (!pending) throw new globalThis.Error('No check is open');
    // Cleared before resolving, so a second answer() throws.
    this.pending = undefined;
    pending(outcome);
  }
}
