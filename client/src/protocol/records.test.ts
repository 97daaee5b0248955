/*
 * Pins down how records turn raw server values into what the app reads, and what a save sends
 * back. Tests build a record from raw values and read its fields, or save it and inspect the
 * method, path and JSON body logged by the fake HTTP platform. They share one app variable that is
 * renewed before each test, so canned answers and logged requests do not carry over. The last test
 * checks types at compile time, along with a few conversions at run time.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, test, vi } from 'vitest';
import { startTestApp, SERVER_URL, type TestApp } from '../../test/fixtures.ts';
import { Achieve } from './Achieve.ts';
import { Contact, type ContactImage } from './Contact.ts';
import { ContactEncounter } from './ContactEncounter.ts';
import type { RichText } from './RichText.ts';
import { User } from './User.ts';
import { UserLogin } from './UserLogin.ts';

const PLACEHOLDER = 'resources/img/placeholder-avatar.jpg';
/**
 * Months count from 0, so 4 is May. The value is in whole seconds, and local noon keeps the
 * expected day the same in whatever time zone the tests run.
 */
const NOON_13_MAY_2014 = Math.floor(new Date(2014, 4, 13, 12, 0, 0).getTime() / 1000);

let app: TestApp;
beforeEach(async () => {
  app = await startTestApp();
});
afterEach(() => {
  // Brings the real clock back even when an expectation fails halfway through a test that faked
  // it.
  vi.useRealTimers();
});

describe('Contact', () => {
  // Names of up to 15 units stay whole. At 16 the first 15 are kept and three dots follow, so the
  // short name can end up longer than the name itself.
  test.each([
    ['', ''],
    [undefined, ''],
    ['Anna', 'Anna'],
    ['A'.repeat(15), 'A'.repeat(15)],
    ['A'.repeat(16), `${'A'.repeat(15)}...`],
    ['Bartholomew Smithers', 'Bartholomew Smi...'],
    // an emoji is two 16-bit units, so the cut may fall inside it
    ['😀'.repeat(8), `${'😀'.repeat(7)}\ud83d...`],
  ])('name %j gives the short name %j', (name, short) => {
    expect(new Contact(app.ctx.records, { name }).get('nameShort')).toBe(short);
  });

  test.each([
    [undefined, 0],
    ['', 0],
    [0, 0],
    [31, 31],
  ])('age %j reads %j', (age, expected) => {
    expect(new Contact(app.ctx.records, { age }).get('age')).toBe(expected);
  });

  test('the meeting date shows as day-month-year, today when there is none', () => {
    // Only Date is faked, so timers that other code waits for keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 22, 9, 30));
    expect(new Contact(app.ctx.records, { meetDate: NOON_13_MAY_2014 }).get('meetDateFormat')).toBe(
      '13-05-2014',
    );
    expect(new Contact(app.ctx.records, {}).get('meetDateFormat')).toBe('22-12-2026');
  });

  // The two addresses stand or fall together: with one missing or empty, both become the
  // placeholder, which is why t.jpg is dropped in the second row.
  test.each([
    ['both texts', { imageThumb: 't.jpg', imageUrl: 'u.jpg' }, { imageThumb: 't.jpg', imageUrl: 'u.jpg' }],
    [
      'an empty full picture',
      { imageThumb: 't.jpg', imageUrl: '' },
      { imageThumb: PLACEHOLDER, imageUrl: PLACEHOLDER },
    ],
    ['no thumbnail', { imageUrl: 'u.jpg' }, { imageThumb: PLACEHOLDER, imageUrl: PLACEHOLDER }],
    ['no object', 'u.jpg', { imageThumb: PLACEHOLDER, imageUrl: PLACEHOLDER }],
    ['nothing', undefined, { imageThumb: PLACEHOLDER, imageUrl: PLACEHOLDER }],
  ])('a picture with %s', (_name, image, expected) => {
    expect(new Contact(app.ctx.records, { image }).get('image')).toEqual(expected);
  });

  test('a new contact is created with POST; its answer ID makes the next save a PUT', async () => {
    const http = app.platform.http;
    http.on('POST', SERVER_URL + 'usercontact/saveContact', {
      success: true,
      data: { ID: 17, name: 'Anna' },
    });
    http.on('PUT', SERVER_URL + 'usercontact/saveContact/17', { success: true, data: { ID: 17 } });
    const contact = new Contact(app.ctx.records, { name: 'Anna', gender: 2 });
    // The record takes ID 17 from this answer, and that turns the next save into a PUT with 17 in
    // its path.
    await contact.save();
    await contact.save();
    expect(http.requests.map((r) => `${r.method} ${r.url.slice(SERVER_URL.length)}`)).toEqual([
      'POST usercontact/saveContact',
      'PUT usercontact/saveContact/17',
    ]);
    const body = JSON.parse(http.requests[0]?.body ?? '');
    // Only name and gender were given. The short name, age and image are sent too because they
    // work out to a value even without input: age gives 0, which does not count as empty.
    expect(Object.keys(body)).toEqual(['name', 'nameShort', 'gender', 'age', 'image']);
    expect(body.gender).toBe('2');
    expect(body).not.toHaveProperty('meetDateFormat');
  });

  test('reading by id and deleting use the contact paths', async () => {
    const http = app.platform.http;
    http.on('GET', SERVER_URL + 'usercontact/getContact/4', { success: true, data: { ID: 4, name: 'Eve' } });
    http.on('DELETE', SERVER_URL + 'usercontact/deleteContact/4', { success: true });
    const contact = await Contact.read(app.ctx.records, 4);
    expect(contact.get('nameShort')).toBe('Eve');
    await contact.delete();
    expect(http.last()).toMatchObject({ method: 'DELETE', url: SERVER_URL + 'usercontact/deleteContact/4' });
  });
});

describe('ContactEncounter', () => {
  // Only the first pair of markers turns bold, as the second row shows. Angle brackets in the key
  // itself are escaped, so the bold can come only from the markers.
  test.each([
    ['You had %importantOpen%sex%importantClose%', 'You had <b>sex</b>'],
    [
      'Twice %importantOpen%a%importantClose% and %importantOpen%b%importantClose%',
      'Twice <b>a</b> and %importantOpen%b%importantClose%',
    ],
    ['Unknown %importantOpen%x%importantClose%', 'Unknown <b>x</b>'],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
  ])('the message key %j reads %j', (key, expected) => {
    const message = new ContactEncounter(app.ctx.records, { archievedMessage: key }).get('archievedMessage');
    expect(message.html).toBe(expected);
  });

  test('a save sends the derived texts as texts, the message as it is drawn', async () => {
    const encounter = new ContactEncounter(app.ctx.records, {
      userContactID: 7,
      archievedMessage: 'You had %importantOpen%sex%importantClose%',
      date: NOON_13_MAY_2014,
    });
    app.platform.http.on('POST', `${SERVER_URL}usercontact/saveContactEncounter`, {
      success: true,
      data: {},
    });
    await encounter.save();
    const sent = JSON.parse(String(app.platform.http.requests.at(-1)?.body)) as Record<string, unknown>;
    // The message goes out as its html, not as an object or as the key with its markers. No
    // location was given, so its name is the dash text.
    expect(sent).toMatchObject({
      archievedMessage: 'You had <b>sex</b>',
      locationName: ' - ',
      dateFormat: '13-05-2014',
    });
  });

  test.each([
    [1, 'Beach'],
    ['2', 'Car'],
    [99, ' - '],
    [undefined, ' - '],
  ])('location %j is named %j', (locationNameID, name) => {
    // A copy with its own lookup leaves the shared environment as it was. An id such as 99 gives
    // undefined here, which the record turns into the dash text.
    const records = { ...app.ctx.records, locationName: (id: number) => ({ 1: 'Beach', 2: 'Car' })[id] };
    expect(new ContactEncounter(records, { locationNameID }).get('locationName')).toBe(name);
  });

  // A missing or zero date gives an empty text here, unlike a contact's meeting date, which falls
  // back to today.
  test.each([
    [0, ''],
    [undefined, ''],
    [NOON_13_MAY_2014, '13-05-2014'],
  ])('date %j shows as %j', (date, shown) => {
    expect(new ContactEncounter(app.ctx.records, { date }).get('dateFormat')).toBe(shown);
  });
});

test('an encounter kind translates its name in section "archive", or shows it as sent', () => {
  expect([
    new Achieve(app.ctx.records, { name: 'Kiss' }).get('name'),
    new Achieve(app.ctx.records, { name: 'Sex' }).get('name'),
  ]).toEqual(['Kiss', 'Sex']);
});

test('the login body carries the device as a text that holds JSON, members in order', async () => {
  app.platform.http.on('POST', SERVER_URL + 'auth/login', { success: true, user: { ID: 1 } });
  // The members are passed in a different order from the one expected in the body, so the order
  // has to come from the record.
  const login = new UserLogin(app.ctx.records, 'a@b.nl', 'secret', {
    version: '14',
    uuid: 'u',
    platform: 'Android',
    bridge: '7',
    name: 'Pixel',
  });
  await login.save();
  const body = JSON.parse(app.platform.http.last()?.body ?? '');
  // After one parse the device is still a string, because it was turned into JSON before the body
  // was. Comparing it as text makes the order of its members count.
  expect(typeof body.device).toBe('string');
  expect(body.device).toBe('{"name":"Pixel","bridge":"7","platform":"Android","uuid":"u","version":"14"}');
  expect(app.platform.http.requests).toHaveLength(1);
});

describe('User', () => {
  test('gender follows geslacht, the birth date is read twice, and the language is always nl_NL', () => {
    const user = new User(app.ctx.records, {
      id: 3,
      ID: 3,
      geslacht: 2,
      geslachtName: 'Female',
      geboortedatum: 500,
      language: 'en_EN',
    });
    expect([
      user.get('gender'),
      user.get('genderName'),
      user.get('dateOfBirth'),
      user.get('language'),
    ]).toEqual([2, 'Female', 500, 'nl_NL']);
    // Setting either one changes nothing that is read: gender is worked out from geslacht, which
    // is still 2, and the language is fixed.
    user.set('gender', 1);
    user.set('language', 'en_EN');
    expect([user.get('gender'), user.get('language')]).toEqual([2, 'nl_NL']);
  });

  test('the identity is the member id: without it the save creates, with it it updates', async () => {
    const http = app.platform.http;
    http.on('POST', SERVER_URL + 'user/save', { success: true, data: { id: 8, ID: 8 } });
    http.on('PUT', SERVER_URL + 'user/save/8', { success: true, data: { id: 8 } });
    // ID is given but id is not, and the record goes by id, so the first save is a POST. Its
    // answer brings id 8, and the next save becomes a PUT.
    const user = new User(app.ctx.records, {
      ID: 8,
      email: 'a@b.nl',
      username: 'ann',
      avaterFullUrl: 'x.jpg',
    });
    await user.save();
    await user.save();
    expect(http.requests.map((r) => `${r.method} ${r.url.slice(SERVER_URL.length)}`)).toEqual([
      'POST user/save',
      'PUT user/save/8',
    ]);
    // The username and avaterFullUrl are not sent back, while the language is sent although it was
    // never given.
    expect(JSON.parse(http.requests[0]?.body ?? '')).toEqual({ ID: 8, email: 'a@b.nl', language: 'nl_NL' });
  });
});

test('each field reads as the type its table declares, and a read-only field cannot be set', () => {
  const contact = new Contact(app.ctx.records, { ID: '5', name: 'Ann', gender: 2 });
  const encounter = new ContactEncounter(app.ctx.records, { date: '0' });
  // These type expectations are checked by the compiler and do nothing at run time. A plain field
  // may hold no value, so its type includes undefined; a derived one such as nameShort has the
  // exact type its function returns.
  expectTypeOf(contact.get('ID')).toEqualTypeOf<number | undefined>();
  expectTypeOf(contact.get('gender')).toEqualTypeOf<string | undefined>();
  expectTypeOf(contact.get('name')).toEqualTypeOf<string | undefined>();
  expectTypeOf(contact.get('nameShort')).toEqualTypeOf<string>();
  expectTypeOf(contact.get('image')).toEqualTypeOf<ContactImage>();
  expectTypeOf(encounter.get('archievedMessage')).toEqualTypeOf<RichText>();
  expectTypeOf(encounter.get('date')).toEqualTypeOf<number | undefined>();
  // @ts-expect-error the short name follows from the name
  contact.set('nameShort', 'Bob');
  // @ts-expect-error no such field
  contact.get('nickname');
  // @ts-expect-error a name is text
  contact.setMany({ name: 3 });
  // The calls the compiler must reject still run, so only fields they leave alone are read here.
  // The text 5 becomes a number, the number 2 a text, and the text 0 reads as 0 instead of
  // undefined, because it is not empty.
  expect([contact.get('ID'), contact.get('gender'), encounter.get('date')]).toEqual([5, '2', 0]);
});
