/*
 * Checks the English and Dutch language files against each other and against fixed expectations.
 * Both are fetched and parsed once before the tests and kept in one shared record, which the tests
 * just read, so they can run in any order. Each entry holds the raw text beside the decoded
 * sections: most checks read the decoded sections, while the count of repeated keys scans the text
 * itself. English is the reference for placeholders and for the order of sections and keys, and
 * tables at the end pin wordings and keys one by one.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { parseLangFile } from '../src/common/langFile.ts';

/**
 * Section name to key to text, so "month" leads to "January", which leads to "Januari" in Dutch.
 */
type Sections = Record<string, Record<string, string>>;

interface LangFile {
  text: string;
  lang: Sections;
}

/**
 * Empty until beforeAll has run, whatever the cast claims. Code outside a test body would read
 * undefined here, so the it.each tables list language names and not file contents.
 */
const files: Record<'en' | 'nl', LangFile> = {} as Record<'en' | 'nl', LangFile>;

/**
 * Takes the file name without its extension. The status is checked before parsing, so a file that
 * is not served fails on its status and not on a confusing parse error.
 */
async function load(name: string): Promise<LangFile> {
  const answer = await fetch(`/lang/${name}.json`);
  expect(answer.status).toBe(200);
  const text = await answer.text();
  // The cast checks nothing at run time: the next line tests "success", and the last test of the
  // suite tests that the sections are objects.
  const file = parseLangFile(text) as { success: unknown; lang: Sections };
  expect(file.success).toBe(true);
  return { text, lang: file.lang };
}

/**
 * The keys of every section as they stand in the text, repeats included, which the decoded
 * object cannot show: a repeated key is one member there.
 */
function rawKeys(text: string): [string, string[]][] {
  // A list of pairs and not a map, so that a repeated section would show up as well.
  const sections: [string, string[]][] = [];
  // Number of open braces: 1 in the outer object, 2 among the sections, 3 inside a section. In
  // {"lang":{"month":{"May":"Mei"}}} "lang" is met at 1, "month" at 2 and "May" at 3.
  let depth = 0;
  // The last string read, not yet known to be a key or a value. A colon after it makes it a key; a
  // comma drops it.
  let pending: string | undefined;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let end = i + 1;
      // A backslash takes the next character with it, so an escaped quote does not end the string.
      while (end < text.length && text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      // Decodes the escapes, so the key compares equal to the one Object.keys gives.
      pending = JSON.parse(text.slice(i, end + 1)) as string;
      // Jumps to the closing quote, which the loop then steps over. Braces, colons and commas
      // inside a text are therefore not taken for structure.
      i = end;
    } else if (c === ':' && pending !== undefined) {
      if (depth === 2) sections.push([pending, []]);
      // Keys follow their section in the text, so the last section pushed is the one they belong
      // to.
      if (depth === 3) sections.at(-1)?.[1].push(pending);
      pending = undefined;
    } else if (c === '{') depth++;
    else if (c === '}') depth--;
    else if (c === ',') pending = undefined;
  }
  return sections;
}

/**
 * A placeholder must be listed here to be compared between the languages; an unlisted one goes
 * unnoticed.
 */
const PLACEHOLDER =
  /%1|%appName%|%total%|%contactName%|%importantOpen%|%importantClose%|%accomplishedMessage/g;
/**
 * An absent section gives an empty list, so a comparison names the missing keys instead of
 * throwing.
 */
const keysOf = (file: LangFile, section: string): string[] => Object.keys(file.lang[section] ?? {});
const textOf = (file: LangFile, section: string, key: string): string | undefined =>
  file.lang[section]?.[key];

/**
 * Sorted because Dutch may need another word order. Repeats stay in, so %1 used twice in one
 * language and once in the other counts as a difference.
 */
const placeholders = (text: string): string[] => (text.match(PLACEHOLDER) ?? []).sort();

/**
 * Matches opening and closing tags with any attributes and captures the name: <a href="x"> and
 * </a> both give "a". matchAll requires the g flag.
 */
const TAG = /<\/?([a-z0-9]+)[^>]*>/gi;
const ALLOWED_TAGS = new Set(['br', 'b', 'h2', 'h3', 'p', 'a']);

beforeAll(async () => {
  files.en = await load('en_EN');
  files.nl = await load('nl_NL');
});

describe('the language files', () => {
  it('hold the same sections and keys in the same order', () => {
    const { en, nl } = files;
    // Comparing arrays also compares order. Once this holds, looping over the English sections
    // covers the Dutch ones too.
    expect(Object.keys(nl.lang)).toEqual(Object.keys(en.lang));
    for (const section of Object.keys(en.lang)) {
      const enKeys = keysOf(en, section);
      const nlKeys = keysOf(nl, section);
      // Filtering first makes a failure list the missing keys by name. With both directions
      // checked, the comparison after them can fail on order alone.
      expect(
        enKeys.filter((key) => !nlKeys.includes(key)),
        `missing in nl_NL, "${section}"`,
      ).toEqual([]);
      expect(
        nlKeys.filter((key) => !enKeys.includes(key)),
        `missing in en_EN, "${section}"`,
      ).toEqual([]);
      expect(nlKeys, `key order of "${section}"`).toEqual(enKeys);
    }
  });

  // 482 is the number of distinct keys over all sections; the text holds one more key, because "May"
  // stands twice in "month" (full name and abbreviation), and that must be the only repeat.
  it.each(['en', 'nl'] as const)('%s: 38 sections, 482 keys, "May" the one repeat', (name) => {
    const { text, lang } = files[name];
    // Counts distinct keys, so adding one key to both files raises this number and the raw count
    // below by one.
    const decoded = Object.values(lang).reduce((sum, section) => sum + Object.keys(section).length, 0);
    expect(Object.keys(lang)).toHaveLength(38);
    expect(decoded).toBe(482);

    const raw = rawKeys(text);
    // Also shows that the scan of the text and the parser agree on the sections before the scan's
    // key counts are relied on.
    expect(raw.map(([section]) => section)).toEqual(Object.keys(lang));
    expect(raw.reduce((sum, [, keys]) => sum + keys.length, 0)).toBe(483);
    // indexOf finds the first occurrence, so each later one is reported: in Apr, May, Jun, May the
    // last stands at 3 but is found at 1.
    const repeats = raw.flatMap(([section, keys]) =>
      keys.filter((key, index) => keys.indexOf(key) !== index).map((key) => `${section}/${key}`),
    );
    expect(repeats).toEqual(['month/May']);
    // Twelve full names and twelve abbreviations, less one for the shared "May".
    expect(Object.keys(lang.month ?? {})).toHaveLength(23);
  });

  it('hold a non-empty text for every key, with the placeholders of English in Dutch', () => {
    const { en, nl } = files;
    for (const [section, keys] of Object.entries(en.lang)) {
      for (const [key, english] of Object.entries(keys)) {
        // A missing Dutch text becomes empty and so fails the check below, with its key and
        // section in the message.
        const dutch = textOf(nl, section, key) ?? '';
        const where = `"${key}" in "${section}"`;
        // The type is tested first because trim would throw on a number or null. Spaces alone
        // count as empty.
        expect(typeof english === 'string' && english.trim() !== '', `English ${where}`).toBe(true);
        expect(typeof dutch === 'string' && dutch.trim() !== '', `Dutch ${where}`).toBe(true);
        expect(placeholders(dutch), `placeholders of ${where}`).toEqual(placeholders(english));
      }
    }
  });

  // Texts with markup are rendered as markup, so only the few tags the screens expect may appear.
  it.each(['en', 'nl'] as const)('%s: markup uses only simple tags', (name) => {
    const tags = Object.values(files[name].lang).flatMap((section) =>
      Object.values(section).flatMap((text) =>
        [...text.matchAll(TAG)].map((match) => (match[1] ?? '').toLowerCase()),
      ),
    );
    expect(tags.filter((tag) => !ALLOWED_TAGS.has(tag))).toEqual([]);
    // Each language must hold a link, so the check above cannot pass merely because no tag was
    // found.
    expect(tags).toContain('a');
  });

  it.each([
    // section, key, English, Dutch (undefined: the Dutch text is free)
    ['general', 'AppName', 'Velurio', 'Velurio'],
    ['general', 'Error', 'An error has occurred', 'Er is een fout opgetreden'],
    ['general', 'Ok', 'Ok', 'ok'],
    ['general', 'Cancel', 'Cancel', 'Annuleren'],
    ['general', 'Loading...', 'Loading...', 'Laden...'],
    ['general', 'Load more', 'Show more', undefined],
    ['general', 'No data found', 'No records found', undefined],
    ['general', 'Not available jet', 'This option will be available soon', undefined],
    ['general', 'Beeing saved...', 'Saving...', undefined],
    ['general', 'Update title', 'Update required', undefined],
    ['general', 'Application Update', 'Application update', undefined],
    [
      'explore',
      'Have you had a private meeting with %1?',
      'Have you had a private meeting with %1?',
      'Heb je een privé ontmoeting gehad met %1?',
    ],
    ['explore', 'Facebook friends', 'FB Friends', undefined],
    ['languageselection', 'Choose your language', 'Choose your language', 'Kies je taal'],
    ['languageselection', 'Save', 'Save', 'Opslaan'],
    ['month', 'January', 'January', 'Januari'],
    ['month', 'February', 'February', 'Februari'],
    ['month', 'March', 'March', 'Maart'],
    ['month', 'April', 'April', 'April'],
    ['month', 'May', 'May', 'Mei'],
    ['month', 'June', 'June', 'Juni'],
    ['month', 'July', 'July', 'Juli'],
    ['month', 'August', 'August', 'Augustus'],
    ['month', 'September', 'September', 'September'],
    ['month', 'October', 'October', 'Oktober'],
    ['month', 'November', 'November', 'November'],
    ['month', 'December', 'December', 'December'],
    ['month', 'Jan', 'Jan', undefined],
    ['locationlist', 'Beach', 'Beach', 'Strand'],
    ['locationlist', 'Car', 'Car', 'Auto'],
    ['locationlist', 'Fitness', 'Fitness', 'Sportschool'],
    ['locationlist', 'Home', 'Home', 'Thuis'],
    ['locationlist', 'Nightclub', 'Club / Nightclub', 'Club / Discotheek / Bar'],
    ['locationlist', 'Otherwise...', 'Otherwise', 'Anders'],
    ['locationlist', 'Outside', 'Outside', 'Buiten'],
    ['locationlist', 'Swimming pool', 'Swimming pool', 'Zwembad'],
    ['locationlist', 'Work', 'Work', 'Werk'],
    ['errors', 'Meeting date is not a date', 'Meeting date is not a date', undefined],
    [
      'errors',
      'Encounter date can not be older then the contact meeting date',
      'The meeting date can not be earlier than the day you met this contact. Adjust the contact first.',
      undefined,
    ],
    ['login', 'Error while login', 'Error on login', undefined],
    ['login', 'Type your e-mail', 'Enter your e-mail', undefined],
    ['navigationmenu', 'Blog', 'Blog', undefined],
    [
      'setting',
      'Do you really want to change your langauge?',
      'Do you really want to change your language?',
      undefined,
    ],
    ['timeline', 'You edited contact %1', 'You edited %1', undefined],
    ['stats', 'Most meetings', 'Most dates with:', undefined],
    ['previewpanel', 'Swipe instructions', 'Velurio instructions', undefined],
    ['contactprofile', 'First met on title', 'First met on', undefined],
    [
      'encounterpreview',
      'No description found',
      'You did not add a description of this meeting yet',
      undefined,
    ],
    ['encounter', 'Encounter', 'Encounter', 'Ontmoeting'],
    ['encounter', 'Delete', 'Delete', 'Verwijderen'],
    ['login', 'Send', 'Send', 'Versturen'],
    ['userprofile', 'Error fetching your data', undefined, 'Fout bij ophalen van jouw gegevens'],
    ['general', 'Could not choose a photo', undefined, 'Kon geen foto kiezen'],
    ['facebookfriends', 'Facebook friends', undefined, 'Facebook-vrienden'],
    ['facebookfriends', 'Search Facebook friends', undefined, 'Zoek facebook vrienden'],
    ['facebookfriends', 'Loading..', undefined, 'Bezig met laden..'],
    ['facebookfriends', 'Follow', undefined, 'Volg'],
    ['facebookfriends', 'Following', undefined, 'Volgend'],
    ['facebookfriends', 'No Facebook friends found.', undefined, 'Geen facebook vrienden gevonden.'],
    ['facebookfriends', 'Facebook login failed', undefined, 'Facebook login mislukt'],
    ['facebookfriends', 'Facebook unavailable', undefined, 'Facebook is op dit apparaat niet bereikbaar.'],
    [
      'encounter',
      'You have had %importantOpen%oral sex%importantClose%',
      'You have had %importantOpen%oral sex%importantClose%',
      undefined,
    ],
  ])('"%s" / "%s" reads "%s"', (section, key, english, dutch) => {
    // Undefined on either side leaves that language unchecked. Keys are identifiers and may differ
    // from the English text: "Otherwise..." reads "Otherwise".
    if (english !== undefined) expect(textOf(files.en, section, key)).toBe(english);
    if (dutch !== undefined) expect(textOf(files.nl, section, key)).toBe(dutch);
  });

  it.each([
    ['general', 'Server side error'],
    ['general', 'Server error'],
    ['general', 'No'],
    ['general', 'Do you really want to close the app?'],
    ['contactprofile', 'No encounters found'],
    ['contactprofile', 'Contact'],
    ['usermanagement', 'Select your birthdate'],
    ['contactprofileedit', 'add a date'],
  ])('hold "%s" / "%s", which the screens look up', (section, key) => {
    // Tests presence in both languages; the wording stays free.
    for (const file of [files.en, files.nl]) expect(keysOf(file, section)).toContain(key);
  });

  it('hold only sections at the top level of "lang"', () => {
    for (const { lang } of Object.values(files)) {
      for (const section of Object.values(lang)) {
        // typeof also gives "object" for null and arrays, so both are ruled out separately.
        expect(section !== null && typeof section === 'object' && !Array.isArray(section)).toBe(true);
      }
    }
    // Looking at English is enough, since the first test holds the Dutch sections equal to it.
    expect(Object.keys(files.en.lang)).not.toContain(
      'This application has just successfully been updated to the latest version. The app will be reloaded',
    );
  });
});
