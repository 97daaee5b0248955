/*
 * Counts how often the privacy screen is asked for.
 */
import type { PrivacyScreenPort } from '../PrivacyScreen.ts';

export class FakePrivacyScreen implements PrivacyScreenPort {
  enabled = 0;
  async enable(): Promise<void> {
    this.enabled++;
  }
}
