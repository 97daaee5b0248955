import type { AppAddress } from '../AppAddress.ts';

export class FakeAddress implements AppAddress {
  /** Every restart, with the address it was given (undefined: the current one). */
  readonly restarts: (string | undefined)[] = [];
  private readonly routeListeners: ((route: string) => void)[] = [];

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
  onRouteChange(listener: (route: string) => void): void {
    this.routeListeners.push(listener);
  }
  /** The fragment changed while the app runs. */
  changeRoute(route: string): void {
    for (const listener of this.routeListeners) listener(route);
  }
  restart(address?: string): void {
    this.restarts.push(address);
  }
}
