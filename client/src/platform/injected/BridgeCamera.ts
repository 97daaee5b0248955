/*
 * Records each pick, then waits for `answerPick`: an address resolves the promise, while null
 * rejects it with a PickFailure as a cancelled pick.
 */
import { PickFailure, type CameraPort, type PickerOptions } from '../Camera.ts';
import { record, type InjectedBridge } from './InjectedBridge.ts';

export class BridgeCamera implements CameraPort {
  constructor(private readonly bridge: InjectedBridge) {}

  pick(options: PickerOptions): Promise<string> {
    record(this.bridge, 'camera', 'pick', options);
    return new Promise((resolve, reject) => {
      this.bridge.answerPick = (address) =>
        address === null ? reject(new PickFailure('The pick was cancelled')) : resolve(address);
    });
  }
}
