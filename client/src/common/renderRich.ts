import { render } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import type { RichText } from '../protocol/RichText.ts';

/**
 * The one renderer of rich text, for lit templates. A RichText escaped everything that did not come from our
 * language files when it was made, so its markup is drawn as it stands.
 */
export function rich(text: RichText) {
  return unsafeHTML(text.html);
}

/** The same drawing into an element that lit does not own, such as the message of a box. */
export function renderRichInto(container: HTMLElement, text: RichText): void {
  render(rich(text), container);
}
