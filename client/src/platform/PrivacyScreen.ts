export interface PrivacyScreenPort {
  /**
   * Keeps the app's content out of the app switcher's picture of it; on Android this also keeps it out of
   * screenshots. A browser has no such control.
   */
  enable(): Promise<void>;
}
