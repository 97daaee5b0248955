import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { escapeText } from '../protocol/escapeText.ts';

/**
 * The one way rich text reaches the display: a text of our own language files, whose placeholders ("%1",
 * "%appName%") are filled with escaped values, so user data never becomes markup.
 */
export function richText(text: string, values: Record<string, string> = {}) {
  let filled = text;
  for (const [placeholder, value] of Object.entries(values))
    filled = filled.split(placeholder).join(escapeText(value));
  return unsafeHTML(filled);
}
