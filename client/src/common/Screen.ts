import { LitElement } from 'lit';
import type { NavTitle } from './NavTitle.ts';

/** Fired by a screen that sets the title bar's text itself. */
export const NAV_TITLE_EVENT = 'navtitle';

/** What a screen is made from when it is pushed by description rather than as an object. */
export interface ScreenDescription {
  screenType?: string;
  title?: string;
  saveBeforeClose?: boolean;
  [setting: string]: unknown;
}

/**
 * A screen of the navigation stack. It renders into light DOM, so the app's styles, ids and tests reach it.
 * `screenTitle` is the screen's title: the element's own `title` would show as a tooltip over the screen.
 */
export class Screen extends LitElement {
  screenType = '';
  screenTitle = '';
  saveBeforeClose = false;

  /** Whether a pop must ask the screen to save first; a form with nothing of the user's in it need not. */
  get savesOnClose(): boolean {
    return this.saveBeforeClose;
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /** Sets the title bar's text; the navigation stack listens for this event. */
  setNavTitle(text: string | NavTitle): void {
    this.dispatchEvent(
      new CustomEvent<string | NavTitle>(NAV_TITLE_EVENT, { detail: text, bubbles: true, composed: true }),
    );
  }

  /** The screen became the top of the stack. */
  activate(): void {}
  /** Another screen was pushed above it. */
  deactivate(): void {}
  /** It left the stack for good. */
  destroy(): void {}
}

customElements.define('app-screen', Screen);
