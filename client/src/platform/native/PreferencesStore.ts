/*
 * Holds string preferences in a map filled from the phone's storage. A change reaches the map
 * first and the storage afterwards, so a read right after a write already sees the new value.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../KeyValueStore.ts';

/** The phone's preferences, read whole once at start so later reads are synchronous; writes go through. */
export class PreferencesStore implements KeyValueStore {
  private constructor(private readonly values: Map<string, string>) {}

  static async open(): Promise<PreferencesStore> {
    const { keys } = await Preferences.keys();
    const values = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // A key that has no value by the time it is read stays out of the map, so get answers null
      // for it.
      if (value !== null) values.set(key, value);
    }
    return new PreferencesStore(values);
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
    void Preferences.set({ key, value });
  }
  remove(key: string): void {
    this.values.delete(key);
    void Preferences.remove({ key });
  }
}
