const isWhitespace = (c: string): boolean => c === ' ' || c === '\t' || c === '\n' || c === '\r';

/**
 * Decodes a language file. The shipped files end some sections with a comma before the closing
 * brace, so a comma that follows a value and precedes `}` or `]` is dropped; everything else must
 * be JSON, or a SyntaxError is thrown. A key repeated in one object keeps its last value.
 */
export function parseLangFile(text: string): unknown {
  const chars = text.split('');
  let inString = false;
  let last = '';
  let comma = -1;
  let beforeComma = '';
  for (let i = 0; i < chars.length; i++) {
    const c = text.charAt(i);
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
      continue;
    }
    if (isWhitespace(c)) continue;
    // A comma straight after `{`, `[`, `:` or another comma is no trailing comma; JSON.parse refuses it.
    if (comma >= 0 && (c === '}' || c === ']') && !['', '{', '[', ':', ','].includes(beforeComma)) {
      chars[comma] = ' '; // a blank keeps the positions in JSON.parse's messages true
    }
    comma = c === ',' ? i : -1;
    if (c === ',') beforeComma = last;
    if (c === '"') inString = true;
    last = c;
  }
  return JSON.parse(chars.join(''));
}
