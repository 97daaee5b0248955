/**
 * Operations the shell starts whose owners are feature folders. Each folder provides its own through the
 * context at start; one that is not provided does nothing, which is also the desktop's form of the
 * phone-only ones.
 */
export interface ServiceMap {
  /** Creates the shared collections; those that load themselves at start request their data. */
  startCollections(): void;
  /** Loads Facebook's connector: the web library on the desktop, the native plugin on phones. */
  loadFacebook(): void;
  /** Initialises Facebook's connector, 2000 ms after start-up. */
  initFacebook(): void;
  /** Asks for one interstitial advertisement. */
  interstitialView(): void;
  /** Registers for push notifications once the device is ready. */
  startPush(): void;
  /** Pushes the editing screen for a new contact. */
  addContact(): void;
}

export type ServiceName = keyof ServiceMap;

/** The feature folders' operations of one run. */
export class AppServices {
  private readonly provided: Partial<ServiceMap> = {};

  provide<K extends ServiceName>(name: K, operation: ServiceMap[K]): void {
    this.provided[name] = operation;
  }

  /** Runs the operation when a folder provided it. */
  run(name: ServiceName): void {
    this.provided[name]?.();
  }
}
