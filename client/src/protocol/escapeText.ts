const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Makes a text safe to place inside rich text. */
export function escapeText(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

/**
 * A looked-up text of a key that came from the server. When the language files lack the key, the text is
 * the key itself between percent signs, so it is escaped before it can be shown as rich text.
 */
export function serverKeyText(text: string, key: string): string {
  return text === `%${key}%` ? escapeText(text) : text;
}
