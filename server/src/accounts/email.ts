// Control characters too: the mail library drops them, so "a\u0001b@…" would be sent to "ab@…".
const ATOM = '[^\\s@<>()[\\]\\\\.,;:"\\u0000-\\u001f\\u007f-\\u009f]+';
// No quoted local part: one such as "a@elsewhere.example,x" can make a mail reach several mailboxes.
const LOCAL = `${ATOM}(?:\\.${ATOM})*`;
const DOMAIN = '(?:\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]|(?:[A-Za-z0-9-]+\\.)+[A-Za-z]{2,})';
const EMAIL = new RegExp(`^${LOCAL}@${DOMAIN}$`);

/** The rule the client applies, so that an address the client lets through is not refused here. */
export function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

/** Addresses are one account whatever their letter case. */
export function normalEmail(text: string): string {
  return text.trim().toLowerCase();
}
