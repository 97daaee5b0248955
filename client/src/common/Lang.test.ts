/*
 * Runs the language service over fake ports and checks what it reads, stores, shows and restarts.
 * Each test loads a service of its own through startLang, with language files and stored values
 * chosen beforehand, then looks at the fake platform's records and at the texts returned. Lookups
 * by get mark a missing text with percent signs, while serverKey passes unknown messages through
 * as sent.
 */
import { describe, expect, test, vi } from 'vitest';
import { LANG_FIXTURE } from '../../test/fixtures.ts';
import { fakePlatform } from '../platform/fake/fakePlatform.ts';
import { LangService, MONTH_NAMES_DELAY_MS } from './Lang.ts';

/** The language service over fake ports, loaded as start-up loads it. */
async function startLang(
  files: Record<string, string> = { 'lang/en_EN.json': LANG_FIXTURE },
  storage: Record<string, string> = {},
) {
  const platform = fakePlatform();
  Object.assign(platform.resources.files, files);
  // Stored values must be in place before the service is built and loaded, since they decide which
  // file is read and whether the user counts as having chosen a language.
  for (const [key, value] of Object.entries(storage)) platform.storage.set(key, value);
  const shownErrors: { title: string; text: string }[] = [];
  const lang = new LangService({
    storage: platform.storage,
    resources: platform.resources,
    // Errors are collected here in place of a message box, so a test can also assert that none was
    // shown.
    showError: (title, text) => shownErrors.push({ title, text }),
    restart: () => platform.address.restart(),
    setLanguageTag: (tag) => document.documentElement.setAttribute('lang', tag),
  });
  await lang.load();
  return { platform, lang, shownErrors };
}

describe('which language loads at start', () => {
  // A missing, empty or "undefined" code falls back to en_EN. The code in use is then written back
  // to storage, so even a first start leaves 'en_EN' there.
  test.each([
    ['nothing stored', {}, 'lang/en_EN.json', 'en_EN'],
    ['the text "undefined"', { currentLang: 'undefined' }, 'lang/en_EN.json', 'en_EN'],
    ['an empty text', { currentLang: '' }, 'lang/en_EN.json', 'en_EN'],
    ['Dutch', { currentLang: 'nl_NL' }, 'lang/nl_NL.json', 'nl_NL'],
  ])('with %s stored it reads %s', async (_name, storage, file, code) => {
    const app = await startLang(
      { 'lang/en_EN.json': LANG_FIXTURE, 'lang/nl_NL.json': LANG_FIXTURE },
      storage,
    );
    expect(app.platform.resources.reads).toEqual([file]);
    expect([app.lang.currentLang, app.lang.isLoaded, app.platform.storage.get('currentLang')]).toEqual([
      code,
      true,
      code,
    ]);
    // The document's tag is only the language part of the code: 'nl_NL' gives 'nl'.
    expect(document.documentElement.getAttribute('lang')).toBe(code.slice(0, 2));
  });

  test("the user's choice is read once: stored later it counts from the next start", async () => {
    const first = await startLang();
    expect(first.lang.langSelectedByUser).toBe(false);
    first.lang.setLangSelectedByUser('nl_NL');
    expect(first.lang.langSelectedByUser).toBe(false);
    // A second service on its own new platform stands for the next start; the choice is handed
    // over through storage because nothing carries over from the first one.
    const next = await startLang(undefined, { langSelectedByUser: 'nl_NL' });
    expect(next.lang.langSelectedByUser).toBe(true);
  });
});

describe('looking a text up', () => {
  // The result is the key between percent signs whenever no usable text is found, and an empty
  // text counts as none. JSON parsing keeps the last of two equal keys, hence 'Mei!'. 'toString'
  // guards against a plain property read, which would find the function every object inherits.
  test.each([
    ['a key of the section', 'Close', 'navigation', 'Close'],
    ['a key the section lacks', 'Nope', 'navigation', '%Nope%'],
    ['a section the file lacks', 'Register', 'register', '%Register%'],
    ['no section', 'Close', undefined, '%Close%'],
    ['an empty section name', 'Close', '', '%Close%'],
    ['a section name as the key, without a section', 'general', undefined, '%general%'],
    ['a key whose text is empty', 'Empty', 'general', '%Empty%'],
    ['a key repeated in its section, which keeps its last text', 'May', 'month', 'Mei!'],
    ['a key inherited by every object', 'toString', 'general', '%toString%'],
  ])('%s', async (_name, key, section, expected) => {
    const { lang } = await startLang();
    expect(lang.get(key, section)).toBe(expected);
  });

  test('before any data is loaded every text is the key between percent signs', async () => {
    const { lang } = await startLang({});
    expect([lang.isLoaded, lang.get('Close', 'navigation')]).toEqual([false, '%Close%']);
  });
});

test('a language file that cannot be read shows "Error" with its status and leaves the data unloaded', async () => {
  const app = await startLang({});
  expect(app.shownErrors).toEqual([{ title: 'Error', text: '404' }]);
  expect(app.lang.get('Close', 'navigation')).toBe('%Close%');
  // The code is not stored when its file could not be read, unlike after a successful load.
  expect(app.platform.storage.get('currentLang')).toBeNull();
});

test('a file without "lang" loads nothing and shows nothing', async () => {
  // The file can be read and parsed, so no error is reported, yet without its "lang" part the
  // service still counts as not loaded.
  const app = await startLang({ 'lang/en_EN.json': '{"success":true}' });
  expect([app.lang.isLoaded, app.shownErrors]).toEqual([false, []]);
});

test('the month names of the date pickers change 5000 ms after the file was read', async () => {
  // The clock is faked before loading, because the delay starts during the load; a timer set on
  // the real clock would not follow the advances below.
  vi.useFakeTimers();
  const { lang } = await startLang();
  expect(lang.pickerMonthNames.slice(0, 5)).toEqual(['January', 'February', 'March', 'April', 'May']);
  // One millisecond short of the delay the English names still stand; the next one replaces them
  // all at once. Months the file lacks then show as missing keys, such as '%February%'.
  vi.advanceTimersByTime(MONTH_NAMES_DELAY_MS - 1);
  expect(lang.pickerMonthNames[0]).toBe('January');
  vi.advanceTimersByTime(1);
  expect(lang.pickerMonthNames.slice(0, 5)).toEqual(['Januari', '%February%', '%March%', '%April%', 'Mei!']);
});

describe('changing the language', () => {
  test('stores the choice under both keys, loads its file and restarts', async () => {
    const app = await startLang({ 'lang/en_EN.json': LANG_FIXTURE, 'lang/nl_NL.json': LANG_FIXTURE });
    app.lang.setLangSelectedByUser('nl_NL');
    await app.lang.setLang('nl_NL');
    expect([app.platform.storage.get('currentLang'), app.platform.storage.get('langSelectedByUser')]).toEqual(
      ['nl_NL', 'nl_NL'],
    );
    // The first read belongs to the start and the second to the change. The single undefined entry
    // below means one restart, asked for without an argument.
    expect(app.platform.resources.reads).toEqual(['lang/en_EN.json', 'lang/nl_NL.json']);
    expect(app.platform.address.restarts).toEqual([undefined]);
  });

  // These are the same unusable codes that start-up replaces by the default; here they leave the
  // current language alone and cause no restart.
  test.each([undefined, '', 'undefined'])('to %j does nothing', async (code) => {
    const app = await startLang();
    await app.lang.setLang(code);
    expect([app.lang.currentLang, app.platform.address.restarts]).toEqual(['en_EN', []]);
  });
});

describe('numbers and server messages', () => {
  // Numbers and numeric strings are rounded to at most two decimals and grouped by thousands:
  // 6.666 reads '6.67' or '6,67', and 12345 reads '12,345' or '12.345'. Empty, null and undefined
  // give an empty text, and text that is no number stays as it is.
  test.each([
    [
      'en_EN',
      [7.5, '7.7', 10, 12345, 6.666, '', null, undefined, 'n/a'],
      ['7.5', '7.7', '10', '12,345', '6.67', '', '', '', 'n/a'],
    ],
    [
      'nl_NL',
      [7.5, '7.7', 10, 12345, 6.666, '', null, undefined, 'n/a'],
      ['7,5', '7,7', '10', '12.345', '6,67', '', '', '', 'n/a'],
    ],
  ])('in %s a mark or an average reads as the language writes it', async (code, values, texts) => {
    const { lang } = await startLang(
      { 'lang/en_EN.json': LANG_FIXTURE, 'lang/nl_NL.json': LANG_FIXTURE },
      { currentLang: code },
    );
    expect(values.map((value) => lang.number(value))).toEqual(texts);
  });

  test('a server message that is a key shows its text; any other shows as sent, never between percent signs', async () => {
    const { lang } = await startLang();
    expect(lang.serverKey('Meeting date is not a date', 'errors').html).toBe('Meeting date is not a date');
    expect(lang.serverKey('Volgen mislukt', 'errors').html).toBe('Volgen mislukt');
    // The html form is escaped, so markup in a message is shown and not interpreted. The percent
    // signs around y came with the message itself.
    expect(lang.serverKey('<b>x</b> & %y%', 'errors').html).toBe('&lt;b&gt;x&lt;/b&gt; &amp; %y%');
  });
});
