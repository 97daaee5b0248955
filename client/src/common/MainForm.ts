import type { CommonContext } from './CommonContext.ts';
import { Screen } from './Screen.ts';

/**
 * The base of every editing screen. It never submits by itself: saving happens only through `saveform`,
 * which the navigation shell fires when a screen with `saveBeforeClose` is popped.
 */
export class MainForm extends Screen {
  constructor(ctx: CommonContext) {
    super();
    this.screenType = 'mainformpanel';
    ctx.shell.bottomNavFocusHandler();
    this.addEventListener('submit', (event) => event.preventDefault(), { capture: true });
    this.addEventListener('keydown', (event) => {
      const target = event.target as HTMLElement | null;
      if (event.key === 'Enter' && target?.tagName === 'INPUT') event.preventDefault();
    });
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
