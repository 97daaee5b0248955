/*
 * Checks that each refusal reason in `REFUSALS` has a non-blank text in both language files, and
 * that error messages are mentioned in no other server source than the three that build them. The
 * first test relies on the second, since it can only look up reasons that are in the list.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseLangFile } from '../../client/src/common/langFile.ts';
import { REFUSALS } from '../src/refusals.ts';

const LANG_DIR = join(import.meta.dirname, '../../client/static/lang');
const SOURCE_DIR = join(import.meta.dirname, '../src');

function sections(file: string): Record<string, Record<string, unknown>> {
  return (parseLangFile(readFileSync(join(LANG_DIR, file), 'utf8')) as { lang: never }).lang;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? sourceFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

describe('refusals', () => {
  it.each(['en_EN.json', 'nl_NL.json'])(
    'have a text in %s in the section the client looks each reason up in',
    (file) => {
      const lang = sections(file);
      // Collects `section/key` pairs instead of stopping at the first, so one failure names every
      // text still to be written.
      const missing = Object.entries(REFUSALS).flatMap(([section, keys]) =>
        keys
          .filter((key) => {
            const text = lang[section]?.[key];
            return typeof text !== 'string' || text.trim() === '';
          })
          .map((key) => `${section}/${key}`),
      );
      expect(missing).toEqual([]);
    },
  );

  // Reasons written anywhere else would escape the list that the texts are checked against.
  it('are built only from the list of reasons', () => {
    // Paths relative to `SOURCE_DIR`; a file that is moved or renamed has to be changed here too.
    const builders = ['refusals.ts', 'http/envelope.ts', 'http/schemas.ts'];
    const elsewhere = sourceFiles(SOURCE_DIR)
      .filter((file) => !builders.includes(relative(SOURCE_DIR, file)))
      .filter((file) => /errorMessages?\b/.test(readFileSync(file, 'utf8')));
    expect(elsewhere).toEqual([]);
  });
});
