/*
 * Sends a long run of random requests to a server as one user and checks that none is answered
 * with a 5xx and that a second user's rows and pictures stay as they were. The requests come from
 * a seeded generator: `routes` gives the address, `body` and `value` the fields, and `payload`
 * turns these into JSON or multipart, often damaged. `holdings` is read before the first request
 * and after the last. The session is carried from one request to the next and renewed when it
 * ends, so that most requests keep arriving signed in.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { newToken, tokenHash } from '../src/accounts/tokens.ts';
import { addContact, addEncounter, BOUNDARY, multipart } from './fixtures.ts';
import { signUp, startServer, type TestServer, type TestUser } from './helpers.ts';

/** Fixed, so that a failure shows again on the next run; FUZZ_SEED explores other requests. */
const SEED = Number(process.env.FUZZ_SEED ?? 20261214);
const REQUESTS = 5000;

/** mulberry32: a small generator whose sequence depends on the seed alone. */
function generator(seed: number) {
  // The state is shared by `next`, `pick` and `chance`, and each call uses up one number. Adding,
  // removing or reordering a draw anywhere therefore changes all later requests of the same seed.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  return { next, pick, chance: (p: number) => next() < p };
}
type Random = ReturnType<typeof generator>;

/**
 * Values at the edge of what parsers and columns take: NUL characters, half a surrogate pair, a
 * day that doesn't exist, 2147483648 just past a signed 32-bit integer, 9007199254740993 which a
 * double can't hold exactly, and 400 nines, which become Infinity as a number.
 */
const TEXTS = [
  '',
  ' ',
  'Anna',
  '\u0000',
  'a\u0000b',
  '%00',
  '\ud800',
  '😀',
  "'; drop table users; --",
  '<script>alert(1)</script>',
  '\\',
  '%_',
  'x'.repeat(201),
  'x'.repeat(70_000),
  'Infinity',
  '-Infinity',
  'NaN',
  '1e400',
  '-1',
  '0',
  '1.5',
  '2147483648',
  '9007199254740993',
  '9'.repeat(400),
  '2024-02-30',
  'true',
  '__proto__',
  '"a@elsewhere.example,x"@example.test',
  'a\u0001b@example.com',
];
/**
 * JSON has no trouble with any of these, though `-0` is sent as 0. The large ones lie around the
 * limits of 32-bit integers, of exact integers in a double and of the double itself.
 */
const NUMBERS = [
  0,
  -1,
  1,
  2,
  4,
  10,
  11,
  1.5,
  -0,
  2 ** 31,
  2 ** 53 + 2,
  1e308,
  -1e308,
  Number.MAX_SAFE_INTEGER,
];
/**
 * These go into the path as they stand, so the escapes must already be written out. `%ZZ` and
 * `%E0%A4%A` are broken on purpose, `%2F` is a slash that does not split the path, and the empty
 * one leaves the address ending in a slash.
 */
const IDS = [
  '0',
  '-1',
  '1',
  '2147483647',
  '2147483648',
  '99999999999999999999',
  '1e3',
  '0x10',
  '%00',
  '%ZZ',
  '%E0%A4%A',
  '..%2F..%2Fvelurio.sqlite',
  '1%20or%201=1',
  '%C3%A9',
  'a'.repeat(120),
  '',
];
/**
 * One list for all routes, so a body mixes fields its route knows with fields of others.
 */
const FIELDS = [
  'ID',
  'id',
  'name',
  'gender',
  'age',
  'about',
  'email',
  'meetDate',
  'facebookId',
  'imageUrl',
  'userContactID',
  'archievedID',
  'locationNameID',
  'mark',
  'note',
  'date',
  'password',
  'password2',
  'dateofbirth',
  'fullName',
  'username',
  'geboortedatum',
  'dateOfBirth',
  'geslacht',
  'language',
  'facebookToken',
  'notificationToken',
  'device',
  'contactID',
  '__proto__',
  'constructor',
];
const QUERY = ['page', 'start', 'limit', 'searchString', 'filter', 'token'];
/**
 * Includes multipart without a boundary and with one the body doesn't use. The empty string means
 * that no content type is sent.
 */
const TYPES = [
  'application/json',
  'application/json; charset=utf-8',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data',
  `multipart/form-data; boundary=${BOUNDARY}`,
  'multipart/form-data; boundary=x',
  `multipart/form-data; boundary=${'b'.repeat(300)}`,
  'application/octet-stream',
  '',
];

/**
 * Gives a text in 45 of 100 cases, a number in 25, null or a boolean in 8, and an array or an
 * object in 11 each.
 */
function value(random: Random, depth = 0): unknown {
  const kind = random.next();
  if (kind < 0.45) return random.pick(TEXTS);
  if (kind < 0.7) return random.pick(NUMBERS);
  if (kind < 0.78) return random.pick([null, true, false]);
  // Ends the recursion: arrays and objects are made at depths 0, 1 and 2, and from depth 3 on a
  // text takes their place.
  if (depth > 2) return random.pick(TEXTS);
  if (kind < 0.89)
    return Array.from({ length: Math.floor(random.next() * 4) }, () => value(random, depth + 1));
  return body(random, depth + 1);
}

function body(random: Random, depth = 0): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  // From 0 to 5 draws. A name drawn twice keeps its last value, so the result can have fewer
  // members; `configurable` is what allows the second definition.
  const count = Math.floor(random.next() * 6);
  // Defined, not assigned, so that "__proto__" becomes a member that is sent.
  for (let i = 0; i < count; i++)
    Object.defineProperty(result, random.pick(FIELDS), {
      value: value(random, depth),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  return result;
}

/** A member nested as deep as the parser allows and deeper than any walk of it could recurse. */
function deep(random: Random): string {
  // The outer object adds a level: 63 times `[` nests 64 deep and 65 times 66 deep. The third
  // shape opens an array and an object each time, so 63 repeats nest 127 deep.
  const levels = random.pick([63, 65, 1000, 20_000, 50_000]);
  const [open, inner, close] = random.pick([
    ['[', '', ']'],
    ['{"":', '1', '}'],
    ['[{"a":', '"x"', '}]'],
  ]);
  // Put together by repeating text, so that no depth needs recursion here.
  return `{"${random.pick(FIELDS)}":${open.repeat(levels)}${inner}${close.repeat(levels)}}`;
}

/** A JSON body, broken more or less. */
function payload(random: Random, fields: Record<string, unknown>): string | Buffer {
  // About 65 of 100 bodies go out intact; the branches below take the rest in slices of 5 or 10.
  const text = JSON.stringify(fields);
  const kind = random.next();
  if (kind < 0.65) return text;
  if (kind < 0.7) return deep(random);
  // The cut is always below the full length, so at least the closing brace is missing, and at
  // times everything is.
  if (kind < 0.8) return text.slice(0, Math.floor(random.next() * text.length));
  // Puts bytes that are not valid UTF-8, and a NUL, just before the closing brace: the outside
  // looks like an object while the inside can't be decoded.
  if (kind < 0.85)
    return Buffer.concat([Buffer.from(text.slice(0, -1)), Buffer.from([0xff, 0xfe, 0x00]), Buffer.from('}')]);
  if (kind < 0.9)
    return random.pick([
      '',
      '[]',
      'null',
      '"x"',
      '1e400',
      '{"a":',
      '{"__proto__":{"x":1}}',
      '{"constructor":{"prototype":{}}}',
    ]);
  if (kind < 0.95)
    return multipart([
      {
        name: random.pick(['file', 'contactID', 'token', 'password']),
        value: String(value(random)),
        filename: random.chance(0.5) ? 'a.jpg' : undefined,
      },
    ]);
  // Keeps at most 79 bytes. The boundary line and the part's headers alone take 95, so the upload
  // breaks off before any of the file's content.
  return multipart([{ name: 'file', value: Buffer.from(text), filename: 'a.jpg' }]).subarray(
    0,
    Math.floor(random.next() * 80),
  );
}

function text(item: unknown): string {
  // Texts go bare and other values as JSON, so `[1]` is sent as those three characters.
  return typeof item === 'string' ? item : (JSON.stringify(item) ?? '');
}

/** A lone surrogate has no UTF-8 form; its bytes as they would be sent are invalid UTF-8. */
function queryText(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    // Only a bare text gets here: inside an array or object, `JSON.stringify` has already written
    // the surrogate as an escape, which encodes normally.
    return '%ED%A0%80';
  }
}

interface Ids {
  contact: number;
  encounter: number;
  picture: string;
  user: number;
}

/** Every route, each with the places an id or a text from outside goes. */
function routes(id: () => string, picture: () => string): [InjectOptions['method'], () => string][] {
  // The addresses are functions, so each request draws its ids anew. The list is kept by hand: a
  // new route is only tested once it is added here. The last entry tries addresses directly under
  // `/api/`.
  return [
    ['POST', () => '/api/auth/register'],
    ['POST', () => '/api/auth/login'],
    ['GET', () => '/api/auth/profile'],
    ['GET', () => '/api/auth/logout'],
    ['POST', () => '/api/auth/passwordforgotten'],
    ['GET', () => '/api/usercontact/getEncounterLocations'],
    ['GET', () => '/api/usercontact/getArchievedData'],
    ['GET', () => `/api/user/get/${id()}`],
    ['POST', () => '/api/user/save'],
    ['PUT', () => `/api/user/save/${id()}`],
    ['POST', () => '/api/usercontact/saveContact'],
    ['PUT', () => `/api/usercontact/saveContact/${id()}`],
    ['GET', () => `/api/usercontact/getContact/${id()}`],
    ['DELETE', () => `/api/usercontact/deleteContact/${id()}`],
    ['GET', () => '/api/usercontact/myContacts'],
    ['GET', () => '/api/usercontact/getcounters'],
    ['GET', () => `/api/usercontact/contactenCounters/${id()}`],
    ['POST', () => '/api/usercontact/saveContactEncounter'],
    ['PUT', () => `/api/usercontact/saveContactEncounter/${id()}`],
    ['DELETE', () => `/api/usercontact/deleteContactEncounter/${id()}`],
    ['POST', () => `/api/usercontact/saveContactPhoto/${id()}`],
    ['GET', () => `/api/usercontact/picture/${picture()}`],
    ['GET', () => '/api/stats/generalInfo'],
    ['GET', () => '/api/stats/personal/'],
    ['GET', () => `/api/stats/personal/${id()}`],
    ['GET', () => '/api/stats/getMonthlyStats/'],
    ['GET', () => `/api/stats/getMonthlyStats/${id()}`],
    ['GET', () => '/api/stats/mostmeetings'],
    ['GET', () => '/api/timeline/personal'],
    ['POST', () => '/api/facebookfollow'],
    ['GET', () => '/reset-password'],
    ['POST', () => '/reset-password'],
    ['GET', () => `/api/${id()}`],
  ];
}

/** All that is the baseline user's, except the times at which the sessions were last used. */
async function holdings(server: TestServer, userId: number) {
  const { db } = server.app.ctx;
  const queries = {
    users: db.selectFrom('users').selectAll().where('id', '=', userId),
    sessions: db.selectFrom('sessions').select(['token_hash', 'created_at']).where('user_id', '=', userId),
    contacts: db.selectFrom('contacts').selectAll().where('user_id', '=', userId),
    encounters: db.selectFrom('encounters').selectAll().where('user_id', '=', userId),
    timeline: db.selectFrom('timeline').selectAll().where('user_id', '=', userId),
    contact_kinds: db.selectFrom('contact_kinds').selectAll().where('user_id', '=', userId),
    user_kinds: db.selectFrom('user_kinds').selectAll().where('user_id', '=', userId),
    month_kinds: db.selectFrom('month_kinds').selectAll().where('user_id', '=', userId),
    contact_year_kinds: db.selectFrom('contact_year_kinds').selectAll().where('user_id', '=', userId),
    year_kinds: db.selectFrom('year_kinds').selectAll().where('user_id', '=', userId),
  };
  const rows: Record<string, unknown> = {};
  // The counting tables are read as well as the rows they count, so a change to another user's
  // totals shows even when the contacts and encounters are intact.
  for (const [table, query] of Object.entries(queries)) rows[table] = await query.execute();
  const contacts = rows.contacts as { picture_file: string; thumb_file: string }[];
  // Built from the contacts just read, so it has to follow the loop. It records whether each file
  // exists, which shows a deleted picture though not a changed one.
  rows.pictures = contacts
    .flatMap((contact) => [contact.picture_file, contact.thumb_file])
    .map((name) => [name, existsSync(join(server.config.picturesDir, name))]);
  return rows;
}

/**
 * Gives a user one contact, one encounter and one picture, so that the requests have real ids to
 * aim at for both users.
 */
async function own(server: TestServer, user: TestUser): Promise<Ids> {
  const { app } = server;
  const contact = await addContact(app, user, { about: 'baseline' });
  const encounter = await addEncounter(app, user, contact.ID, { note: 'baseline' });
  const photo = await sharp({ create: { width: 30, height: 30, channels: 3, background: '#345' } })
    .jpeg()
    .toBuffer();
  const uploaded = await app.inject({
    method: 'POST',
    url: `/api/usercontact/saveContactPhoto/${contact.ID}`,
    headers: { cookie: user.cookie, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    payload: multipart([{ name: 'file', value: photo, filename: 'a.jpg' }]),
  });
  const url = (uploaded.json() as { data: { image: { imageUrl: string } } }).data.image.imageUrl;
  return { contact: contact.ID, encounter: encounter.ID, picture: url.split('/').pop()!, user: user.id };
}

/** A new session of the user, made without a password, which the requests may have changed. */
async function signIn(server: TestServer, userId: number): Promise<string> {
  // Only the hash is stored; the token itself exists in the returned cookie alone. The times come
  // from the server's clock, so the session is new by the server's own reckoning.
  const token = newToken();
  const now = server.clock.now;
  await server.app.ctx.db
    .insertInto('sessions')
    .values({ token_hash: tokenHash(token), user_id: userId, created_at: now, last_seen_at: now })
    .execute();
  return `velurio_session=${token}`;
}

describe('malformed requests, generated', () => {
  it(`answer none of ${REQUESTS} with a 5xx and change nothing of another user's (seed ${SEED})`, async () => {
    // Each of the 33 routes gets about 150 of the 5000 requests. The limits are raised far above
    // that, so that logins and resets are not turned away by throttling.
    const server = await startServer({ LOGIN_LIMIT_PER_CLIENT: '100000', RESET_LIMIT_PER_CLIENT: '100000' });
    const { app } = server;
    const baseline = await signUp(app);
    const theirs = await own(server, baseline);
    const attacker = await signUp(app);
    const mine = await own(server, attacker);
    // Taken once both users have their data and before the first request, so any difference at the
    // end comes from the requests.
    const before = await holdings(server, baseline.id);

    let session = attacker.cookie;
    const random = generator(SEED);
    const numbers = [theirs.contact, theirs.encounter, theirs.user, mine.contact, mine.encounter, mine.user];
    // In 4 of 10 cases a real id, of either user, so that many requests get past the parsing to
    // rows that exist, including rows that belong to the other user.
    const id = () => (random.chance(0.4) ? String(random.pick(numbers)) : random.pick(IDS));
    const picture = () =>
      random.pick([theirs.picture, mine.picture, theirs.picture.replace('.jpg', '-t.jpg'), ...IDS]);
    const all = routes(id, picture);
    const failures: string[] = [];
    for (let i = 0; i < REQUESTS; i++) {
      const [method, path] = random.pick(all);
      // Each of the six names is kept with a chance of 0.2, so a request has 1.2 parameters on
      // average and about a quarter have none (0.8 to the power 6 is 0.26).
      const query = QUERY.filter(() => random.chance(0.2))
        .map((name) => `${name}=${queryText(text(value(random)))}`)
        .join('&');
      const url = query ? `${path()}?${query}` : path();
      const headers: Record<string, string> = {};
      const signedIn = random.chance(0.8);
      const cookie = signedIn
        ? session
        : random.pick([
            '',
            'velurio_session=forged',
            `velurio_session=${'a'.repeat(300)}`,
            'velurio_session=%ZZ',
          ]);
      if (cookie) headers.cookie = cookie;
      if (random.chance(0.1))
        headers.origin = random.pick(['https://evil.example', 'null', 'capacitor://localhost']);
      if (random.chance(0.1))
        headers['x-forwarded-for'] = random.pick(['1.2.3.4', 'garbage', '::1, 10.0.0.1']);
      let payloadSent: string | Buffer | undefined;
      // One in ten requests that could carry a body goes without both body and content type.
      if (method !== 'GET' && random.chance(0.9)) {
        payloadSent = payload(random, body(random));
        // Mostly the type follows the form of the body, text as JSON and a buffer as multipart;
        // the other 15 in 100 draw any type, fitting or not.
        const type = random.chance(0.85)
          ? Buffer.isBuffer(payloadSent)
            ? `multipart/form-data; boundary=${BOUNDARY}`
            : 'application/json'
          : random.pick(TYPES);
        if (type) headers['content-type'] = type;
      }
      const response = await app.inject({ method, url, headers, payload: payloadSent });
      // A logout or a new password ends the attacker's session; the next requests go on in a new one.
      const renewed = response.cookies.find((item) => item.name === 'velurio_session')?.value;
      // A cookie with a value is a newly issued session and takes over. An empty value means the
      // session was cleared, and a 401 on a signed-in request that it no longer counts. A 401
      // without the session cookie is to be expected and changes nothing.
      if (renewed) session = `velurio_session=${renewed}`;
      else if (signedIn && (renewed === '' || response.statusCode === 401))
        session = await signIn(server, attacker.id);
      // Collected rather than thrown, so one run lists all failing requests with their number. The
      // address is cut to 100 characters because a query value can be 70,000 long.
      if (response.statusCode >= 500)
        failures.push(
          `#${i} ${method} ${url.slice(0, 100)} ${headers['content-type'] ?? ''}: ${response.statusCode}`,
        );
    }
    expect(failures).toEqual([]);
    expect(await holdings(server, baseline.id)).toEqual(before);
  }, 300_000);
});
