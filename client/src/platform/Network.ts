export interface NetworkPort {
  /** The device has a connection again. */
  onOnline(action: () => void): void;
}
