/** The client's own address: where it started, its start route, and restarting it. */
export interface AppAddress {
  /** Origin and path of the start page, without query or fragment. */
  startAddress(): string;
  /** The fragment of the start address without "#", or "" when there is none. */
  startRoute(): string;
  /** Calls `listener` with the new route, without "#", each time the fragment changes while the app runs. */
  onRouteChange(listener: (route: string) => void): void;
  /** Discards the whole run and loads the given address, or the current one again. */
  restart(address?: string): void;
}
