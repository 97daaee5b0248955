/*
 * Runs the contact and location collections inside a test app with scripted HTTP answers, checking
 * the requests they send and the records they hold afterwards. Each test starts its own app, sets
 * the answer for a URL, loads and then reads `records`, so no state passes between tests. Where
 * the order of answers matters, the request function is replaced and the test decides when each
 * load is answered.
 */
import { describe, expect, test, vi } from 'vitest';
import { SERVER_URL, shippedLangFile, startTestApp } from '../../../test/fixtures.ts';
import { paged, query } from '../../../test/contactsFixture.ts';
import { ContactEncounter } from '../ContactEncounter.ts';
import { ContactCollection } from './ContactCollection.ts';

const CONTACTS = `${SERVER_URL}usercontact/myContacts`;

/**
 * The one code names both the language file and the stored choice; were they to differ, the app
 * would start in a language whose texts it was not given.
 */
async function app(lang = 'en_EN') {
  return startTestApp({
    files: { [`lang/${lang}.json`]: await shippedLangFile(lang) },
    storage: { currentLang: lang },
  });
}

describe('the contact collection', () => {
  test('without arguments it asks for page 1 of every contact with an empty search text', async () => {
    const { ctx, platform } = await app();
    platform.http.on('GET', CONTACTS, paged([{ ID: 1, name: 'Ann' }], 30));
    const contacts = ctx.collections.contact;
    contacts.initProxy();
    expect(await contacts.load()).toBe(true);
    expect(platform.http.last()?.url).toBe(`${CONTACTS}?searchString=&filter=all&page=1&start=0&limit=25`);
    // One record arrived out of a reported total of 30, so `hasMore` is true.
    expect([contacts.records.length, contacts.total, contacts.hasMore]).toEqual([1, 30, true]);
  });

  test('a search text with blanks, "&", "=", "#" and "?" reaches the server as one value', async () => {
    const { ctx, platform } = await app();
    platform.http.on('GET', CONTACTS, paged([]));
    ctx.collections.contact.initProxy('kiss', 'a b&c=d#e?f');
    await ctx.collections.contact.load();
    // Left unescaped, this text would split at "&" into a second key `c`, and "#" would end the
    // query before `filter`. Checking the full list of keys catches both.
    const sent = query(platform.http.last());
    expect([...sent.keys()]).toEqual(['searchString', 'filter', 'page', 'start', 'limit']);
    expect([sent.get('searchString'), sent.get('filter')]).toEqual(['a b&c=d#e?f', 'kiss']);
  });

  test('page 2 brings one interstitial each time it is loaded after page 1, failed or not; page 3 none', async () => {
    const { ctx, platform } = await app();
    const ads = vi.fn();
    ctx.services.provide('interstitialView', ads);
    const contacts = ctx.collections.contact;
    // The record's ID is the page number asked for, so the IDs show which pages were added and in
    // what order. A total of 80 at 25 a page leaves room for page 3.
    platform.http.respond('GET', CONTACTS, (request) => ({
      status: 200,
      text: JSON.stringify(paged([{ ID: Number(query(request).get('page')) }], 80)),
    }));
    const pages: number[] = [];
    contacts.onLoad((event) => pages.push(event.page));
    await contacts.load();
    await contacts.loadNextPage();
    await contacts.loadNextPage();
    expect([ads.mock.calls.length, contacts.records.map((c) => c.get('ID'))]).toEqual([1, [1, 2, 3]]);
    // Loading again starts over at page 1, so the next page is page 2 once more, this time
    // answered with status 500.
    await contacts.load();
    platform.http.on('GET', CONTACTS, {}, 500);
    expect(await contacts.loadNextPage()).toBe(false);
    // The second interstitial comes from the failed page 2. The load event fired for it too, as
    // the last 2 in `pages` shows, while the one record of the reloaded page 1 stays.
    expect([ads.mock.calls.length, pages, contacts.records.length]).toEqual([2, [1, 2, 3, 1, 2], 1]);
  });

  test('only the latest load counts: an earlier search answered late is dropped', async () => {
    const { ctx, platform } = await app();
    const answers: ((text: string) => void)[] = [];
    // Each answer waits until the test calls it. `answers` follows the order of the requests, so
    // index 0 belongs to the first load even when it is answered last.
    platform.http.request = (request) => {
      platform.http.requests.push(request);
      return new Promise((resolve) => answers.push((text) => resolve({ status: 200, text })));
    };
    const contacts = new ContactCollection(ctx.records);
    contacts.initProxy('all', 'an');
    const first = contacts.load();
    contacts.initProxy('all', 'ann');
    const second = contacts.load();
    answers[1]?.(JSON.stringify(paged([{ ID: 2, name: 'Ann' }])));
    await second;
    answers[0]?.(
      JSON.stringify(
        paged([
          { ID: 1, name: 'Anton' },
          { ID: 2, name: 'Ann' },
        ]),
      ),
    );
    // The overtaken load resolves to false and its two records are not merged in, so "Anton" is
    // absent.
    expect(await first).toBe(false);
    expect(contacts.records.map((c) => c.get('name'))).toEqual(['Ann']);
    const third = contacts.load();
    // Emptying the collection also voids a load still under way: record 3 arrives afterwards and
    // must not appear.
    contacts.removeAll();
    answers[2]?.(JSON.stringify(paged([{ ID: 3 }])));
    await third;
    expect(contacts.records).toEqual([]);
  });

  test('a failed load keeps what was loaded', async () => {
    const { ctx, platform } = await app();
    platform.http.on('GET', CONTACTS, paged([{ ID: 1 }]));
    await ctx.collections.contact.load();
    // An answer with `success: false` counts as a failed load, just as the status 500 does in the
    // paging test.
    platform.http.on('GET', CONTACTS, { success: false });
    expect(await ctx.collections.contact.load()).toBe(false);
    expect(ctx.collections.contact.find(1)?.get('ID')).toBe(1);
  });
});

describe('the location list', () => {
  const LOCATIONS = [
    'Home',
    'Car',
    'Fitness',
    'Nightclub',
    'Beach',
    'Work',
    'Outside',
    'Swimming pool',
    'Otherwise...',
  ].map((name, index) => ({ ID: index + 1, name }));

  // Sorting has to follow translation: "Nightclub" becomes "Club / Nightclub" in English and so
  // stands between "Car" and "Fitness".
  test.each([
    [
      'nl_NL',
      [
        'Anders',
        'Auto',
        'Buiten',
        'Club / Discotheek / Bar',
        'Sportschool',
        'Strand',
        'Thuis',
        'Werk',
        'Zwembad',
      ],
    ],
    [
      'en_EN',
      [
        'Beach',
        'Car',
        'Club / Nightclub',
        'Fitness',
        'Home',
        'Otherwise',
        'Outside',
        'Swimming pool',
        'Work',
      ],
    ],
  ])('in %s the names are translated and sorted', async (lang, names) => {
    const { ctx, platform } = await app(lang);
    platform.http.on('GET', `${SERVER_URL}usercontact/getEncounterLocations`, paged(LOCATIONS));
    await ctx.collections.locationlist.load();
    expect(ctx.collections.locationlist.records.map((l) => l.name)).toEqual(names);
  });

  test('a name the language lacks shows as sent, sorted by that text; encounters read names from it', async () => {
    const { ctx, platform } = await app();
    // An encounter looks up its location name when it is made, so this one keeps the dash even
    // after ID 2 is known as "Attic".
    const stale = new ContactEncounter(ctx.records, { locationNameID: 2 });
    platform.http.on(
      'GET',
      `${SERVER_URL}usercontact/getEncounterLocations`,
      paged([
        { ID: 1, name: 'Home' },
        { ID: 2, name: 'Attic' },
      ]),
    );
    await ctx.collections.locationlist.load();
    expect(ctx.collections.locationlist.records.map((l) => l.name)).toEqual(['Attic', 'Home']);
    // ID 9 is not in the list and gives the dash as well.
    expect(
      [1, 2, 9].map((id) => new ContactEncounter(ctx.records, { locationNameID: id }).get('locationName')),
    ).toEqual(['Home', 'Attic', ' - ']);
    // made before the list had loaded
    expect(stale.get('locationName')).toBe(' - ');
  });
});
