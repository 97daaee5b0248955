/**
 * Structured data kept on the device for use without a connection: the writes waiting to be sent and the
 * lists last seen. It is the app's own storage, never a service-worker cache, and logging out empties it.
 */
export interface DeviceDatabase {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /** Everything the app keeps here. */
  clear(): Promise<void>;
}
