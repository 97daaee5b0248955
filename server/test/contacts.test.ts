/*
 * Drives the contact and encounter endpoints through real requests and compares the answers with
 * what the web client expects to read. Tests start a server, sign up a user where a session is
 * needed, create data through the fixtures and then call the endpoint under test with that user's
 * cookie. Where an answer alone would not prove the effect, the test also reads the tables through
 * app.ctx.db. Those reads take whole tables without a user filter, so they rely on the started
 * server holding nothing but the test's own rows.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { addContact, addEncounter, KIND } from './fixtures.ts';
import { call, signUp, startServer, type TestUser } from './helpers.ts';

/**
 * In seconds, because the API's dates are Unix seconds rather than the milliseconds of Date.now().
 */
const DAY = 86400;

/**
 * Returns the names in the order the server sent them, so a toEqual on the result checks sorting
 * as well as membership. It asks for the first 25 contacts, so a test with more than that has to
 * page by itself. The query is appended as it is, and callers must encode special characters.
 */
async function names(app: FastifyInstance, user: TestUser, query: string) {
  const answer = await call(app, 'GET', `/api/usercontact/myContacts?page=1&start=0&limit=25&${query}`, {
    cookie: user.cookie,
  });
  expect(answer.status).toBe(200);
  return (answer.body.data as { name: string }[]).map((contact) => contact.name);
}

describe('contacts', () => {
  it('creates, reads and updates a contact with the fields the client reads', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    const created = await addContact(app, user, { name: 'Bea', meetDate: 1_500_000_000, facebookId: '77' });
    // Gender and age are not passed in this test, so the expected '2' and 30 depend on defaults
    // set elsewhere; a change to those defaults breaks this expectation.
    expect(created).toMatchObject({
      name: 'Bea',
      gender: '2',
      genderName: 'Female',
      age: 30,
      meetDate: 1_500_000_000,
      averageMarkCache: 0,
      image: { imageThumb: '', imageUrl: '' },
      facebookId: '77',
    });
    const read = await call(app, 'GET', `/api/usercontact/getContact/${created.ID}`, { cookie: user.cookie });
    // Full equality, not a partial match: saving and reading must answer with the same set of
    // fields, so a field added to one has to be added to the other.
    expect(read.body.data).toEqual(created);
    // The client sends back the whole object it was given, including derived fields such as
    // genderName and image, so the update has to accept them in the body.
    const updated = await call(app, 'PUT', `/api/usercontact/saveContact/${created.ID}`, {
      cookie: user.cookie,
      body: { ...created, name: 'Beatrix', nameShort: 'Beatrix', age: 31 },
    });
    expect(updated.body.data).toMatchObject({ ID: created.ID, name: 'Beatrix', age: 31 });
  });

  it('clears a text the client leaves out of an update, as it leaves out every empty field', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    const created = await addContact(app, user, {
      name: 'Bea',
      about: 'Met at the lake',
      email: 'bea@example.com',
    });
    // Destructuring takes the two texts out under unused names, so the body carries every other
    // field but has no about or email key at all.
    const { about: _about, email: _email, ...withoutTexts } = created;
    const updated = await call(app, 'PUT', `/api/usercontact/saveContact/${created.ID}`, {
      cookie: user.cookie,
      body: withoutTexts,
    });
    // A missing text means "now empty" rather than "unchanged". The facebookId was still in the
    // body and must keep its value, which shows that the clearing is limited to what was left out.
    expect(updated.body.data).toMatchObject({
      name: 'Bea',
      about: '',
      email: '',
      facebookId: created.facebookId,
    });
    // Encounters follow the same rule: a note missing from the body is emptied, not kept.
    const encounter = await addEncounter(app, user, created.ID, { note: 'rainy' });
    const { note: _note, ...withoutNote } = encounter;
    const saved = await call(app, 'PUT', `/api/usercontact/saveContactEncounter/${encounter.ID}`, {
      cookie: user.cookie,
      body: withoutNote,
    });
    expect(saved.body.data).toMatchObject({ ID: encounter.ID, note: '' });
  });

  it('keeps a web picture address as the picture of both sizes', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    const url = 'https://graph.example.com/1234/picture?type=large';
    const created = await addContact(app, user, { imageUrl: url });
    // There is no separate thumbnail for a picture on the web, so both sizes answer with the same
    // address, its query string included.
    expect(created.image).toEqual({ imageThumb: url, imageUrl: url });
    // A file: address points into the device that sent it and would mean nothing to another one,
    // so both sizes come back empty.
    const local = await addContact(app, user, { imageUrl: 'file:///data/pic.jpg' });
    expect(local.image).toEqual({ imageThumb: '', imageUrl: '' });
  });

  // Each row replaces one field of an otherwise valid body, so the refusal can be traced to that
  // field. The last column is the text expected in errorMessages. Two days ahead is still the
  // future in every time zone.
  it.each([
    ['a blank name', { name: '   ' }, 'Name is required'],
    ['a meeting date that is no number', { meetDate: 'soon' }, 'Meeting date is not a date'],
    [
      'a meeting date two days ahead',
      { meetDate: Math.floor(Date.now() / 1000) + 2 * DAY },
      'Meeting date is not allowed to be in the future',
    ],
    ['an unknown gender', { gender: '7' }, 'Gender'],
  ])('refuses %s through errorMessages and stores nothing', async (_, fields, key) => {
    const { app } = await startServer();
    const user = await signUp(app);
    const answer = await call(app, 'POST', '/api/usercontact/saveContact', {
      cookie: user.cookie,
      body: { name: 'Anna', gender: '2', age: 30, meetDate: 1_500_000_000, ...fields },
    });
    // A refused form is not an HTTP error here: the status stays 200, and the client learns of the
    // refusal from success and errorMessages.
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(false);
    expect(answer.body.errorMessages).toContainEqual({ errorMessage: key });
    // Selecting from the whole table shows that validation comes before the insert, since even a
    // partly filled row would turn up.
    expect(await app.ctx.db.selectFrom('contacts').select('id').execute()).toEqual([]);
  });

  it('searches names as text, ignoring letter case, with "&", "%" and "_" taken literally', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    // The names come in near pairs: one holds the special character, and its neighbour would match
    // as well if that character were read as a wildcard or dropped.
    for (const name of ['Tom & Jerry', 'Tom Jerry', '100% Sure', '100 Sure', 'a_b', 'axb', 'Émile'])
      await addContact(app, user, { name });
    // Encoding matters here, because a bare "&" would end the searchString parameter after "m ".
    // The hit also shows that a search may start in the middle of a word and ignores case.
    expect(await names(app, user, `searchString=${encodeURIComponent('m & j')}`)).toEqual(['Tom & Jerry']);
    // Read as a LIKE wildcard, the "%" would let "0%" match '100 Sure' too; taken literally it
    // leaves one name.
    expect(await names(app, user, `searchString=${encodeURIComponent('0%')}`)).toEqual(['100% Sure']);
    // As a wildcard "_" stands for any one character and would match all seven names.
    expect(await names(app, user, `searchString=${encodeURIComponent('_')}`)).toEqual(['a_b']);
    // SQLite's built-in LIKE folds the case of ASCII letters only, so matching "é" with "É" takes
    // more than the plain operator.
    expect(await names(app, user, `searchString=${encodeURIComponent('émile')}`)).toEqual(['Émile']);
    // The quote has to stay part of the searched text. If it closed the SQL string, the condition
    // 1=1 would be true for every row and all seven names would come back.
    expect(await names(app, user, `searchString=${encodeURIComponent("' or 1=1 --")}`)).toEqual([]);
    // An empty search counts as no search and returns everything.
    expect(await names(app, user, 'searchString=')).toHaveLength(7);
  });

  it('filters contacts by the kinds of their encounters and counts them', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    const anna = await addContact(app, user, { name: 'Anna' });
    const bea = await addContact(app, user, { name: 'Bea' });
    await addContact(app, user, { name: 'Cleo' });
    await addEncounter(app, user, anna.ID, { archievedID: KIND.kiss });
    // The second kiss with Anna is deliberate: filters and counters work on contacts, not on
    // encounters, so she must be listed and counted once.
    await addEncounter(app, user, anna.ID, { archievedID: KIND.kiss });
    await addEncounter(app, user, anna.ID, { archievedID: KIND.sex });
    await addEncounter(app, user, bea.ID, { archievedID: KIND.kiss });
    await addEncounter(app, user, bea.ID, { archievedID: KIND.flirt });

    // Cleo has no encounter, so she appears under "all" and under none of the kinds.
    expect(await names(app, user, 'filter=all')).toEqual(['Anna', 'Bea', 'Cleo']);
    expect(await names(app, user, 'filter=kiss')).toEqual(['Anna', 'Bea']);
    expect(await names(app, user, 'filter=sex')).toEqual(['Anna']);
    expect(await names(app, user, 'filter=flirt')).toEqual(['Bea']);
    expect(await names(app, user, 'filter=oralsex')).toEqual([]);
    const counters = await call(app, 'GET', '/api/usercontact/getcounters', { cookie: user.cookie });
    // Three kisses were saved, but the count is 2 because they belong to two contacts, Anna and
    // Bea. A kind without encounters is reported as 0 instead of being left out.
    expect(counters.body).toEqual({ success: true, data: { all: 3, kiss: 2, flirt: 1, oralsex: 0, sex: 1 } });
  });

  it('pages contacts and reports the total', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    // Padding to two digits makes the order by name equal the order of creation. Without it C10
    // would sort before C2 and the expected last page would change.
    for (let i = 0; i < 27; i++) await addContact(app, user, { name: `C${String(i).padStart(2, '0')}` });
    const second = await call(
      app,
      'GET',
      '/api/usercontact/myContacts?page=2&start=25&limit=25&searchString=',
      {
        cookie: user.cookie,
      },
    );
    // The total counts all matching contacts, not the rows of this page: 27 exist, start=25 skips
    // C00 to C24, and two remain.
    expect(second.body.total).toBe(27);
    expect((second.body.data as { name: string }[]).map((contact) => contact.name)).toEqual(['C25', 'C26']);
  });

  it('deletes a contact with its encounters and timeline entries and records the deletion', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    const anna = await addContact(app, user, { name: 'Anna' });
    const kept = await addContact(app, user, { name: 'Kept' });
    await addEncounter(app, user, anna.ID);
    // The second contact has an encounter too, so a deletion that is not limited to the one
    // contact would be noticed.
    await addEncounter(app, user, kept.ID);
    const removed = await call(app, 'DELETE', `/api/usercontact/deleteContact/${anna.ID}`, {
      cookie: user.cookie,
    });
    expect(removed.body.success).toBe(true);
    expect(
      (await call(app, 'GET', `/api/usercontact/getContact/${anna.ID}`, { cookie: user.cookie })).status,
    ).toBe(404);
    const left = await app.ctx.db.selectFrom('encounters').select('contact_id').execute();
    expect(left).toEqual([{ contact_id: kept.ID }]);
    const timeline = await app.ctx.db
      .selectFrom('timeline')
      .select(['type', 'contact_id', 'contact_name'])
      .execute();
    // The ordinary timeline entries about Anna go with her; the record of the deletion is checked
    // separately because it no longer carries her ID.
    expect(timeline.filter((item) => item.contact_id === anna.ID)).toEqual([]);
    // The contact row is gone, so the entry has no ID to point to and keeps a copy of the name for
    // display.
    expect(timeline).toContainEqual({ type: 'contactdeleted', contact_id: null, contact_name: 'Anna' });
  });
});

describe('encounters', () => {
  it("saves an encounter with its kind texts and lists a contact's encounters newest first, paged", async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    // The first meeting is set well before the encounters below, since an encounter more than a
    // day older than the meeting date is refused.
    const anna = await addContact(app, user, { meetDate: 1_400_000_000 });
    const saved = await addEncounter(app, user, anna.ID, {
      archievedID: KIND.sex,
      locationNameID: 3,
      mark: '9',
      date: 1_500_000_000,
    });
    // The mark was sent as the text '9' and comes back as a number. The message keeps its
    // %importantOpen% and %importantClose% markers, so replacing them is left to whoever displays
    // it.
    expect(saved).toMatchObject({
      userContactID: anna.ID,
      archievedID: KIND.sex,
      archievedName: 'Sex',
      archievedMessage: 'You had %importantOpen%sex%importantClose%',
      locationNameID: 3,
      mark: 9,
      date: 1_500_000_000,
    });
    // These 26 follow the first encounter at one-day steps, which gives 27 in total, two more than
    // a page holds, with no two dates equal that could leave the order open.
    for (let i = 1; i <= 26; i++)
      await addEncounter(app, user, anna.ID, { date: 1_500_000_000 + i * DAY, mark: 5 });
    const first = await call(
      app,
      'GET',
      `/api/usercontact/contactenCounters/${anna.ID}?page=1&start=0&limit=25`,
      {
        cookie: user.cookie,
      },
    );
    const dates = (first.body.data as { date: number }[]).map((item) => item.date);
    expect(first.body.total).toBe(27);
    expect(dates[0]).toBe(1_500_000_000 + 26 * DAY);
    // The array is copied before sorting because sort works in place; otherwise dates would be
    // compared with itself and the check would always pass.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    const second = await call(
      app,
      'GET',
      `/api/usercontact/contactenCounters/${anna.ID}?page=2&start=25&limit=25`,
      {
        cookie: user.cookie,
      },
    );
    // The second page holds the two oldest: the loop's first encounter, one day later, and then
    // the one saved before the loop.
    expect((second.body.data as { date: number }[]).map((item) => item.date)).toEqual([
      1_500_000_000 + DAY,
      1_500_000_000,
    ]);
    const contact = await call(app, 'GET', `/api/usercontact/getContact/${anna.ID}`, { cookie: user.cookie });
    // The average covers all 27 encounters and is rounded to one decimal: (9 + 130) / 27 is 5.148,
    // times 10 is 51.48, rounded 51, divided again 5.1.
    expect(contact.body.data).toMatchObject({ averageMarkCache: Math.round(((9 + 26 * 5) / 27) * 10) / 10 });
  });

  it('updates an encounter in place', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    const anna = await addContact(app, user);
    const saved = await addEncounter(app, user, anna.ID);
    // The body repeats what the server answered, with display texts among it. A changed
    // archievedMessage must not make the update fail, and the kind's name still follows from
    // archievedID.
    const updated = await call(app, 'PUT', `/api/usercontact/saveContactEncounter/${saved.ID}`, {
      cookie: user.cookie,
      body: { ...saved, mark: 2, note: 'rainy', archievedMessage: '<b>shown text</b>' },
    });
    expect(updated.body.data).toMatchObject({ ID: saved.ID, mark: 2, note: 'rainy', archievedName: 'Kiss' });
    // One row in the table proves that the update changed the existing encounter and did not
    // insert a second one.
    expect(await app.ctx.db.selectFrom('encounters').select('id').execute()).toHaveLength(1);
  });

  // The dates sit just past the one-day slack. The lower one is 1_399_913_599, a single second too
  // early. The upper one has 60 seconds to spare, because the table is built before the requests
  // run and the clock moves on in between.
  it.each([
    ['a date that is no number', { date: 'last week' }, 'Meeting date is not a date'],
    [
      'a date before the first meeting by more than a day',
      { date: 1_400_000_000 - DAY - 1 },
      'Encounter date can not be older then the contact meeting date',
    ],
    [
      'a date more than a day ahead',
      { date: Math.floor(Date.now() / 1000) + DAY + 60 },
      'Meeting date is not allowed to be in the future',
    ],
    ['a mark of 11', { mark: 11 }, 'Select a mark'],
    ['an unknown kind', { archievedID: 9 }, 'Select an option'],
    ['an unknown location', { locationNameID: 10 }, 'Where was the meeting?'],
  ])('refuses %s', async (_, fields, key) => {
    const { app } = await startServer();
    const user = await signUp(app);
    const anna = await addContact(app, user, { meetDate: 1_400_000_000 });
    const answer = await call(app, 'POST', '/api/usercontact/saveContactEncounter', {
      cookie: user.cookie,
      body: {
        userContactID: anna.ID,
        archievedID: 1,
        locationNameID: 1,
        mark: 6,
        date: 1_450_000_000,
        ...fields,
      },
    });
    // toMatchObject compares arrays at full length, so exactly one message must come back: a bad
    // field may not set off complaints about the valid ones.
    expect(answer.body).toMatchObject({ success: false, errorMessages: [{ errorMessage: key }] });
    expect(await app.ctx.db.selectFrom('encounters').select('id').execute()).toEqual([]);
  });

  it("allows a day of slack on both date checks, for the client's time zone", async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    const anna = await addContact(app, user, { meetDate: 1_400_000_000 });
    // One minute inside the lower limit, at 1_399_913_660.
    await addEncounter(app, user, anna.ID, { date: 1_400_000_000 - DAY + 60 });
    // Ten minutes inside the upper limit; as time passes the date only moves further into the
    // allowed range.
    await addEncounter(app, user, anna.ID, { date: Math.floor(Date.now() / 1000) + DAY - 600 });
  });

  it('deletes an encounter', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    const anna = await addContact(app, user);
    const saved = await addEncounter(app, user, anna.ID);
    const removed = await call(app, 'DELETE', `/api/usercontact/deleteContactEncounter/${saved.ID}`, {
      cookie: user.cookie,
    });
    expect(removed.body.success).toBe(true);
    const again = await call(app, 'DELETE', `/api/usercontact/deleteContactEncounter/${saved.ID}`, {
      cookie: user.cookie,
    });
    // Deleting is not silently repeatable: once the encounter is gone, its ID is answered like an
    // unknown one.
    expect(again.status).toBe(404);
  });

  it('serves the nine locations and four kinds without a session', async () => {
    const { app } = await startServer();
    // No cookie is passed, which is the point of the test: these lists must be readable before
    // anyone has logged in.
    const locations = await call(
      app,
      'GET',
      '/api/usercontact/getEncounterLocations?page=1&start=0&limit=25',
    );
    // Sorted here so that the test does not fix the order in which the server lists the locations;
    // the kinds below are compared in their given order.
    const names = (locations.body.data as { ID: number; name: string }[])
      .map((location) => location.name)
      .sort();
    expect(names).toEqual([
      'Beach',
      'Car',
      'Fitness',
      'Home',
      'Nightclub',
      'Otherwise...',
      'Outside',
      'Swimming pool',
      'Work',
    ]);
    expect(locations.body.data).toContainEqual({ ID: 1, name: 'Home' });
    const kinds = await call(app, 'GET', '/api/usercontact/getArchievedData?page=1&start=0&limit=25');
    expect(kinds.body.data).toEqual([
      { ID: 1, name: 'Flirt', key: 'flirt' },
      { ID: 2, name: 'Kiss', key: 'kiss' },
      { ID: 3, name: 'Oral sex', key: 'oralsex' },
      { ID: 4, name: 'Sex', key: 'sex' },
    ]);
  });
});
