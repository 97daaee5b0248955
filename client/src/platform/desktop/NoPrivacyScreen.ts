import type { PrivacyScreenPort } from '../PrivacyScreen.ts';

/** A browser draws its own tab and window previews; a page cannot hide from them. */
export class NoPrivacyScreen implements PrivacyScreenPort {
  async enable(): Promise<void> {}
}
