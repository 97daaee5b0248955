/*
 * Checks the figures and lists a user sees about their own records: points and level, statistics,
 * monthly counts and the timeline. The level table calls levelSummary directly, while the other
 * tests start a server each, sign up users, write through the API and read the answers back.
 * Encounters always hang on a contact, so a contact is added first and its ID passed on. Where
 * time matters, the test sets the server's clock itself, in seconds.
 */
import { describe, expect, it } from 'vitest';
import { levelSummary } from '../src/progress/levels.ts';
import { addContact, addEncounter, KIND } from './fixtures.ts';
import { call, signUp, startServer } from './helpers.ts';

describe('levels', () => {
  // A count times its points gives the total: one flirt and two kisses make 1*1 + 2*2 = 5. The
  // levels are lower bounds of the total, and their index is the level number.
  const config = { points: { flirt: 1, kiss: 2, oralsex: 5, sex: 10 }, levels: [0, 10, 50, 100] };

  // The percentage is the progress within the current step, not from zero: 70 points lie between
  // 50 and 100, so (70 - 50) / (100 - 50) = 40. Reaching a bound exactly already counts as the
  // next level, at 0 percent. Past the last bound, nextPointsNeeded stays at 100 and the
  // percentage stops at 100, also for 300 points.
  it.each([
    [
      { flirt: 0, kiss: 0, oralsex: 0, sex: 0 },
      { totalPoints: 0, currentLevel: 0, nextPointsNeeded: 10, percentageCompleted: 0 },
    ],
    [
      { flirt: 1, kiss: 2, oralsex: 0, sex: 0 },
      { totalPoints: 5, currentLevel: 0, nextPointsNeeded: 10, percentageCompleted: 50 },
    ],
    [
      { flirt: 0, kiss: 0, oralsex: 0, sex: 1 },
      { totalPoints: 10, currentLevel: 1, nextPointsNeeded: 50, percentageCompleted: 0 },
    ],
    [
      { flirt: 0, kiss: 0, oralsex: 0, sex: 7 },
      { totalPoints: 70, currentLevel: 2, nextPointsNeeded: 100, percentageCompleted: 40 },
    ],
    [
      { flirt: 0, kiss: 0, oralsex: 0, sex: 30 },
      { totalPoints: 300, currentLevel: 3, nextPointsNeeded: 100, percentageCompleted: 100 },
    ],
  ])('places %o on the ladder', (counts, expected) => {
    expect(levelSummary(config, counts)).toMatchObject({
      ...expected,
      levels: [0, 10, 50, 100],
      pointsPerSex: 10,
    });
  });

  it('takes the points of a deleted encounter away; deleting and adding again gains nothing', async () => {
    // One encounter of 10 points lands exactly on the second bound, so each single write or
    // deletion below shows up as a change of level.
    const { app } = await startServer({ POINTS_SEX: '10', LEVELS: '0,10,50' });
    const user = await signUp(app);
    // Asks the server again on each call, so every expectation sees the state after the write just
    // before it.
    const level = async () =>
      (
        (await call(app, 'GET', '/api/stats/generalInfo', { cookie: user.cookie })).body.data as {
          levelInfo: Record<string, number>;
        }
      ).levelInfo;
    expect(await level()).toMatchObject({ totalPoints: 0, currentLevel: 0, nextPointsNeeded: 10 });
    const anna = await addContact(app, user);
    const first = await addEncounter(app, user, anna.ID, { archievedID: KIND.sex });
    expect(await level()).toMatchObject({
      totalPoints: 10,
      currentLevel: 1,
      nextPointsNeeded: 50,
      percentageCompleted: 0,
    });
    // Only the encounter goes here, the contact stays. A running sum that missed the deletion
    // would reach 20 after the next line instead of 10.
    await call(app, 'DELETE', `/api/usercontact/deleteContactEncounter/${first.ID}`, { cookie: user.cookie });
    await addEncounter(app, user, anna.ID, { archievedID: KIND.sex });
    expect(await level()).toMatchObject({ totalPoints: 10, currentLevel: 1 });
    // The encounter is not deleted by itself this time: its points must go along with the contact
    // it belongs to.
    await call(app, 'DELETE', `/api/usercontact/deleteContact/${anna.ID}`, { cookie: user.cookie });
    expect(await level()).toMatchObject({ totalPoints: 0, currentLevel: 0 });
  });
});

describe('statistics', () => {
  it('totals encounters per kind with the number of different contacts', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    // The second user gets an encounter of their own below. If it leaked in, totalSex would be 2
    // instead of 1.
    const other = await signUp(app);
    const anna = await addContact(app, user, { name: 'Anna' });
    const bea = await addContact(app, user, { name: 'Bea' });
    // A contact without encounters raises totalContacts to 3 but none of the counts of different
    // persons.
    await addContact(app, user, { name: 'Cleo' });
    // Two kisses with one contact and one with another give a total of 3 but only 2 different
    // persons.
    await addEncounter(app, user, anna.ID, { archievedID: KIND.kiss });
    await addEncounter(app, user, anna.ID, { archievedID: KIND.kiss });
    await addEncounter(app, user, bea.ID, { archievedID: KIND.kiss });
    await addEncounter(app, user, bea.ID, { archievedID: KIND.sex });
    await addEncounter(app, other, (await addContact(app, other)).ID, { archievedID: KIND.sex });
    const answer = await call(app, 'GET', '/api/stats/personal/', { cookie: user.cookie });
    // toEqual on the whole body also fails on a key too many, so the kinds without encounters must
    // be present as 0.
    expect(answer.body).toEqual({
      success: true,
      data: {
        totalContacts: 3,
        totalFlirt: 0,
        totalFlirtDifferentPerson: 0,
        totalKiss: 3,
        totalKissDifferentPerson: 2,
        totalOral: 0,
        totalOralDifferentPerson: 0,
        totalSex: 1,
        totalSexDifferentPerson: 1,
      },
    });
  });

  it('answers twelve months for the current year or the one asked for', async () => {
    const { app, clock } = await startServer();
    const user = await signUp(app);
    const anna = await addContact(app, user, { meetDate: Date.UTC(2019, 0, 1) / 1000 });
    // The last hour of March, and below it the first second of March. Both must land in March, so
    // a bound that is off at either end moves one of them into a neighbouring month.
    await addEncounter(app, user, anna.ID, {
      archievedID: KIND.kiss,
      date: Date.UTC(2020, 2, 31, 23) / 1000,
    });
    await addEncounter(app, user, anna.ID, { archievedID: KIND.sex, date: Date.UTC(2020, 2, 1) / 1000 });
    // The first second of 2021 must stay out of 2020, and serves the question without a year
    // further down.
    await addEncounter(app, user, anna.ID, { archievedID: KIND.flirt, date: Date.UTC(2021, 0, 1) / 1000 });
    const year2020 = await call(app, 'GET', '/api/stats/getMonthlyStats/2020', { cookie: user.cookie });
    const months = year2020.body.data as Record<string, unknown>[];
    // The months come in calendar order and all twelve are present, also those without encounters,
    // so index 2 below is March.
    expect(months.map((month) => month.month)).toEqual([
      'jan',
      'feb',
      'mar',
      'apr',
      'may',
      'jun',
      'jul',
      'aug',
      'sep',
      'oct',
      'nov',
      'dec',
    ]);
    expect(months[2]).toEqual({ month: 'mar', totalSex: 1, totalOral: 0, totalKiss: 1, totalFlirt: 0 });
    // The comparison is by object identity, which works because months[2] comes from the same
    // array. A flirt here would mean that the one of 1 January 2021 was taken into 2020.
    expect(
      months
        .filter((month) => month !== months[2])
        .every((month) => month.totalKiss === 0 && month.totalFlirt === 0),
    ).toBe(true);

    // With the clock in June 2021 and no year in the address, the answer must cover 2021, so
    // January now holds the flirt left out above.
    clock.now = Date.UTC(2021, 5, 1) / 1000;
    const current = await call(app, 'GET', '/api/stats/getMonthlyStats/', { cookie: user.cookie });
    expect((current.body.data as Record<string, unknown>[])[0]).toMatchObject({
      month: 'jan',
      totalFlirt: 1,
    });
    // A year that is not a number is answered like an unknown address, with 404, whereas an
    // unknown time zone gets a 400 in the next test.
    expect((await call(app, 'GET', '/api/stats/getMonthlyStats/20x1', { cookie: user.cookie })).status).toBe(
      404,
    );
  });

  it('counts the months of the time zone the device names; an unknown zone is refused', async () => {
    const { app, clock } = await startServer();
    const user = await signUp(app);
    const anna = await addContact(app, user, { meetDate: Date.UTC(2019, 0, 1) / 1000 });
    // Each moment lies close to a month or year boundary and has a kind of its own, so the kind
    // tells in the results which encounter landed where. Date.UTC gives milliseconds, hence the
    // division by 1000 when adding.
    for (const [date, kind] of [
      [Date.UTC(2019, 11, 31, 23, 30), KIND.flirt], // New Year 2020 in Amsterdam
      [Date.UTC(2020, 0, 31, 23, 30), KIND.kiss], // February in Amsterdam, January in New York
      [Date.UTC(2020, 6, 1, 2), KIND.sex], // July in Amsterdam, June in New York (summer time in both)
      [Date.UTC(2020, 11, 31, 23, 30), KIND.oralsex], // 2021 in Amsterdam
    ] as const)
      await addEncounter(app, user, anna.ID, { archievedID: kind, date: date / 1000 });
    // Turns the answer into short texts such as "jan totalKiss 1", leaving out the zeros. An
    // encounter that is missing, counted twice or put in a wrong month then changes the list.
    const counted = async (query: string) => {
      const answer = await call(app, 'GET', `/api/stats/getMonthlyStats/${query}`, { cookie: user.cookie });
      const months = answer.body.data as Record<string, number | string>[];
      return months.flatMap((month) =>
        Object.entries(month)
          .filter(([field, count]) => field !== 'month' && count !== 0)
          .map(([field, count]) => `${month.month} ${field} ${count}`),
      );
    };
    // Without a zone the months are those of UTC, as the same result for tz=UTC shows. The flirt
    // is still in 2019 there.
    expect(await counted('2020')).toEqual(['jan totalKiss 1', 'jul totalSex 1', 'dec totalOral 1']);
    expect(await counted('2020?tz=UTC')).toEqual(['jan totalKiss 1', 'jul totalSex 1', 'dec totalOral 1']);
    // Amsterdam is one hour ahead of UTC in winter, so 23:30 on 31 December 2019 is 00:30 on 1
    // January 2020. The last encounter leaves 2020 for the same reason.
    expect(await counted('2020?tz=Europe/Amsterdam')).toEqual([
      'jan totalFlirt 1',
      'feb totalKiss 1',
      'jul totalSex 1',
    ]);
    // The encounter that dropped out of 2020 must turn up in 2021, so that none is lost between
    // two years.
    expect(await counted('2021?tz=Europe/Amsterdam')).toEqual(['jan totalOral 1']);
    // New York is four hours behind UTC in summer, so 02:00 on 1 July is 22:00 on 30 June. With
    // the winter offset of five hours, 23:30 on 31 January is 18:30 the same day.
    expect(await counted('2020?tz=America/New_York')).toEqual([
      'jan totalKiss 1',
      'jun totalSex 1',
      'dec totalOral 1',
    ]);

    // without a year, the year that the zone has reached
    clock.now = Date.UTC(2020, 11, 31, 12) / 1000;
    // Kiritimati is 14 hours ahead of UTC, so noon on 31 December 2020 is already 02:00 on 1
    // January 2021 there.
    const current = await call(app, 'GET', '/api/stats/getMonthlyStats/?tz=Pacific/Kiritimati', {
      cookie: user.cookie,
    });
    expect(current.body.year).toBe(2021);
    // The zone is refused with an error instead of falling back to UTC, which would put encounters
    // in the wrong month without notice.
    const unknown = await call(app, 'GET', '/api/stats/getMonthlyStats/2020?tz=Mars/Olympus', {
      cookie: user.cookie,
    });
    expect(unknown).toMatchObject({ status: 400, body: { success: false } });
  });

  it('counts a year below 100 as that year, not as one of the 1900s', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    // Date.UTC and the Date constructor read the years 0 to 99 as 1900 to 1999, setUTCFullYear
    // does not. It returns milliseconds, and the result is negative here, as these dates lie
    // before 1970.
    const june = (year: number) => new Date(0).setUTCFullYear(year, 5, 15) / 1000;
    const anna = await addContact(app, user, { meetDate: june(40) });
    await addEncounter(app, user, anna.ID, { archievedID: KIND.flirt, date: june(50) });
    // 1950 is the year that 50 would turn into, so a mix-up would show the kiss under 0050 or the
    // flirt under 1950.
    await addEncounter(app, user, anna.ID, { archievedID: KIND.kiss, date: june(1950) });
    // Index 5 is June, the month that the helper above puts every date in.
    const juneOf = async (year: string) =>
      (
        (await call(app, 'GET', `/api/stats/getMonthlyStats/${year}`, { cookie: user.cookie })).body
          .data as Record<string, unknown>[]
      )[5];
    expect(await juneOf('0050')).toMatchObject({ totalFlirt: 1, totalKiss: 0 });
    expect(await juneOf('1950')).toMatchObject({ totalFlirt: 0, totalKiss: 1 });
    // The personal totals take a year in the address as well, and must read it in the same way.
    const personal = await call(app, 'GET', '/api/stats/personal/0050', { cookie: user.cookie });
    expect(personal.body.data).toMatchObject({ totalFlirt: 1, totalKiss: 0 });
  });

  it('lists the contacts met most, per kind, most first, with stats keys', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    const anna = await addContact(app, user, { name: 'Anna' });
    const bea = await addContact(app, user, { name: 'Bea' });
    // Bea was added after Anna but must be listed first, so the order has to come from the number
    // of meetings and not from the order of adding.
    for (let i = 0; i < 3; i++) await addEncounter(app, user, bea.ID, { archievedID: KIND.flirt });
    await addEncounter(app, user, anna.ID, { archievedID: KIND.oralsex });
    const answer = await call(app, 'GET', '/api/stats/mostmeetings?page=1&start=0&limit=25', {
      cookie: user.cookie,
    });
    // Counts the rows of the list, one for each contact here, and not the four encounters behind
    // them.
    expect(answer.body.total).toBe(2);
    // The texts keep their placeholders, %total% included. The number travels beside them in
    // total, so the server does not fill it in.
    expect(answer.body.data).toEqual([
      {
        imageThumb: '',
        contactId: bea.ID,
        contactName: 'Bea',
        total: 3,
        message:
          'You %importantOpen%flirted%importantClose% total %importantOpen%%total%%importantClose% times',
      },
      {
        imageThumb: '',
        contactId: anna.ID,
        contactName: 'Anna',
        total: 1,
        message:
          'You had %importantOpen%oral sex%importantClose% total %importantOpen%%total%%importantClose% times',
      },
    ]);
  });
});

describe('timeline', () => {
  it('starts with the two welcome messages', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    const answer = await call(app, 'GET', '/api/timeline/personal?filter=all&page=1&start=0&limit=25', {
      cookie: user.cookie,
    });
    // A new account already holds two items, so the totals in the other timeline tests include
    // them.
    expect(answer.body.total).toBe(2);
    expect((answer.body.data as Record<string, unknown>[]).map((item) => [item.type, item.message])).toEqual([
      ['message', 'Welcome to %appName%'],
      ['message', 'Intro text'],
    ]);
  });

  it('records every kind of item, newest first, with the contact and the extra data', async () => {
    const { app, clock } = await startServer();
    const user = await signUp(app);
    // Puts a minute between two actions, so that newest first is decided by different times and
    // not by how ties are sorted.
    const tick = () => (clock.now += 60);
    tick();
    const anna = await addContact(app, user, { name: 'Anna', about: 'From <b>work</b>' });
    tick();
    // The whole contact is sent back with one field changed, so the edit differs from the stored
    // contact in nothing but the about text.
    await call(app, 'PUT', `/api/usercontact/saveContact/${anna.ID}`, {
      cookie: user.cookie,
      body: { ...anna, about: 'x' },
    });
    tick();
    const met = await addEncounter(app, user, anna.ID, { archievedID: KIND.kiss, note: 'nice' });
    tick();
    await call(app, 'PUT', `/api/usercontact/saveContactEncounter/${met.ID}`, {
      cookie: user.cookie,
      body: { ...met, note: 'nicer' },
    });
    tick();
    const bea = await addContact(app, user, { name: 'Bea' });
    tick();
    await call(app, 'DELETE', `/api/usercontact/deleteContact/${bea.ID}`, { cookie: user.cookie });

    const answer = await call(app, 'GET', '/api/timeline/personal?filter=all&page=1&start=0&limit=4', {
      cookie: user.cookie,
    });
    // Six actions and two welcome messages would make eight items. Deleting Bea takes the item
    // about adding her away, so seven remain, and total counts all of them although the page holds
    // four.
    expect(answer.body.total).toBe(7);
    const items = answer.body.data as Record<string, unknown>[];
    expect(items.map((item) => item.type)).toEqual([
      'contactdeleted',
      'editencounter',
      'newencounter',
      'editcontact',
    ]);
    // Bea no longer exists at this point, yet the item still gives her name, so it must not depend
    // on the row of the contact.
    expect(items[0]).toMatchObject({
      message: 'You deleted %1',
      contact: { name: 'Bea', avaterThumb: '' },
      extraData: { contactName: 'Bea' },
    });
    expect(items[1]).toMatchObject({
      message: 'You edited the meeting with %1',
      extraData: { contactName: 'Anna', note: 'nicer' },
    });
    expect(items[2]).toMatchObject({
      message: 'You you had a meeting with %1. %accomplishedMessage',
      contact: { name: 'Anna', avaterThumb: '' },
      extraData: {
        contactName: 'Anna',
        note: 'nice',
        archievedMessage: "You've %importantOpen%kissed%importantClose%",
      },
    });
    expect(items[3]).toMatchObject({ message: 'You edited contact %1', extraData: { about: 'x' } });
    expect(typeof items[0]!.dateAdded).toBe('number');
    // The second page starts at item 4 and returns the three left over, which also shows that no
    // item about adding Bea remains.
    const rest = await call(app, 'GET', '/api/timeline/personal?filter=all&page=2&start=4&limit=4', {
      cookie: user.cookie,
    });
    expect((rest.body.data as Record<string, unknown>[]).map((item) => item.type)).toEqual([
      'newcontact',
      'message',
      'message',
    ]);
  });

  it("keeps a contact's name once per item, and answers items that kept it twice as before", async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    const anna = await addContact(app, user, { name: 'Anna', about: 'x' });
    await addEncounter(app, user, anna.ID, { archievedID: KIND.kiss, note: 'nice' });
    // Reads the table itself, because the API answer puts the name back into extraData and so
    // can't show where it is kept.
    const { db } = app.ctx;
    const stored = await db
      .selectFrom('timeline')
      .select(['type', 'contact_name', 'extra_data'])
      .where('user_id', '=', user.id)
      .where('contact_id', '=', anna.ID)
      .orderBy('id')
      .execute();
    // The name stands in its own column only. The stored details must not hold a contactName,
    // which toEqual would report.
    expect(stored.map((row) => [row.type, row.contact_name, JSON.parse(row.extra_data)])).toEqual([
      ['newcontact', 'Anna', { about: 'x' }],
      [
        'newencounter',
        'Anna',
        { note: 'nice', archievedMessage: "You've %importantOpen%kissed%importantClose%" },
      ],
    ]);
    // A limit of 2 fetches the encounter and the new contact, and leaves the older welcome
    // messages out.
    const page = async () =>
      (
        await call(app, 'GET', '/api/timeline/personal?filter=all&page=1&start=0&limit=2', {
          cookie: user.cookie,
        })
      ).body.data;
    // Taken before the row is rewritten below, as the measure for the answer afterwards.
    const answered = await page();
    // An item written when the details kept the name too.
    await db
      .updateTable('timeline')
      .set({ extra_data: JSON.stringify({ contactName: 'Anna', about: 'x' }) })
      .where('user_id', '=', user.id)
      .where('type', '=', 'newcontact')
      .execute();
    // Both ways of storing an item must give the same answer, so rows that hold the name twice can
    // stay as they are.
    expect(await page()).toEqual(answered);
    // Compared with fixed values too, since two equal answers could both lack the name.
    expect((answered as { extraData: unknown }[]).map((item) => item.extraData)).toEqual([
      { contactName: 'Anna', note: 'nice', archievedMessage: "You've %importantOpen%kissed%importantClose%" },
      { contactName: 'Anna', about: 'x' },
    ]);
  });
});
