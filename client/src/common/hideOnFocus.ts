import { TEXT_FIELDS } from './textFields.ts';

export const HIDE_ON_FOCUS_DELAY_MS = 500;

/**
 * Hides the bar while one of the text fields present 500 ms from now has focus, when a user is signed in;
 * later fields are not covered.
 */
export function hideOnFocus(bar: HTMLElement, signedIn: boolean): void {
  if (!signedIn) return;
  setTimeout(() => {
    for (const field of document.querySelectorAll(TEXT_FIELDS)) {
      field.addEventListener('focus', () => (bar.hidden = true));
      field.addEventListener('blur', () => (bar.hidden = false));
    }
  }, HIDE_ON_FOCUS_DELAY_MS);
}
