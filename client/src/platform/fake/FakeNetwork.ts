/*
 * Keeps the registered actions and runs them in order of registration when a test calls goOnline.
 */
import type { NetworkPort } from '../Network.ts';

export class FakeNetwork implements NetworkPort {
  private readonly actions: (() => void)[] = [];

  onOnline(action: () => void): void {
    this.actions.push(action);
  }

  /** The connection comes back. */
  goOnline(): void {
    for (const action of this.actions) action();
  }
}
