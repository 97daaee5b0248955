import type { AppStatePort } from '../AppState.ts';

/** A phone that a test sends to the background and brings back. */
export class FakeAppState implements AppStatePort {
  private readonly background: (() => void)[] = [];
  private readonly foreground: (() => void)[] = [];

  onBackground(action: () => void): void {
    this.background.push(action);
  }
  onForeground(action: () => void): void {
    this.foreground.push(action);
  }

  toBackground(): void {
    for (const action of this.background) action();
  }
  toForeground(): void {
    for (const action of this.foreground) action();
  }
}
