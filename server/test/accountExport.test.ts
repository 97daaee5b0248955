/*
 * Downloads an account's export, unpacks the zip and compares it with what the database and the
 * picture folder hold. `exportOf` fetches and unpacks, `rowsOf` queries the tables directly and
 * `expectSameRows` sets the two against each other. The tests use this on a small account with
 * awkward text and a lost picture, and on one large enough to be read in several pages. The last
 * test plants file names that point outside the picture folder and tries a browser navigation to
 * the route.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { seedUser } from '../bench/seed.ts';
import { rebuildTallies } from '../src/db/migrations/20261224T080000_tallies.ts';
import { addContact, addEncounter, addPicture, KIND } from './fixtures.ts';
import { signUp, startServer, type TestServer, type TestUser } from './helpers.ts';
import { jsonOf, readZip, type ZipFileEntry } from './zipReader.ts';

/**
 * Markup, both kinds of quote, a backslash and characters of two and four bytes in UTF-8, all of
 * which must come back unchanged after JSON escaping.
 */
const NASTY = `Zoë <img src=x onerror=alert(1)> & "quotes" 'n' \\ 💋`;

/**
 * A different colour for each picture gives different bytes, so a mixed-up picture would show.
 */
const jpeg = (colour: string) =>
  sharp({ create: { width: 64, height: 48, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();

async function exportOf(server: TestServer, user: TestUser) {
  const answer = await server.app.inject({
    method: 'GET',
    url: '/api/account/export',
    headers: { cookie: user.cookie },
  });
  expect(answer.statusCode).toBe(200);
  // `rawPayload` keeps the bytes; reading the zip as text would damage it.
  return { answer, entries: await readZip(answer.rawPayload) };
}

/** What the database holds for the user, in the form the export's files give it. */
async function rowsOf(server: TestServer, userId: number) {
  const { db } = server.app.ctx;
  const contacts = await db
    .selectFrom('contacts')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('name_search')
    .orderBy('id')
    .execute();
  // The export names the kind and the place instead of giving their ids, so both are joined in
  // here.
  const encounters = await db
    .selectFrom('encounters as e')
    .innerJoin('achievements as a', 'a.id', 'e.achievement_id')
    .innerJoin('locations as l', 'l.id', 'e.location_id')
    .select([
      'e.id',
      'e.contact_id as contactId',
      'a.key as kind',
      'l.name as place',
      'e.mark',
      'e.note',
      'e.date',
    ])
    .where('e.user_id', '=', userId)
    .execute();
  const timeline = await db
    .selectFrom('timeline')
    .select(['id', 'type', 'message', 'contact_id as contactId', 'date_added as date'])
    .where('user_id', '=', userId)
    .orderBy('date_added', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return { contacts, encounters, timeline };
}

/**
 * Copies the array first, since `sort` would reorder the caller's own.
 */
const byId = <T extends { id: number }>(rows: T[]) => [...rows].sort((a, b) => a.id - b.id);

/** Every row of the database is in the file, with its values, and nothing else is. */
async function expectSameRows(server: TestServer, user: TestUser, entries: ZipFileEntry[]) {
  const rows = await rowsOf(server, user.id);
  const contacts = jsonOf(entries, 'contacts.json') as Record<string, unknown>[];
  // Comparing the ids alone checks order and completeness first, and a mismatch is easier to read
  // than one between whole contacts.
  expect(contacts.map((contact) => contact.id)).toEqual(rows.contacts.map((row) => row.id));
  // `objectContaining` allows further members in the file, but the array lengths must still agree.
  // An empty external picture must be exported as null, and pictures are named after the contact:
  // contact 7 has `pictures/7.jpg`, whatever the stored file is called.
  expect(contacts).toEqual(
    rows.contacts.map((row) =>
      expect.objectContaining({
        name: row.name,
        about: row.about,
        email: row.email,
        birthDate: row.birth_date,
        meetDate: row.meet_date,
        webPicture: row.external_picture || null,
        picture: row.picture_file ? `pictures/${row.id}.jpg` : null,
        thumbnail: row.thumb_file ? `pictures/${row.id}-thumb.jpg` : null,
      }),
    ),
  );
  const encounters = jsonOf(entries, 'encounters.json') as { id: number }[];
  // Sorted by id on both sides, so this test leaves the order of the encounters file open.
  expect(byId(encounters)).toEqual(byId(rows.encounters).map((row) => expect.objectContaining(row)));
  const timeline = jsonOf(entries, 'timeline.json') as unknown[];
  expect(timeline).toEqual(rows.timeline.map((row) => expect.objectContaining(row)));
  return rows;
}

describe('the account export', () => {
  it("holds every row and picture of the account, as they are stored, and nothing of another user's", async () => {
    const server = await startServer();
    const { app } = server;
    const user = await signUp(app);
    const other = await signUp(app);
    const named = await addContact(app, user, {
      name: NASTY,
      about: `${NASTY}\nsecond line`,
      email: 'z@x.io',
    });
    const plain = await addContact(app, user, { name: 'Bea', imageUrl: 'https://pictures.example/bea.jpg' });
    const lost = await addContact(app, user, { name: 'Cleo' });
    // One encounter for each entry of `KIND`. The one added for Bea below completes the five that
    // are expected later.
    for (const [kind, id] of Object.entries(KIND))
      await addEncounter(app, user, named.ID, { archievedID: id, note: `${kind}: ${NASTY}`, mark: id + 5 });
    await addEncounter(app, user, plain.ID, { mark: 1, locationNameID: 3 });
    const picture = await addPicture(app, user, named.ID, await jpeg('#ff0000'));
    const lostPicture = await addPicture(app, user, lost.ID, await jpeg('#00ff00'));
    // a picture the folder has lost since is left out, and the rest of the export still comes
    for (const name of [lostPicture, lostPicture.replace('.jpg', '-t.jpg')])
      rmSync(join(server.config.picturesDir, name));
    // The second user gets a contact, a note and a picture of its own, so that a query lacking the
    // user filter would bring foreign data into the zip.
    const theirs = await addContact(app, other, { name: 'Not yours at all' });
    await addEncounter(app, other, theirs.ID, { note: 'their secret note' });
    await addPicture(app, other, theirs.ID, await jpeg('#0000ff'));

    const { answer, entries } = await exportOf(server, user);
    expect(answer.headers['content-type']).toBe('application/zip');
    expect(answer.headers['content-disposition']).toMatch(
      /^attachment; filename="velurio-export-\d{4}-\d{2}-\d{2}\.zip"$/,
    );
    // The order counts too, with `export.json` last. Cleo's deleted files have no entry, and
    // neither has Bea's picture, which is just an address.
    expect(entries.map((entry) => entry.name)).toEqual([
      'profile.json',
      'contacts.json',
      'encounters.json',
      'timeline.json',
      `pictures/${named.ID}.jpg`,
      `pictures/${named.ID}-thumb.jpg`,
      'export.json',
    ]);
    // Read and write for the owner alone, once unpacked on a system that keeps such modes.
    expect(new Set(entries.map((entry) => entry.mode))).toEqual(new Set([0o600]));
    expect(jsonOf(entries, 'profile.json')).toMatchObject({ id: user.id, email: user.email, gender: 'male' });
    const rows = await expectSameRows(server, user, entries);
    expect(rows.encounters).toHaveLength(5);
    expect(rows.timeline.length).toBeGreaterThan(5);
    const pictures = entries.filter((entry) => entry.name.startsWith('pictures/'));
    // Equal to the files on disk byte for byte, so the pictures are copied and not encoded again.
    expect(pictures.map((entry) => entry.bytes)).toEqual([
      readFileSync(join(server.config.picturesDir, picture)),
      readFileSync(join(server.config.picturesDir, picture.replace('.jpg', '-t.jpg'))),
    ]);
    // `pictures` counts files that made it into the zip: one picture and its thumbnail make 2, and
    // the lost pair is left out.
    expect(jsonOf(entries, 'export.json')).toEqual({
      format: 'velurio-export',
      version: 1,
      exportedAt: server.clock.now,
      counts: { contacts: 3, encounters: 5, timeline: rows.timeline.length, pictures: 2 },
    });
    // Searches the unpacked entries, because compressed text would not be found in the zip itself.
    const everything = Buffer.concat(entries.map((entry) => entry.bytes)).toString('utf8');
    for (const foreign of [other.email, 'Not yours at all', 'their secret note'])
      expect(everything).not.toContain(foreign);
  });

  it('reads a large account page by page without losing or repeating a row at the pages’ edges', async () => {
    const server = await startServer();
    const { db, dialect } = server.app.ctx;
    const user = await signUp(server.app);
    const now = Math.floor(Date.now() / 1000);
    await seedUser(db, dialect, user.id, { contacts: 1100, encountersEach: 2, timelineEach: 2, now });
    // one contact with more encounters than are read at once, many on the same date
    const busy = await db
      .selectFrom('contacts')
      .select('id')
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    // Three neighbouring rows share a date: 0 to 2 fall on `now`, 3 to 5 a day earlier. A page
    // that ends inside such a group loses or repeats rows unless something besides the date
    // settles the order.
    const extra = Array.from({ length: 2600 }, (_, i) => ({
      user_id: user.id,
      contact_id: busy.id,
      achievement_id: 1 + (i % 4),
      location_id: 1,
      mark: 1 + (i % 10),
      note: `busy ${i}`,
      date: now - 86400 * Math.floor(i / 3),
      created_at: now,
    }));
    // Databases limit the values one statement may bind. With 8 columns, 500 rows bind 4000, and
    // the 2600 rows take six inserts, the last of 100.
    for (let i = 0; i < extra.length; i += 500)
      await db
        .insertInto('encounters')
        .values(extra.slice(i, i + 500))
        .execute();
    // The rows above were inserted directly, past the code that keeps the tallies, so these are
    // built afresh before the export runs.
    await rebuildTallies(db as never, dialect);

    const { entries } = await exportOf(server, user);
    const rows = await expectSameRows(server, user, entries);
    expect(rows.encounters).toHaveLength(1100 * 2 + 2600);
    expect(jsonOf(entries, 'export.json')).toMatchObject({
      counts: { contacts: 1100, encounters: 4800, timeline: 2202, pictures: 0 },
    });
  });

  it('reads no file but the pictures the server named, and is not sent to a page that navigates to it', async () => {
    const server = await startServer();
    const user = await signUp(server.app);
    const contact = await addContact(server.app, user);
    await addPicture(server.app, user, contact.ID, await jpeg('#ffffff'));
    // Written straight into the row: one name climbs out of the picture folder and the other is an
    // absolute path.
    await server.app.ctx.db
      .updateTable('contacts')
      .set({ picture_file: '../velurio.sqlite', thumb_file: '/etc/passwd' })
      .where('id', '=', contact.ID)
      .execute();
    const { entries } = await exportOf(server, user);
    // Both names are left out without failing the export, as `exportOf` has already required
    // status 200.
    expect(entries.filter((entry) => entry.name.startsWith('pictures/'))).toEqual([]);

    // Browsers set this header themselves when a page is opened as a navigation. The other
    // requests in these tests don't send it and are answered.
    const navigated = await server.app.inject({
      method: 'GET',
      url: '/api/account/export',
      headers: { cookie: user.cookie, 'sec-fetch-mode': 'navigate' },
    });
    expect(navigated.statusCode).toBe(403);
  });
});
