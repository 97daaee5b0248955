/**
 * Operations the shell calls whose owners are feature folders. Each folder puts its own in place at start;
 * until then every operation does nothing, which is also the desktop's form of the phone-only ones.
 */
export const AppServices = {
  /** Creates the shared collections; those that load themselves at start request their data. */
  startCollections(): void {},
  /** Loads Facebook's connector: the web library on the desktop, the native plugin on phones. */
  loadFacebook(): void {},
  /** Initialises Facebook's connector, 2000 ms after start-up. */
  initFacebook(): void {},
  /** Asks for one interstitial advertisement. */
  interstitialView(): void {},
  /** Registers for push notifications once the device is ready. */
  startPush(): void {},
  /** Pushes the editing screen for a new contact. */
  addContact(): void {},
};
