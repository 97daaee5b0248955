/** Screens, and the navigation stack itself, are known to controllers by their screen type. */
export interface Typed {
  screenType: string;
}

export type ScreenHandler = (...args: never[]) => void;

/** A controller's handlers, keyed by screen type and event name, as its design table reads. */
export type EventTable = Record<string, Record<string, ScreenHandler>>;

const tables: EventTable[] = [];

/** Controllers register their tables once at start; a restart begins with none. */
export function registerEventTable(table: EventTable): void {
  tables.push(table);
}

/**
 * An event of a screen reaches every handler registered for the screen's type and the event's name, in
 * order, with the event's own arguments (which begin with the screen where the design says so).
 */
export function fireScreenEvent(source: Typed, event: string, ...args: unknown[]): number {
  let handled = 0;
  for (const table of tables) {
    const handler = table[source.screenType]?.[event] as ((...args: unknown[]) => void) | undefined;
    if (handler) {
      handler(...args);
      handled++;
    }
  }
  return handled;
}

export function clearEventTables(): void {
  tables.length = 0;
}
