/*
 * Keeps string values in the browser's localStorage, so they outlast a reload; an absent key reads
 * as null.
 */
import type { KeyValueStore } from '../KeyValueStore.ts';

export class LocalStore implements KeyValueStore {
  get(key: string): string | null {
    return localStorage.getItem(key);
  }
  set(key: string, value: string): void {
    localStorage.setItem(key, value);
  }
  remove(key: string): void {
    localStorage.removeItem(key);
  }
}
