/*
 * Takes accounts through export, deletion and import, then compares a second export with the
 * first. Ids and picture names change on the way, so both exports are first reduced to what must
 * stay the same. The refusal cases swap single entries of a small valid backup and check the
 * message, the entry named and that nothing was stored. One case goes past the routes to the
 * importer itself, to give it a tighter size bound.
 */
import { existsSync, readdirSync } from 'node:fs';
import { Readable } from 'node:stream';
import fc from 'fast-check';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { AccountImport } from '../src/accounts/accountImport.ts';
import { zipStream, type ZipEntry } from '../src/accounts/zipStream.ts';
import { Pictures } from '../src/contacts/pictures.ts';
import { PictureFolder } from '../src/contacts/pictureFolder.ts';
import { addContact, addEncounter, addPicture, KIND } from './fixtures.ts';
import { call, signUp, startServer, type TestServer, type TestUser } from './helpers.ts';
import { jsonOf, readZip, type ZipFileEntry } from './zipReader.ts';

/**
 * In seconds, as the server's clock and the dates sent to it are.
 */
const DAY = 86400;
/**
 * Markup, both kinds of quotes, a backslash, an accented letter and a character outside the 16-bit
 * range: each breaks a different careless step of escaping or encoding.
 */
const NASTY = `Zoë <img src=x onerror=alert(1)> & "quotes" 'n' \\ 💋`;

const jpeg = (colour: string, width = 64, height = 48) =>
  sharp({ create: { width, height, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();

async function exportOf(
  server: TestServer,
  user: TestUser,
): Promise<{ zip: Buffer; entries: ZipFileEntry[] }> {
  const answer = await server.app.inject({
    method: 'GET',
    url: '/api/account/export',
    headers: { cookie: user.cookie },
  });
  // The zip is taken from rawPayload below, as reading the body as text would damage its bytes.
  expect(answer.statusCode).toBe(200);
  return { zip: answer.rawPayload, entries: await readZip(answer.rawPayload) };
}

/**
 * Gives back status and body together, since a refused backup is also answered with 200 and only
 * the body tells.
 */
async function importInto(server: TestServer, user: TestUser, zip: Buffer) {
  const response = await server.app.inject({
    method: 'POST',
    url: '/api/account/import',
    headers: { cookie: user.cookie, 'content-type': 'application/zip' },
    payload: zip,
  });
  return { status: response.statusCode, body: response.json() as Json };
}

type Json = Record<string, unknown>;

/** An export with its ids replaced by places in the contact list, and pictures by their sizes. */
async function withoutIds(entries: ZipFileEntry[], leaveOut: Set<string> = new Set()) {
  const contacts = jsonOf(entries, 'contacts.json') as Json[];
  // Ids 12 and 15 become places 0 and 1, which can be compared across accounts. This holds only
  // while both exports list the contacts in the same order.
  const place = new Map(contacts.map((contact, index) => [contact.id, index]));
  // An imported picture is encoded anew, so its bytes differ; its width and height are compared
  // instead. A contact whose picture is null matches no entry and gives null.
  const pictures = await Promise.all(
    contacts.map(async (contact) => {
      const entry = entries.find((item) => item.name === contact.picture);
      if (!entry) return null;
      const { width, height } = await sharp(entry.bytes).metadata();
      return { width, height };
    }),
  );
  // Fields not named here pass through in rest, so a field added to the export is compared without
  // a change here. Timeline items are filtered before their ids are cut off, because leaveOut
  // holds the text of whole items, ids included.
  return {
    contacts: contacts.map(({ id: _id, picture, thumbnail, ...rest }, index) => ({
      ...rest,
      picture: picture !== null,
      thumbnail: thumbnail !== null,
      size: pictures[index],
    })),
    encounters: (jsonOf(entries, 'encounters.json') as Json[]).map(({ id: _id, contactId, ...rest }) => ({
      ...rest,
      contact: place.get(contactId),
    })),
    timeline: (jsonOf(entries, 'timeline.json') as Json[])
      .filter((item) => !leaveOut.has(JSON.stringify(item)))
      .map(({ id: _id, contactId, ...rest }) => ({
        ...rest,
        contact: contactId === null ? null : place.get(contactId),
      })),
  };
}

/** The figures the app reads from the tallies. */
async function figuresOf(server: TestServer, user: TestUser) {
  // The year comes from the server's clock, which the tests move, and not from the real one.
  const year = new Date(server.clock.now * 1000).getUTCFullYear();
  const read = async (url: string) => (await call(server.app, 'GET', url, { cookie: user.cookie })).body;
  return {
    counters: await read('/api/usercontact/getcounters'),
    personal: await read(`/api/stats/personal/${year}`),
    monthly: await read(`/api/stats/getMonthlyStats/${year}`),
    level: await read('/api/stats/generalInfo'),
    most: await read('/api/stats/mostmeetings?page=1&start=0&limit=25'),
  };
}

/**
 * Exports the user's account, deletes it, registers anew and imports the file: the new account's export
 * holds the same data, ids aside, and the figures read the same.
 */
async function roundTrip(server: TestServer, user: TestUser) {
  // Export and figures have to be read before the deletion, which takes away what they are read
  // from.
  const first = await exportOf(server, user);
  const figures = await figuresOf(server, user);
  const deleted = await call(server.app, 'POST', '/api/account/delete', {
    cookie: user.cookie,
    body: { password: user.password },
  });
  expect(deleted.body.success).toBe(true);
  const again = await signUp(server.app);
  // what the new account starts with is its own, not the backup's
  const welcome = jsonOf((await exportOf(server, again)).entries, 'timeline.json') as Json[];
  // The import goes into a new account, as one that has contacts is refused.
  const imported = await importInto(server, again, first.zip);
  expect(imported.body).toMatchObject({ success: true });
  const second = await exportOf(server, again);
  // The new account's own items are known by their full text, which works because the import
  // leaves them and their ids untouched.
  const leaveOut = new Set(welcome.map((item) => JSON.stringify(item)));
  expect(await withoutIds(second.entries, leaveOut)).toEqual(await withoutIds(first.entries));
  // The list of most meetings is taken out, as its rows carry contact ids and picture names that
  // differ after the import; all the other figures must be equal as they stand.
  const { most, ...rest } = await figuresOf(server, again);
  const { most: mostBefore, ...restBefore } = figures;
  expect(rest).toEqual(restBefore);
  // pictures are stored anew, under new names
  const names = (answer: Json) =>
    (answer.data as Json[]).map(({ contactId: _id, imageThumb, ...row }) => ({
      ...row,
      pictured: imageThumb !== '',
    }));
  // The rows are compared in order, so a changed ranking fails as well.
  expect(names(most)).toEqual(names(mostBefore));
  return { first, second, again, imported };
}

describe('the import of a backup', () => {
  it('gives back what the export took, pictures encoded anew, figures rebuilt, dates kept', async () => {
    const server = await startServer();
    const { app } = server;
    const user = await signUp(app);
    const named = await addContact(app, user, {
      name: NASTY,
      about: `${NASTY}\nsecond line`,
      email: 'z@x.io',
    });
    // The same name as the contact before: an import that matched encounters to contacts by name
    // would mix the two up. This one has only a picture on the web, which adds no file to the
    // export.
    const twin = await addContact(app, user, {
      name: NASTY,
      imageUrl: 'https://pictures.example/bea.jpg',
      meetDate: server.clock.now - 500 * DAY,
    });
    // Removed again before the export, so that it must not come back: the import reports two
    // contacts, not three.
    const gone = await addContact(app, user, { name: 'Cleo' });
    // One encounter of each kind, each with its own mark, so that swapped kinds or marks show.
    // With the two on one date and the old one below they make the seven that the import reports.
    for (const [kind, id] of Object.entries(KIND))
      await addEncounter(app, user, named.ID, { archievedID: id, note: `${kind}: ${NASTY}`, mark: id + 5 });
    // the same date twice keeps its order; one long ago counts in another year
    for (const note of ['first', 'second'])
      await addEncounter(app, user, twin.ID, { note, date: server.clock.now - 3 * DAY, locationNameID: 3 });
    // 400 days back is in an earlier calendar year whatever today's date, yet after the meeting
    // 500 days ago.
    await addEncounter(app, user, twin.ID, { date: server.clock.now - 400 * DAY, mark: 1 });
    // Wider than what is kept: the 2400 pixels come back as 1600 in the check below.
    await addPicture(app, user, named.ID, await jpeg('#ff0000', 2400, 1200));
    // a meeting date moved after the encounters, which a later edit may do
    await call(app, 'PUT', `/api/usercontact/saveContact/${twin.ID}`, {
      cookie: user.cookie,
      body: { name: NASTY, meetDate: server.clock.now - 2 * DAY },
    });
    await call(app, 'DELETE', `/api/usercontact/deleteContact/${gone.ID}`, { cookie: user.cookie });
    // Moves the clock so that a creation date set at import, rather than taken from the backup,
    // would differ from the first export.
    server.clock.now += 5 * DAY;

    const { second, again, imported } = await roundTrip(server, user);
    expect(imported.body.data).toEqual({
      contacts: 2,
      encounters: 7,
      timeline: expect.any(Number),
      pictures: 2,
    });
    // Two files from one uploaded picture: the picture and its thumbnail.
    const pictures = second.entries.filter((entry) => entry.name.startsWith('pictures/'));
    expect(pictures).toHaveLength(2);
    expect((await sharp(pictures[0]!.bytes).metadata()).width).toBe(1600);
    // The profile in the backup does not overwrite the one of the account it goes into.
    expect(jsonOf(second.entries, 'profile.json')).toMatchObject({ email: again.email });
  });

  it('an imported contact is found by the searches that found it before, accents and letter case aside', async () => {
    const server = await startServer();
    const user = await signUp(server.app);
    // The letter Ł does not split into L and an accent in Unicode, so stripping accents alone
    // would not let "lodz" find it.
    await addContact(server.app, user, { name: 'Zoë Łódź' });
    const found = async (cookie: string) =>
      (
        await call(
          server.app,
          'GET',
          '/api/usercontact/myContacts?page=1&start=0&limit=25&searchString=zoe%20lodz',
          {
            cookie,
          },
        )
      ).body.total;
    // Checked before the round trip too, so that a search that finds nothing at all is not taken
    // for a fault of the import.
    expect(await found(user.cookie)).toBe(1);
    const { again } = await roundTrip(server, user);
    expect(await found(again.cookie)).toBe(1);
  });

  it('holds for random accounts', async () => {
    const server = await startServer();
    const now = server.clock.now;
    // Draws from all of Unicode, control characters included. Only the zero character is removed,
    // as PostgreSQL cannot store it in text.
    const text = fc.string({ unit: 'binary', maxLength: 40 }).map((value) => value.replaceAll('\0', ''));
    // Names of nothing but blanks are not drawn. The age, mark and day ranges include both ends,
    // so the limits are tried as well.
    const account = fc.array(
      fc.record({
        name: text.filter((value) => value.trim() !== ''),
        about: text,
        age: fc.integer({ min: 0, max: 150 }),
        gender: fc.constantFrom('1', '2'),
        metDaysAgo: fc.integer({ min: 0, max: 3000 }),
        encounters: fc.array(
          fc.record({
            kind: fc.constantFrom(...Object.values(KIND)),
            place: fc.integer({ min: 1, max: 5 }),
            mark: fc.integer({ min: 1, max: 10 }),
            note: text,
            daysAfterMeeting: fc.integer({ min: 0, max: 3000 }),
          }),
          { maxLength: 4 },
        ),
      }),
      { minLength: 1, maxLength: 5 },
    );
    // Each run goes through several exports, a deletion and an import, hence only twelve. A
    // difference makes an expectation throw, upon which fast-check looks for a smaller account
    // that still fails.
    await fc.assert(
      fc.asyncProperty(account, async (contacts) => {
        // The runs share one server, so each needs an account of its own.
        const user = await signUp(server.app);
        for (const contact of contacts) {
          const meetDate = now - contact.metDaysAgo * DAY;
          const saved = await addContact(server.app, user, { ...contact, meetDate });
          // Encounters are never dated in the future: one drawn 30 days after a meeting of 10 days
          // ago would fall 20 days ahead and is set to now instead.
          for (const encounter of contact.encounters)
            await addEncounter(server.app, user, saved.ID, {
              archievedID: encounter.kind,
              locationNameID: encounter.place,
              mark: encounter.mark,
              note: encounter.note,
              date: Math.min(now, meetDate + encounter.daysAfterMeeting * DAY),
            });
        }
        await roundTrip(server, user);
      }),
      { numRuns: 12 },
    );
  });
});

/** A zip of the entries given, in the order given. */
async function zipOf(entries: ZipEntry[]): Promise<Buffer> {
  // Built with the app's own zip writer, so these files are sound as zips and get refused for what
  // they hold.
  const chunks: Buffer[] = [];
  for await (const chunk of zipStream(Readable.from(entries), new Date())) chunks.push(chunk);
  return Buffer.concat(chunks);
}

/**
 * Writes one JSON text, not a line for each row. The manifest, an object, goes through it too by
 * way of a cast.
 */
const lines = (rows: unknown[]) => Buffer.from(JSON.stringify(rows));

/** A small valid backup, with what a case changes put in its place. */
function backup(change: Record<string, Buffer | AsyncIterable<Buffer>> = {}, contactFields: Json = {}) {
  const now = Math.floor(Date.now() / 1000);
  // The id 7 is what the encounters and pictures/7.jpg refer to. contactFields comes last and so
  // replaces a default, such as the null picture.
  const contact = {
    id: 7,
    name: 'Anna',
    gender: 'female',
    birthDate: null,
    age: 30,
    about: '',
    email: '',
    meetDate: now - 10 * DAY,
    facebookId: '',
    webPicture: null,
    picture: null,
    thumbnail: null,
    createdAt: now,
    ...contactFields,
  };
  // The mark doubles as the id, which keeps the two encounters apart.
  const encounter = (mark: number) => ({
    id: mark,
    contactId: 7,
    kind: 'kiss',
    place: 'Home',
    mark,
    note: '',
    date: now - DAY,
    createdAt: now,
  });
  // A changed file that is already listed keeps its place in the order, as timeline.json does
  // before export.json; a new name is added at the end. The counts in export.json are not adjusted
  // to a change.
  const files: Record<string, Buffer | AsyncIterable<Buffer>> = {
    'profile.json': Buffer.from('{}'),
    'contacts.json': lines([contact]),
    'encounters.json': lines([encounter(3), encounter(4)]),
    'timeline.json': lines([]),
    'export.json': lines({
      format: 'velurio-export',
      version: 1,
      exportedAt: now,
      counts: { contacts: 1, encounters: 2, timeline: 0, pictures: 0 },
    } as never),
    ...change,
  };
  return zipOf(Object.entries(files).map(([name, data]) => ({ name, data })));
}

/**
 * Hands out the same block each time, so 300 MiB take 300 rounds but only 1 MiB of memory. A size
 * that is no multiple of the block is rounded up.
 */
async function* zeros(bytes: number): AsyncGenerator<Buffer> {
  const block = Buffer.alloc(1024 * 1024);
  for (let sent = 0; sent < bytes; sent += block.length) yield block;
}

/** The central directory's record of the entry `name` claims `size` bytes unpacked. */
function claimSize(zip: Buffer, name: string, size: number): Buffer {
  // Works on a copy and leaves the zip passed in as it was.
  const patched = Buffer.from(zip);
  // A zip ends in a record of at least 22 bytes, so the search for the directory starts there and
  // goes backwards. An entry's record begins with the signature 0x02014b50, with the unpacked size
  // at 24, the name's length at 28 and the name at 46. Only that size is changed, not the packed
  // data.
  for (let at = patched.length - 22; at >= 0; at -= 1)
    if (
      patched.readUInt32LE(at) === 0x02014b50 &&
      patched.toString('utf8', at + 46, at + 46 + patched.readUInt16LE(at + 28)) === name
    )
      patched.writeUInt32LE(size, at + 24);
  return patched;
}

describe('a refused backup', () => {
  // Each row holds the case, a function that builds the file, the message and the entry named,
  // empty where the whole file is at fault. Functions build a file only when its case runs. The
  // two bombs hold the same 300 MiB of zeros: with the true size the file is too large, with a
  // claim of 2 bytes it is no backup.
  it.each([
    [
      'a file that is no zip',
      async () => Buffer.from('PK not really a zip'),
      'This file is not a backup of this app',
      '',
    ],
    [
      'a newer format',
      () => backup({ 'export.json': lines({ format: 'velurio-export', version: 2, counts: {} } as never) }),
      'This backup was made by a newer version of the app',
      'export.json',
    ],
    [
      'another kind of file',
      () => backup({ 'export.json': lines({ format: 'photos', version: 1 } as never) }),
      'This file is not a backup of this app',
      'export.json',
    ],
    [
      'a missing list',
      async () => zipOf([{ name: 'export.json', data: Buffer.from('{}') }]),
      'This file is not a backup of this app',
      'contacts.json',
    ],
    [
      'a mark out of range',
      () => backup({ 'encounters.json': lines([{ id: 1, contactId: 7 }]) }),
      'This backup holds an entry that breaks the rules',
      'encounters.json #1',
    ],
    [
      'a file not of the export',
      () => backup({ '../../etc/passwd': Buffer.from('x') }),
      'This file is not a backup of this app',
      '',
    ],
    [
      'a picture of a contact without one',
      () => backup({ 'pictures/7.jpg': Buffer.from('not a picture') }),
      'This backup holds an entry that breaks the rules',
      'pictures/7.jpg',
    ],
    [
      'a picture that is none',
      () => backup({ 'pictures/7.jpg': Buffer.from('not a picture') }, { picture: 'pictures/7.jpg' }),
      'This backup holds an entry that breaks the rules',
      'pictures/7.jpg',
    ],
    [
      'a zip bomb that says what it unpacks to',
      () => backup({ 'timeline.json': zeros(300 * 1024 * 1024) }),
      'This backup is larger than the server takes',
      'timeline.json',
    ],
    [
      'a zip bomb that lies about it',
      async () => claimSize(await backup({ 'timeline.json': zeros(300 * 1024 * 1024) }), 'timeline.json', 2),
      'This file is not a backup of this app',
      'timeline.json',
    ],
  ])(
    '%s is refused, named, and changes nothing',
    async (_case, make, message, entry) => {
      const server = await startServer();
      const user = await signUp(server.app);
      const answer = await importInto(server, user, await make());
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({ success: false, message, entry });
      // The file may hold valid contacts before the faulty entry, so empty counts show that none
      // of them stayed.
      expect(await call(server.app, 'GET', '/api/account/summary', { cookie: user.cookie })).toMatchObject({
        body: { data: { contacts: 0, encounters: 0, pictures: 0 } },
      });
      // The folder may not exist when no picture was ever stored, and listing it would throw. Only
      // .jpg files count as left over; empty folders may remain.
      const folder = server.config.picturesDir;
      const files = existsSync(folder) ? readdirSync(folder, { recursive: true }) : [];
      expect(files.filter((name) => String(name).endsWith('.jpg'))).toEqual([]);
    },
    30_000,
  );

  it('names the first row at fault, refuses an account with contacts, and a file past the bound', async () => {
    const server = await startServer();
    const user = await signUp(server.app);
    const good = await backup();
    const rows = JSON.parse(jsonOfZip(await readZip(good), 'encounters.json')) as Json[];
    // Rows two and three are both wrong, by a mark of 11 and by an unknown kind. The answer has to
    // name the first of them, counted from 1: encounters.json #2.
    const broken = await backup({
      'encounters.json': lines([rows[0], { ...rows[1], mark: 11 }, { ...rows[1], kind: 'hug' }]),
    });
    expect((await importInto(server, user, broken)).body).toMatchObject({ entry: 'encounters.json #2' });

    // The same account takes the good file right after the broken one, which shows that the
    // refusal left no contacts. Sent once more, the file is refused because they now exist.
    expect((await importInto(server, user, good)).body).toMatchObject({ success: true });
    expect((await importInto(server, user, good)).body).toMatchObject({
      success: false,
      message: 'A backup can only be imported into an account without contacts',
    });

    // A bound one byte below the file's length, so the file is too large by the least possible
    // amount.
    const small = new AccountImport(
      server.app.ctx,
      new Pictures(new PictureFolder(server.config.picturesDir)),
      {
        fileBytes: good.length - 1,
      },
    );
    // A new account without contacts, so that the size is the only reason to refuse. No entry is
    // named, as the bound is on the whole file.
    const other = await signUp(server.app);
    expect(await small.restore(other.id, Readable.from([good]))).toEqual({
      refused: 'This backup is larger than the server takes',
      entry: undefined,
    });
  });

  it('takes only a zip body, and only from the signed-in user', async () => {
    const server = await startServer();
    const good = await backup();
    const anonymous = await server.app.inject({
      method: 'POST',
      url: '/api/account/import',
      headers: { 'content-type': 'application/zip' },
      payload: good,
    });
    expect(anonymous.statusCode).toBe(401);
    const user = await signUp(server.app);
    // The same bytes from a signed-in user: the declared content type alone makes the difference.
    const asText = await server.app.inject({
      method: 'POST',
      url: '/api/account/import',
      headers: { cookie: user.cookie, 'content-type': 'text/plain' },
      payload: good,
    });
    expect(asText.statusCode).toBe(415);
  });
});

/**
 * Returns the text unparsed, and throws if the zip has no entry of that name.
 */
function jsonOfZip(entries: ZipFileEntry[], name: string): string {
  return entries.find((entry) => entry.name === name)!.bytes.toString('utf8');
}
