import type { Screen } from './Screen.ts';

/**
 * The events each screen type fires, with their arguments: screen type, then event name, then the argument
 * list. Each folder adds its own screen types here by declaration merging, next to the screens that fire them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenEventMap {}

export type ScreenEventType = keyof ScreenEventMap;

export type EventArgs<
  T extends ScreenEventType,
  E extends keyof ScreenEventMap[T],
> = ScreenEventMap[T][E] extends unknown[] ? ScreenEventMap[T][E] : never;

/** A controller's handlers, keyed by screen type and event name, so the table in the code reads like the screen's list of events. */
export type EventTable = {
  [T in ScreenEventType]?: { [E in keyof ScreenEventMap[T]]?: (...args: EventArgs<T, E>) => void };
};

// Method syntax keeps a handler of one form's class acceptable where any screen may be passed.
type SaveHandler = { handle(form: Screen, done: () => void): void }['handle'];
type SaveTable = Partial<Record<string, { readonly [event: string]: unknown; saveform?: SaveHandler }>>;

/** The screens' events of one run and the controllers' tables that handle them. */
export class ScreenEvents {
  private readonly tables: EventTable[] = [];

  /** Controllers register their tables once at start. */
  register(table: EventTable): void {
    this.tables.push(table);
  }

  /**
   * An event of a screen reaches every handler registered for the screen's type and the event's name, in
   * order, with the event's own arguments (which begin with the screen for most events).
   */
  fire<T extends ScreenEventType, E extends keyof ScreenEventMap[T]>(
    source: { readonly screenType: T },
    event: E,
    ...args: EventArgs<T, E>
  ): number {
    let handled = 0;
    for (const table of this.tables) {
      const handler = table[source.screenType]?.[event];
      if (handler) {
        handler(...args);
        handled++;
      }
    }
    return handled;
  }

  /**
   * `saveform` of whatever form is on top of the stack, which knows it only as a screen. Each form's table
   * entry takes that form's own class, which is what the screen registry makes for its type.
   */
  saveform(form: Screen, done: () => void): number {
    const tables: readonly SaveTable[] = this.tables;
    let handled = 0;
    for (const table of tables) {
      const handler = table[form.screenType]?.saveform;
      if (handler) {
        handler(form, done);
        handled++;
      }
    }
    return handled;
  }
}
