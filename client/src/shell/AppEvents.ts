/*
 * Passes application events to their listeners, with argument types tied to the event's name.
 */
import type { User } from '../protocol/User.ts';

export interface AppEventMap {
  loginsuccess: [user: User];
  loginfailure: [];
  notificationtokenresult: [token: string];
}

type Listener<E extends keyof AppEventMap> = (...args: AppEventMap[E]) => void;

/** The application events of one run; listeners run in the order they were added. */
export class AppEventChannel {
  /**
   * Every event in the map needs an entry here, as adding and firing do not create one.
   */
  private readonly listeners: { [E in keyof AppEventMap]: Listener<E>[] } = {
    loginsuccess: [],
    loginfailure: [],
    notificationtokenresult: [],
  };

  on<E extends keyof AppEventMap>(event: E, listener: Listener<E>): void {
    this.listeners[event].push(listener);
  }

  fire<E extends keyof AppEventMap>(event: E, ...args: AppEventMap[E]): void {
    // Loops over a copy, so a listener added meanwhile first hears the next event.
    for (const listener of [...this.listeners[event]]) listener(...args);
  }
}
