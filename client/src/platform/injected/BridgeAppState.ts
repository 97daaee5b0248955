/*
 * Collects the app's actions and puts two functions on the bridge that run them in the order they
 * were added; a transition sent before an action is registered is not replayed.
 */
import type { AppStatePort } from '../AppState.ts';
import type { InjectedBridge } from './InjectedBridge.ts';

export class BridgeAppState implements AppStatePort {
  private readonly background: (() => void)[] = [];
  private readonly foreground: (() => void)[] = [];

  constructor(bridge: InjectedBridge) {
    bridge.toBackground = () => this.background.forEach((action) => action());
    bridge.toForeground = () => this.foreground.forEach((action) => action());
  }

  onBackground(action: () => void): void {
    this.background.push(action);
  }
  onForeground(action: () => void): void {
    this.foreground.push(action);
  }
}
