/*
 * Keeps key-value pairs in a Map in memory; a key that is not there reads as null, and removing
 * one does nothing.
 */
import type { KeyValueStore } from '../KeyValueStore.ts';

export class MemoryStore implements KeyValueStore {
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }
  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}
