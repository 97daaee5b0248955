/** Every single-line text field: the kinds of input a user types text into. */
export const SINGLE_LINE_TEXT_FIELDS = [
  'input:not([type])',
  'input[type="text"]',
  'input[type="password"]',
  'input[type="email"]',
  'input[type="search"]',
  'input[type="tel"]',
  'input[type="url"]',
].join(', ');

/** Single-line and multi-line text fields. */
export const TEXT_FIELDS = `${SINGLE_LINE_TEXT_FIELDS}, textarea`;
