const ATOM = '[^\\s@<>()[\\]\\\\.,;:"]+';
const LOCAL = `(?:${ATOM}(?:\\.${ATOM})*|".+")`;
const DOMAIN = '(?:\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]|(?:[A-Za-z0-9-]+\\.)+[A-Za-z]{2,})';
const EMAIL = new RegExp(`^${LOCAL}@${DOMAIN}$`);

/** The whole text must be one address: dot-separated atoms or a quoted local part, then a domain. */
export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}
