import { clear, createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { DeviceDatabase } from '../DeviceDatabase.ts';

/** IndexedDB of the page's own origin; the phones' web views keep theirs in the app's private storage. */
export class IndexedDbDatabase implements DeviceDatabase {
  private readonly store: UseStore = createStore('velurio', 'offline');

  get(key: string): Promise<unknown> {
    return get(key, this.store);
  }
  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.store);
  }
  remove(key: string): Promise<void> {
    return del(key, this.store);
  }
  clear(): Promise<void> {
    return clear(this.store);
  }
}
