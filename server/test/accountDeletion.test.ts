/*
 * Fills accounts through the HTTP routes, deletes one with its password, then searches the raw
 * rows and the raw files of the data folder for anything left of it. The traces to look for are
 * gathered before the deletion, as nothing could supply them afterwards. A second account, filled
 * the same way, shows that the deletion stops at its owner and that the search does find what is
 * there. Further cases check that a refused password changes nothing and that wrong ones count
 * against the same throttle as logins.
 */
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { tokenHash } from '../src/accounts/tokens.ts';
import type { Database } from '../src/db/types.ts';
import { addContact, addEncounter, addPicture } from './fixtures.ts';
import { call, sessionCookie, signUp, startServer, type TestServer, type TestUser } from './helpers.ts';

/**
 * The type rejects a misspelt table but not a missing one: a table left out here is not searched,
 * and no case fails for it.
 */
const TABLES: (keyof Database)[] = [
  'users',
  'sessions',
  'password_resets',
  'contacts',
  'achievements',
  'locations',
  'encounters',
  'timeline',
  'contact_kinds',
  'user_kinds',
  'month_kinds',
  'contact_year_kinds',
  'year_kinds',
  'throttle_hits',
  'pictures',
  'idempotency_keys',
];

/** Every row of every table as text, bytes as hex, so that a search finds a picture's bytes too. */
async function allRows(server: TestServer): Promise<string> {
  const { db } = server.app.ctx;
  const rows = [];
  for (const table of TABLES) rows.push(...(await db.selectFrom(table).selectAll().execute()));
  // A Buffer turns itself into { type: 'Buffer', data: [...] } before this callback sees it, so
  // that shape is what is tested for. Bytes 255 and 16 come out as "ff10", which a search for a
  // hex sample can match.
  return JSON.stringify(rows, (_, value: unknown) =>
    value && typeof value === 'object' && 'type' in value && value.type === 'Buffer'
      ? Buffer.from((value as unknown as { data: number[] }).data).toString('hex')
      : value,
  );
}

/** Every file of the data folder, the database's own files among them when it is SQLite. */
function dataFiles(dir: string): { path: string; bytes: Buffer }[] {
  // The recursive listing holds folders too, relative to dir; reading one as a file would throw,
  // hence the join and the isFile filter.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile())
    .map((path) => ({ path, bytes: readFileSync(path) }));
}

/**
 * Only undefined leaves the password out of the body; an empty string or a number is sent as it
 * is, which the refusal cases rely on.
 */
const remove = (server: TestServer, user: TestUser, password?: unknown) =>
  call(server.app, 'POST', '/api/account/delete', {
    cookie: user.cookie,
    body: password === undefined ? {} : { password },
  });

const signedIn = async (server: TestServer, cookie: string) =>
  (await call(server.app, 'GET', '/api/usercontact/getcounters', { cookie })).status === 200;

/**
 * Leaves two contacts, two encounters and one picture, the counts the summaries below expect. The
 * unique word goes into names, abouts, a note and a stored answer, so one search covers them all.
 */
async function fill(server: TestServer, user: TestUser, unique: string) {
  const { app } = server;
  const contact = await addContact(app, user, { name: `Contact ${unique}`, about: `About ${unique}` });
  await addContact(app, user, { name: `Second ${unique}` });
  await addEncounter(app, user, contact.ID, { note: `Note ${unique}` });
  await addEncounter(app, user, contact.ID, { note: 'plain' });
  // the answer kept for a keyed write holds the contact's name
  await call(app, 'PUT', `/api/usercontact/saveContact/${contact.ID}`, {
    cookie: user.cookie,
    headers: { 'idempotency-key': randomBytes(16).toString('hex') },
    body: { ...contact, about: `Keyed ${unique}` },
  });
  // noise, so that no other picture shares a run of its bytes
  const jpeg = await sharp(randomBytes(80 * 60 * 3), { raw: { width: 80, height: 60, channels: 3 } })
    .jpeg()
    .toBuffer();
  // The result is the name the picture route serves; the deletion case looks for its first 32
  // characters in file paths.
  return addPicture(app, user, contact.ID, jpeg);
}

describe('deleting an account', () => {
  it.each(['folder', 'database'])(
    'leaves no trace of it in the database or the data folder, with pictures kept in the %s',
    async (store) => {
      const server = await startServer({ PICTURE_STORE: store });
      const { app } = server;
      const user = await signUp(app);
      const other = await signUp(app);
      const picture = await fill(server, user, 'Xq7Unique');
      const theirPicture = await fill(server, other, 'Kept9Other');
      // A second login gives the user another session, so that the deletion has to end more than
      // the one that asked for it.
      const secondSession = (
        await call(app, 'POST', '/api/auth/login', {
          body: { email: user.email, password: user.password },
        })
      ).response.headers['set-cookie'];
      // This request and the wrong password after it come before the deletion, so that the search
      // for the address's throttle keys further down is about keys that were in use.
      await call(app, 'POST', '/api/auth/passwordforgotten', { body: { email: user.email } });
      expect((await remove(server, user, 'not my password')).body.success).toBe(false);
      const pictureName = picture.slice(0, 32);
      const files = dataFiles(server.dir).filter((file) => file.path.includes(pictureName));
      // Read while the picture still exists, from wherever this case's store keeps it.
      const pictureBytes = store === 'folder' ? files[0]!.bytes : await storedPicture(server, picture);
      // The start of a JPEG holds headers and tables that another picture from the same encoder
      // can share, so 48 bytes from the middle are taken. An odd length does no harm: for 4001
      // bytes the bounds 2000.5 and 2048.5 are cut to 2000 and 2048.
      const sample = pictureBytes.subarray(pictureBytes.length / 2, pictureBytes.length / 2 + 48);
      const theirsBefore = await rowCounts(server, other.id);

      const summary = await call(app, 'GET', '/api/account/summary', { cookie: user.cookie });
      expect(summary.body).toEqual({ success: true, data: { contacts: 2, encounters: 2, pictures: 1 } });
      const deleted = await remove(server, user, user.password);
      expect(deleted.body).toEqual({ success: true });
      // An empty value with a date in the past makes the browser drop its cookie.
      expect(String(deleted.response.headers['set-cookie'])).toMatch(
        /velurio_session=;.*Expires=Thu, 01 Jan 1970/,
      );

      expect(await signedIn(server, user.cookie)).toBe(false);
      // A request sends only name=value, so the attributes after the first semicolon are cut off.
      expect(await signedIn(server, String(secondSession).split(';')[0]!)).toBe(false);
      const traces = [user.email, 'Xq7Unique', pictureName];
      const rows = await allRows(server);
      for (const trace of traces) expect(rows).not.toContain(trace);
      expect(rows).not.toContain(sample.toString('hex'));
      // Without this, the checks above would also pass on an empty dump.
      expect(rows).toContain('Kept9Other');
      // A key kept as its hash is not found by searching for the address, so the hashes themselves
      // are worked out and searched for.
      for (const key of [`reset:address:${user.email}`, `login:pair:127.0.0.1:${user.email}`])
        expect(rows).not.toContain(tokenHash(key));
      // SQLite can leave the bytes of deleted rows in free pages or in its log, where no query
      // shows them; only the raw files tell.
      for (const file of dataFiles(server.dir)) {
        expect(file.path).not.toContain(pictureName);
        for (const trace of traces)
          expect(file.bytes.includes(trace), `${trace} in ${file.path}`).toBe(false);
        expect(file.bytes.includes(sample), `the picture in ${file.path}`).toBe(false);
      }
      if (server.app.ctx.dialect === 'sqlite') {
        // the name index keeps no piece of a removed name
        const index = await nameIndexBytes(server);
        // The index is searched for three characters in lower case: 'xq7' from Xq7Unique, 'pt9'
        // from Kept9Other. Finding the second shows that the first would have been seen.
        expect(index.includes('xq7')).toBe(false);
        expect(index.includes('pt9')).toBe(true);
      }
      expect(await rowCounts(server, other.id)).toEqual(theirsBefore);
      expect(await signedIn(server, other.cookie)).toBe(true);
      const theirs = await app.inject({
        url: `/api/usercontact/picture/${theirPicture}`,
        headers: { cookie: other.cookie },
      });
      expect(theirs.statusCode).toBe(200);

      // the address is free for a new account, which starts empty
      const registered = await call(app, 'POST', '/api/auth/register', {
        body: {
          email: user.email,
          password: 'new one!',
          password2: 'new one!',
          dateofbirth: '1990-01-01',
          gender: 2,
        },
      });
      expect(registered.body).toEqual({ success: true });
      const login = await call(app, 'POST', '/api/auth/login', {
        body: { email: user.email, password: 'new one!' },
      });
      // Zero counts show that nothing of the old account comes back with its address.
      const fresh = await call(app, 'GET', '/api/account/summary', { cookie: sessionCookie(login.response) });
      expect(fresh.body.data).toEqual({ contacts: 0, encounters: 0, pictures: 0 });
    },
  );

  it.each([
    ['no password', undefined],
    ['an empty password', ''],
    ['a wrong password', 'secret pass!'],
    ['a number for a password', 12345],
  ])('refuses %s and deletes nothing', async (_, password) => {
    const server = await startServer();
    const user = await signUp(server.app);
    await fill(server, user, 'Stays');
    const before = await allRows(server);
    const refused = await remove(server, user, password);
    // A missing, empty or mistyped password gets the same answer as a wrong one.
    expect(refused.body).toMatchObject({
      success: false,
      errorMessages: [{ errorMessage: 'Wrong password' }],
    });
    expect(await signedIn(server, user.cookie)).toBe(true);
    // only the throttle counted the attempt
    const strip = (text: string) => text.replace(/\{"id":\d+,"key":"\w+","expires_at":\d+\},?/g, '');
    // Throttle rows are cut from both dumps, the rest must match to the letter. A row such as
    // {"id":3,"key":"ab12","expires_at":99} goes with its comma; the pattern depends on this order
    // of columns.
    expect(strip(await allRows(server))).toEqual(strip(before));
  });

  it('tells what would be lost only for the right password, and counts wrong ones against the same throttle', async () => {
    const server = await startServer({ LOGIN_LIMIT_PER_ADDRESS: '2' });
    const user = await signUp(server.app);
    await fill(server, user, 'Asked');
    const ask = (password: unknown) =>
      call(server.app, 'POST', '/api/account/summary', { cookie: user.cookie, body: { password } });
    // The right password uses up no try: with a limit of two, both wrong ones after it are still
    // answered.
    expect((await ask(user.password)).body).toEqual({
      success: true,
      data: { contacts: 2, encounters: 2, pictures: 1 },
    });
    const wrong = await ask('guess');
    expect(wrong.body).toMatchObject({ success: false, errorMessages: [{ errorMessage: 'Wrong password' }] });
    // A wrong password is answered with status 200 and success false, so the status alone tells it
    // from a throttled try.
    expect((await remove(server, user, 'guess again')).status).toBe(200);
    // two wrong passwords, one at each step: the third try is throttled wherever it comes
    expect((await ask(user.password)).status).toBe(429);
    expect((await remove(server, user, user.password)).status).toBe(429);
    expect(await rowCounts(server, user.id)).toMatchObject({ contacts: 2, encounters: 2 });
    const signedOut = await call(server.app, 'POST', '/api/account/summary', { body: { password: 'x' } });
    expect(signedOut.status).toBe(401);
  });

  it('counts wrong passwords as wrong logins, and refuses even the right one once there were too many', async () => {
    const server = await startServer({ LOGIN_LIMIT_PER_ADDRESS: '2' });
    const user = await signUp(server.app);
    await fill(server, user, 'Throttled');
    for (let i = 0; i < 2; i++) expect((await remove(server, user, 'guess')).status).toBe(200);
    const throttled = await remove(server, user, user.password);
    expect(throttled.status).toBe(429);
    expect(Number(throttled.response.headers['retry-after'])).toBeGreaterThan(0);
    expect(throttled.body).toMatchObject({ errorMessages: [{ errorMessage: 'Too many wrong passwords' }] });
    // The login is refused although its password is right, as the deletion's wrong guesses count
    // for it too.
    const login = await call(server.app, 'POST', '/api/auth/login', {
      body: { email: user.email, password: user.password },
    });
    expect(login.status).toBe(429);
    expect(await rowCounts(server, user.id)).toMatchObject({ contacts: 2, encounters: 2 });

    // One second past the window; the test moves the server's clock instead of waiting.
    server.clock.now += server.config.loginLimit.windowSeconds + 1;
    expect((await remove(server, user, user.password)).body).toEqual({ success: true });
  });
});

/**
 * Reads the full-text index's own storage table, as a search through the index would not show
 * pieces left behind in it.
 */
async function nameIndexBytes(server: TestServer): Promise<Buffer> {
  const { rows } = await sql<{ block: Uint8Array | null }>`select block from contacts_names_data`.execute(
    server.app.ctx.db,
  );
  return Buffer.concat(rows.map((row) => row.block ?? new Uint8Array()));
}

async function storedPicture(server: TestServer, name: string): Promise<Buffer> {
  const row = await server.app.ctx.db
    .selectFrom('pictures')
    .select('bytes')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  // The sample cut from this is later turned into hex, which a Buffer's toString can do and a
  // plain Uint8Array's cannot.
  return Buffer.from(row.bytes);
}

async function rowCounts(server: TestServer, userId: number) {
  const { db } = server.app.ctx;
  // The type argument only claims a number; a driver may hand a count over as text or a bigint,
  // hence Number.
  const count = async (table: 'contacts' | 'encounters' | 'timeline' | 'sessions') =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('user_id', '=', userId)
          .executeTakeFirstOrThrow()
      ).n,
    );
  return {
    contacts: await count('contacts'),
    encounters: await count('encounters'),
    timeline: await count('timeline'),
    sessions: await count('sessions'),
  };
}
