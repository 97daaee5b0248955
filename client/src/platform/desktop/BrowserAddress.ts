import type { AppAddress } from '../AppAddress.ts';

/** The page's own address; the phone's web view serves the app the same way. */
export class BrowserAddress implements AppAddress {
  private readonly start = location.origin + location.pathname;
  private readonly route = location.hash.replace(/^#/, '');

  startAddress(): string {
    return this.start;
  }
  startRoute(): string {
    return this.route;
  }
  onRouteChange(listener: (route: string) => void): void {
    window.addEventListener('hashchange', () => listener(location.hash.replace(/^#/, '')));
  }
  restart(address?: string): void {
    if (address === undefined) location.reload();
    else location.assign(address);
  }
}
