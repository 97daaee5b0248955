import type { AppAddress } from '../AppAddress.ts';

export class FakeAddress implements AppAddress {
  /** Every restart, with the address it was given (undefined: the current one). */
  readonly restarts: (string | undefined)[] = [];

  constructor(
    private readonly start = 'http://localhost/app/',
    private readonly route = '',
  ) {}

  startAddress(): string {
    return this.start;
  }
  startRoute(): string {
    return this.route;
  }
  restart(address?: string): void {
    this.restarts.push(address);
  }
}
