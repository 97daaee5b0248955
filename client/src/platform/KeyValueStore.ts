/**
 * Device storage that survives restarts. Reads are synchronous because start-up reads a few keys before
 * anything else runs; an implementation whose device store is asynchronous loads it whole when opened.
 */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}
