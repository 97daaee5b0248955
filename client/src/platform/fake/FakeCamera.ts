import type { CameraPort, PickerOptions } from '../Camera.ts';

/** A picker that a test answers by hand; `failToOpen` makes the next pick throw at once. */
export class FakeCamera implements CameraPort {
  readonly picks: PickerOptions[] = [];
  failToOpen: unknown;
  private pending: { resolve(address: string): void; reject(cause: unknown): void } | undefined;

  pick(options: PickerOptions): Promise<string> {
    this.picks.push(options);
    if (this.failToOpen !== undefined) {
      const cause = this.failToOpen;
      this.failToOpen = undefined;
      throw cause;
    }
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }

  get isOpen(): boolean {
    return this.pending !== undefined;
  }

  /** The user picked the file at this address. */
  resolve(address: string): void {
    this.take().resolve(address);
  }

  reject(cause: unknown): void {
    this.take().reject(cause);
  }

  private take() {
    const pending = this.pending;
    if (!pending) throw new globalThis.Error('The picker is not open');
    this.pending = undefined;
    return pending;
  }
}
