/*
 * Records the file name of each sound on the bridge and plays nothing.
 */
import type { SoundPort } from '../Sound.ts';
import { record, type InjectedBridge } from './InjectedBridge.ts';

export class BridgeSound implements SoundPort {
  constructor(private readonly bridge: InjectedBridge) {}

  play(fileName: string): void {
    record(this.bridge, 'sound', 'play', fileName);
  }
}
