/*
 * Pins down how far `parseLangFile` departs from strict JSON: one trailing comma after a value is
 * accepted, and other malformed text still throws.
 */
import { describe, expect, it } from 'vitest';
import { parseLangFile } from './langFile.ts';

describe('parseLangFile', () => {
  // The string cases guard the scanner's quote tracking: if it lost its place at an escape, it
  // would blank commas inside text or miss real trailing ones.
  it.each([
    ['a trailing comma in an object', '{"a": 1,}', { a: 1 }],
    ['a trailing comma in an array', '[1, 2 ,\n]', [1, 2]],
    [
      'trailing commas at several depths',
      '{"s": {"k": "v",\n  },\n  "t": [true,],\n}',
      { s: { k: 'v' }, t: [true] },
    ],
    ['a comma inside a string', '{"a": "x,}", "b": "[y,]"}', { a: 'x,}', b: '[y,]' }],
    ['an escaped quote before a comma', '{"a": "say \\"hi\\",}",}', { a: 'say "hi",}' }],
    ['an escaped backslash before the closing quote', '{"a": "c:\\\\",}', { a: 'c:\\' }],
    [
      'a repeated key',
      '{"month": {"May": "May", "Jun": "Jun", "May": "Mei"}}',
      { month: { May: 'Mei', Jun: 'Jun' } },
    ],
    ['strict JSON', '{"success": true, "lang": {}}', { success: true, lang: {} }],
  ])('reads %s', (_name, text, expected) => {
    expect(parseLangFile(text)).toEqual(expected);
  });

  // In `1,,}` the last comma follows another comma, so it is kept and `JSON.parse` refuses the
  // text.
  it.each([
    ['two commas', '{"a": 1,,}'],
    ['a lone comma in an array', '[,]'],
    ['a lone comma in an object', '{,}'],
    ['a comma after a colon', '{"a":,}'],
    ['a missing value', '{"a": }'],
    ['an unterminated string', '{"a": "open,}'],
    ['single quotes', "{'a': 1}"],
    ['text after the value', '{"a": 1} x'],
    ['an unbalanced brace', '{"a": 1,}}'],
    ['an empty text', ''],
  ])('refuses %s', (_name, text) => {
    expect(() => parseLangFile(text)).toThrow(SyntaxError);
  });
});
