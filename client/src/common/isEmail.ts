// No control characters: the server's mail library drops them, so "a\u0001b@…" would reach "ab@…".
const ATOM = '[^\\s@<>()[\\]\\\\.,;:"\\u0000-\\u001f\\u007f-\\u009f]+';
const LOCAL = `${ATOM}(?:\\.${ATOM})*`;
const DOMAIN = '(?:\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]|(?:[A-Za-z0-9-]+\\.)+[A-Za-z]{2,})';
const EMAIL = new RegExp(`^${LOCAL}@${DOMAIN}$`);

/**
 * The whole text must be one address of at most 254 characters: dot-separated atoms, then a domain. The
 * server applies the same rule. A quoted local part is refused, since one can name several mailboxes.
 */
export function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}
