import { fireScreenEvent } from './controllers.ts';
import { Screen } from './Screen.ts';

/** Asks the navigation shell to hide the bottom bar while a field of the form has focus. */
export type FocusHandler = () => void;

let focusHandler: FocusHandler = () => {};

/** The navigation shell puts its focus handler in place when it is built. */
export function setFormFocusHandler(handler: FocusHandler): void {
  focusHandler = handler;
}

/**
 * The base of every editing screen. It never submits by itself: saving happens only through `saveform`,
 * which the navigation shell fires when a screen with `saveBeforeClose` is popped.
 */
export class MainForm extends Screen {
  constructor() {
    super();
    this.screenType = 'mainformpanel';
    focusHandler();
    this.addEventListener('submit', (event) => event.preventDefault(), { capture: true });
    this.addEventListener('keydown', (event) => {
      const target = event.target as HTMLElement | null;
      if (event.key === 'Enter' && target?.tagName === 'INPUT') event.preventDefault();
    });
  }

  /** Asks the screen's controller to check and save; `done` runs only after a successful save. */
  saveform(done: () => void): void {
    fireScreenEvent(this, 'saveform', this, done);
  }

  override activate(): void {
    super.activate();
    // every form that exists now, not only this screen's own
    for (const form of document.querySelectorAll('form')) {
      form.setAttribute('novalidate', '');
      form.onsubmit = (event) => {
        event.preventDefault();
        return false;
      };
    }
  }
}
