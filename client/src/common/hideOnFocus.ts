export const HIDE_ON_FOCUS_DELAY_MS = 500;

let signedIn: () => boolean = () => false;

/** The shell tells whether a user is signed in. */
export function setSignedInCheck(check: () => boolean): void {
  signedIn = check;
}

/** Hides the bar while one of the text fields present 500 ms from now has focus; later fields are not covered. */
export function hideOnFocus(bar: HTMLElement): void {
  if (!signedIn()) return;
  setTimeout(() => {
    for (const field of document.querySelectorAll(
      'input:not([type]), input[type="text"], input[type="password"], input[type="email"], textarea',
    )) {
      field.addEventListener('focus', () => (bar.hidden = true));
      field.addEventListener('blur', () => (bar.hidden = false));
    }
  }, HIDE_ON_FOCUS_DELAY_MS);
}
