import type { Platform } from '../Platform.ts';
import { FakeAddress } from './FakeAddress.ts';
import { FakeDevice } from './FakeDevice.ts';
import { FakeHttp } from './FakeHttp.ts';
import { FakeResources } from './FakeResources.ts';
import { MemoryStore } from './MemoryStore.ts';

export interface FakePlatform extends Platform {
  http: FakeHttp;
  storage: MemoryStore;
  device: FakeDevice;
  address: FakeAddress;
  resources: FakeResources;
}

export function fakePlatform(parts: Partial<FakePlatform> = {}): FakePlatform {
  return {
    http: new FakeHttp(),
    storage: new MemoryStore(),
    device: new FakeDevice(),
    address: new FakeAddress(),
    resources: new FakeResources(),
    ...parts,
  };
}
