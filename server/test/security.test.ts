/*
 * Tests how the server holds up against requests it must refuse: other users' records, dead
 * sessions, bad input and foreign origins. It also covers the headers sent with pages and answers,
 * and a write that must survive a killed process. The first groups take a snapshot of tables and
 * picture names, send their requests and expect an equal snapshot afterwards. The routes are kept
 * as data, so one loop can try each of them with several callers and IDs. Most tests use inject,
 * while the last one starts the server as a process.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { TestServer } from './helpers.ts';
import { addContact, addEncounter, BOUNDARY, multipart } from './fixtures.ts';
import { call, sessionCookie, signUp, startServer, type TestUser } from './helpers.ts';

/**
 * Collects the rows of the listed tables and the names of the stored pictures, to be compared
 * before and after a series of requests. A new table must be added to the list, or changes in it
 * go unnoticed.
 */
async function snapshot(server: TestServer) {
  const { db } = server.app.ctx;
  const tables = [
    'users',
    'sessions',
    'password_resets',
    'contacts',
    'encounters',
    'timeline',
    'contact_kinds',
    'user_kinds',
    'month_kinds',
    'contact_year_kinds',
    'year_kinds',
  ] as const;
  const rows: Record<string, unknown> = {};
  for (const table of tables) {
    // last_seen_at moves with every authorised read; it is not data the user changes.
    let all = (await db.selectFrom(table).selectAll().execute()) as Record<string, unknown>[];
    // An expired session is removed when it is shown; that is housekeeping, not a change of data.
    if (table === 'sessions') all = all.filter((row) => row.created_at !== 0);
    // toEqual treats a property that is undefined like a missing one, so this takes the column out
    // of the comparison.
    rows[table] = all.map((row) => ({ ...row, last_seen_at: undefined }));
  }
  // Sorted, because the order of a folder listing is not guaranteed. Only names are compared, so a
  // file overwritten under the same name would not show.
  rows.files = readdirSync(server.config.picturesDir).sort();
  return rows;
}

/**
 * Encodes a real image, as the uploads in this file are expected to be accepted when the owner
 * sends them.
 */
async function jpeg(): Promise<Buffer> {
  return sharp({ create: { width: 40, height: 40, channels: 3, background: '#123456' } })
    .jpeg()
    .toBuffer();
}

/**
 * Two users with the same set of records each, and the cookie of a third whose session has run
 * out.
 */
interface World {
  owner: TestUser;
  other: TestUser;
  expired: string;
  own: { user: number; contact: number; encounter: number; picture: string };
  theirs: { user: number; contact: number; encounter: number; picture: string };
}

async function world(server: TestServer): Promise<World> {
  const { app } = server;
  const owner = await signUp(app);
  const other = await signUp(app);
  const stale = await signUp(app);
  // Sets the third user's session back to 1970, so that it has expired by the server's clock while
  // the cookie itself stays well formed. The where clause keeps the other two sessions alive.
  await app.ctx.db
    .updateTable('sessions')
    .set({ created_at: 0, last_seen_at: 0 })
    .where('user_id', '=', stale.id)
    .execute();
  const make = async (user: TestUser) => {
    const contact = await addContact(app, user);
    const encounter = await addEncounter(app, user, contact.ID);
    const uploaded = await app.inject({
      method: 'POST',
      url: `/api/usercontact/saveContactPhoto/${contact.ID}`,
      headers: { cookie: user.cookie, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload: multipart([{ name: 'file', value: await jpeg(), filename: 'contact.jpg' }]),
    });
    const url = (uploaded.json() as { data: { image: { imageUrl: string } } }).data.image.imageUrl;
    // The last part of the image address is the file name, which is the ID that the picture route
    // takes.
    return { user: user.id, contact: contact.ID, encounter: encounter.ID, picture: url.split('/').pop()! };
  };
  return { owner, other, expired: stale.cookie, own: await make(owner), theirs: await make(other) };
}

type Target = World['own'];
/**
 * The ID is passed to url and body separately from the target, so that the same route can be asked
 * for with a real, missing or malformed one. The id function tells which of the target's records
 * the route is about.
 */
interface Route {
  name: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: (target: Target, id: string) => string;
  id: (target: Target) => number | string;
  body?: (target: Target, id: string) => unknown;
  upload?: boolean;
}

/**
 * The order matters for the owner's pass, which runs down the list on one set of records. The
 * deletions therefore come last, and the encounter goes before its contact, which would take the
 * encounter with it.
 */
const ROUTES: Route[] = [
  { name: 'user/get', method: 'GET', url: (_, id) => `/api/user/get/${id}`, id: (t) => t.user },
  {
    name: 'user/save',
    method: 'PUT',
    url: (_, id) => `/api/user/save/${id}`,
    id: (t) => t.user,
    // Includes a password on purpose: if another user got through, the snapshot would show it, and
    // for the owner it brings the change of session that the last loop has to handle.
    body: () => ({ fullName: 'X', password: 'taken over' }),
  },
  {
    name: 'getContact',
    method: 'GET',
    url: (_, id) => `/api/usercontact/getContact/${id}`,
    id: (t) => t.contact,
  },
  {
    name: 'saveContact',
    method: 'PUT',
    url: (_, id) => `/api/usercontact/saveContact/${id}`,
    id: (t) => t.contact,
    body: () => ({ name: 'Changed', gender: '1', meetDate: 1_000_000 }),
  },
  {
    name: 'contactenCounters',
    method: 'GET',
    url: (_, id) => `/api/usercontact/contactenCounters/${id}?page=1&start=0&limit=25`,
    id: (t) => t.contact,
  },
  {
    name: 'saveContactEncounter (update)',
    method: 'PUT',
    url: (_, id) => `/api/usercontact/saveContactEncounter/${id}`,
    id: (t) => t.encounter,
    body: () => ({ mark: 1, note: 'changed', date: 1_600_000_000, archievedID: 1 }),
  },
  {
    name: 'saveContactEncounter (create)',
    method: 'POST',
    url: () => '/api/usercontact/saveContactEncounter',
    id: (t) => t.contact,
    // The only route here that names its record in the body instead of the address. The ID is that
    // of the contact which the new encounter would belong to.
    body: (_, id) => ({ userContactID: id, archievedID: 1, locationNameID: 1, mark: 5, date: 1_600_000_000 }),
  },
  { name: 'picture', method: 'GET', url: (_, id) => `/api/usercontact/picture/${id}`, id: (t) => t.picture },
  {
    name: 'saveContactPhoto',
    method: 'POST',
    url: (_, id) => `/api/usercontact/saveContactPhoto/${id}`,
    id: (t) => t.contact,
    upload: true,
  },
  {
    name: 'deleteContactEncounter',
    method: 'DELETE',
    url: (_, id) => `/api/usercontact/deleteContactEncounter/${id}`,
    id: (t) => t.encounter,
  },
  {
    name: 'deleteContact',
    method: 'DELETE',
    url: (_, id) => `/api/usercontact/deleteContact/${id}`,
    id: (t) => t.contact,
  },
];

/**
 * Routes without an ID in the address. They have no foreign record to ask for, so they are tried
 * without a session and with an expired one, and those with GET are searched for the other user's
 * data.
 */
const UNSCOPED = [
  ['GET', '/api/usercontact/myContacts?page=1&start=0&limit=25&searchString='],
  ['GET', '/api/usercontact/getcounters'],
  ['GET', '/api/stats/generalInfo'],
  ['GET', '/api/stats/personal/'],
  ['GET', '/api/stats/getMonthlyStats/2024'],
  ['GET', '/api/stats/mostmeetings?page=1&start=0&limit=25'],
  ['GET', '/api/timeline/personal?filter=all&page=1&start=0&limit=25'],
  ['POST', '/api/usercontact/saveContact'],
  ['POST', '/api/user/save'],
  ['POST', '/api/facebookfollow'],
  ['GET', '/api/account/export'],
  ['GET', '/api/account/summary'],
  ['POST', '/api/account/delete'],
] as const;

async function send(
  server: TestServer,
  route: Route,
  target: Target,
  id: string,
  cookie: string | undefined,
) {
  // Without a cookie the header is left out altogether, which is the case of no session.
  const headers: Record<string, string> = cookie ? { cookie } : {};
  // An upload carries the ID twice, in the address and as a form field, so a malformed one reaches
  // the server in both places.
  if (route.upload) {
    headers['content-type'] = `multipart/form-data; boundary=${BOUNDARY}`;
    return server.app.inject({
      method: 'POST',
      url: route.url(target, id),
      headers,
      payload: multipart([
        { name: 'file', value: await jpeg(), filename: 'contact.jpg' },
        { name: 'contactID', value: id },
      ]),
    });
  }
  // The content type is set only together with a body, because Fastify refuses a request that
  // announces JSON and sends nothing.
  const body = route.body?.(target, id);
  if (body !== undefined) headers['content-type'] = 'application/json';
  return server.app.inject({
    method: route.method,
    url: route.url(target, id),
    headers,
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
}

describe('authorisation', () => {
  it('lets nobody but the owner read or change a record, and answers the same for missing ones', async () => {
    const server = await startServer();
    const w = await world(server);
    // Taken after the world is built, so everything up to the second snapshot must leave no trace.
    const before = await snapshot(server);
    // Failures are gathered and compared at the end, so that one run names every route and caller
    // that went wrong and not just the first.
    const failures: string[] = [];
    // Another user gets 404 and not 403, the same as the owner gets for a record that does not
    // exist. The answer so does not reveal which IDs are in use.
    const callers: [string, string | undefined, number][] = [
      ['another user', w.other.cookie, 404],
      ['no session', undefined, 401],
      ['an expired session', w.expired, 401],
      ['the owner', w.owner.cookie, 404],
    ];
    for (const route of ROUTES)
      for (const [caller, cookie, status] of callers) {
        // Pictures are named by a file name, so they need values of their own: one of the right
        // form that does not exist, and one that tries to climb to the database file. The other
        // routes get a number not in use and a piece of SQL.
        const targets: [string, string][] = [
          ['own', String(route.id(w.own))],
          ['missing', route.name === 'picture' ? '0123456789abcdef0123456789abcdef.jpg' : '987654'],
          ['malformed', route.name === 'picture' ? '..%2F..%2Fvelurio.sqlite' : '1%20or%201=1'],
          ['zero', '0'],
        ];
        // The first entry is the owner's own record, which would succeed. It is dropped for the
        // owner here and tried in the last loop instead.
        if (caller === 'the owner') targets.shift();
        else targets.push(["another's", String(route.id(w.theirs))]);
        for (const [kind, id] of targets) {
          // The owner's own record is reached only by the owner; "another user" tries the owner's records.
          const expected = caller === 'another user' && kind === "another's" ? 200 : status;
          // This request would rightly succeed and change data, which would spoil the comparison
          // of the snapshots.
          if (expected === 200) continue;
          const response = await send(server, route, w.own, id, cookie);
          const body = response.body;
          // The body is compared as exact text, so a foreign, a missing and a malformed ID can't
          // be told apart by a message either.
          if (response.statusCode !== expected || body !== '{"success":false}')
            failures.push(
              `${route.name} by ${caller} on ${kind}: ${response.statusCode} ${body.slice(0, 80)}`,
            );
        }
      }
    for (const [method, url] of UNSCOPED)
      for (const cookie of [undefined, w.expired]) {
        // The POST requests carry a well-formed JSON body, so the 401 must come from the session
        // and not from a body that is missing.
        const response = await server.app.inject({
          method,
          url,
          headers: {
            ...(cookie ? { cookie } : {}),
            ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
          },
          payload: method === 'POST' ? '{"name":"X"}' : undefined,
        });
        if (response.statusCode !== 401)
          failures.push(`${method} ${url} without a live session: ${response.statusCode}`);
      }
    expect(failures).toEqual([]);
    // Status codes alone would miss a route that answers with a refusal after it has written
    // something.
    expect(await snapshot(server)).toEqual(before);

    // The owner does reach every one of them; the change of password in user/save renews the session.
    let cookie = w.owner.cookie;
    for (const route of ROUTES) {
      const response = await send(server, route, w.own, String(route.id(w.own)), cookie);
      // Shows that the refusals above had to do with the caller. With a broken route or a wrong
      // address in the table, they would have passed for no good reason.
      expect(response.statusCode, route.name).toBe(200);
      if (response.cookies.some((item) => item.name === 'velurio_session')) cookie = sessionCookie(response);
    }
  });

  it("shows no other user's data in lists, counters, statistics or the timeline", async () => {
    const server = await startServer();
    const w = await world(server);
    for (const [method, url] of UNSCOPED.filter(([method]) => method === 'GET')) {
      const answer = await call(server.app, method, url, { cookie: w.owner.cookie });
      expect(answer.status).toBe(200);
      // The first 32 characters are the name without its extension, so other addresses built on
      // the same name would be found as well. The name is random enough to serve as a mark of the
      // other user's data.
      expect(JSON.stringify(answer.body)).not.toContain(w.theirs.picture.slice(0, 32));
    }
    const list = await call(server.app, 'GET', '/api/usercontact/myContacts?searchString=', {
      cookie: w.owner.cookie,
    });
    // Compares the whole list, so a foreign contact fails the test as much as a missing one of the
    // owner.
    expect((list.body.data as { ID: number }[]).map((contact) => contact.ID)).toEqual([w.own.contact]);
  });
});

describe('bad input', () => {
  const JSON_ROUTES = [
    ['POST', '/api/auth/register'],
    ['POST', '/api/auth/login'],
    ['POST', '/api/auth/passwordforgotten'],
    ['POST', '/api/user/save'],
    ['POST', '/api/usercontact/saveContact'],
    ['POST', '/api/usercontact/saveContactEncounter'],
    ['POST', '/api/facebookfollow'],
  ] as const;

  it('answers broken JSON, wrong types, huge bodies and foreign body types with a 4xx and changes nothing', async () => {
    // The limit of 4096 bytes lies well below the body with a name of 10,000 characters, which
    // must be refused for its size.
    const server = await startServer({ BODY_MAX_BYTES: '4096' });
    const user = await signUp(server.app);
    const contact = await addContact(server.app, user);
    const before = await snapshot(server);
    // Each entry holds a label, the content type and the raw body. The last one has no content
    // type, and no header is sent for it.
    const payloads: [string, string, string][] = [
      ['broken JSON', 'application/json', '{"email": "a@b.c",'],
      ['a list for a body', 'application/json', '[1,2,3]'],
      [
        'objects in every field',
        'application/json',
        JSON.stringify({
          email: {},
          password: [],
          name: { $gt: '' },
          date: [1],
          mark: {},
          userContactID: [contact.ID],
        }),
      ],
      ['a huge body', 'application/json', JSON.stringify({ name: 'x'.repeat(10_000) })],
      ['a plain text body', 'text/plain', '{"name":"x"}'],
      ['a form body', 'application/x-www-form-urlencoded', 'name=x&email=a%40b.c'],
      [
        'a multipart body',
        `multipart/form-data; boundary=${BOUNDARY}`,
        multipart([{ name: 'name', value: 'x' }]).toString(),
      ],
      ['no body at all', '', ''],
    ];
    const failures: string[] = [];
    for (const [method, url] of JSON_ROUTES)
      for (const [kind, type, payload] of payloads) {
        // The cookie goes along to every route, so that those behind the session check are refused
        // for the body and not for a missing session.
        const response = await server.app.inject({
          method,
          url,
          headers: { cookie: user.cookie, ...(type ? { 'content-type': type } : {}) },
          payload,
        });
        // Parsing also demands that each answer is JSON, since anything else throws here and fails
        // the test.
        const body = response.json() as { success?: boolean };
        const refused = response.statusCode >= 400 && response.statusCode < 500;
        // A refusal is either a 4xx or a 200 with success false. The follow route has to give a
        // 4xx, and a status of 500 or more is a failure for all of them.
        if (
          !(refused || (response.statusCode === 200 && body.success === false)) ||
          (url.includes('facebookfollow') && response.statusCode < 400)
        )
          failures.push(`${url} with ${kind}: ${response.statusCode} ${response.body.slice(0, 80)}`);
      }
    expect(failures).toEqual([]);
    expect(await snapshot(server)).toEqual(before);
  });

  it('keeps SQL and markup in every text field as the text it is', async () => {
    const { app } = await startServer();
    // Brings together a quote that would end an SQL text, a comment mark, a script tag, the LIKE
    // wildcards % and _, a backslash and letters outside ASCII. The doubled backslash stands for a
    // single one.
    const nasty = `Robert'); DROP TABLE contacts;-- <script>alert("x")</script> %_\\ & ünï`;
    const user = await signUp(app);
    const saved = await call(app, 'POST', '/api/usercontact/saveContact', {
      cookie: user.cookie,
      body: {
        name: nasty,
        about: nasty,
        email: nasty,
        facebookId: nasty.slice(0, 60),
        gender: '1',
        age: 20,
        meetDate: 1_500_000_000,
        imageUrl: `javascript:${nasty}`,
      },
    });
    // The text fields come back unchanged, neither escaped nor shortened. The image address is the
    // exception: with the scheme javascript: it is dropped and stored as empty.
    expect(saved.body.data).toMatchObject({
      name: nasty,
      about: nasty,
      email: nasty,
      imageUrl: '',
      image: { imageUrl: '' },
    });
    const id = (saved.body.data as { ID: number }).ID;
    const encounter = await addEncounter(app, user, id, { note: nasty, date: 1_600_000_000 });
    expect(encounter.note).toBe(nasty);
    const profile = await call(app, 'POST', '/api/user/save', {
      cookie: user.cookie,
      body: { fullName: nasty, username: nasty, notificationToken: nasty },
    });
    expect(profile.body.data).toMatchObject({ fullName: nasty, username: nasty, notificationToken: nasty });
    // The search text contains a quote as well and must be matched as plain text, finding the one
    // contact whose name holds it.
    const found = await call(
      app,
      'GET',
      `/api/usercontact/myContacts?searchString=${encodeURIComponent("'); DROP")}`,
      { cookie: user.cookie },
    );
    expect(found.body.total).toBe(1);
    // Put together into a query as text, these two values would make its condition true. They must
    // end in the ordinary answer for a wrong login.
    const login = await call(app, 'POST', '/api/auth/login', {
      body: { email: `' or 1=1 --@x.io`, password: `' or ''='` },
    });
    expect(login.body).toMatchObject({ success: false, message: 'Login is incorrect' });
    const timeline = await call(app, 'GET', '/api/timeline/personal?filter=all', { cookie: user.cookie });
    // In the JSON of the answer the text appears escaped, so the search text is escaped in the
    // same way. slice takes off the outer quotes, so that it is also found inside a longer string.
    expect(JSON.stringify(timeline.body)).toContain(JSON.stringify(nasty).slice(1, -1));
  });

  // Each row breaks one rule for a query value. The search text has 201 characters, one more than
  // allowed, to test the limit itself.
  it.each([
    ['a page of 0', '/api/usercontact/myContacts?page=0'],
    ['a limit that is no number', '/api/usercontact/myContacts?limit=abc'],
    ['an unknown filter', '/api/usercontact/myContacts?filter=everything'],
    ['a search text above 200 characters', `/api/usercontact/myContacts?searchString=${'x'.repeat(201)}`],
    ['a start below 0', '/api/timeline/personal?start=-1'],
  ])('answers a query with %s with a 400', async (_, url) => {
    const { app } = await startServer();
    const user = await signUp(app);
    expect((await call(app, 'GET', url, { cookie: user.cookie })).status).toBe(400);
  });
});

describe('cross-site requests', () => {
  it("refuses a state change from a foreign origin and allows the own and the phone app's", async () => {
    const { app } = await startServer({ APP_ORIGINS: 'capacitor://localhost' });
    const user = await signUp(app);
    // The origin becomes part of the contact's name, so the table shows at the end which of the
    // requests have written.
    const save = (origin: string) =>
      call(app, 'POST', '/api/usercontact/saveContact', {
        cookie: user.cookie,
        headers: { origin },
        body: { name: 'Via ' + origin, gender: '1', meetDate: 1_500_000_000 },
      });
    const foreign = await save('https://evil.example');
    expect(foreign.status).toBe(403);
    // Logging out is a GET but changes state, so the origin has to be checked for it too. The same
    // cookie still works below, which shows that the session was not ended.
    expect(
      (
        await call(app, 'GET', '/api/auth/logout', {
          cookie: user.cookie,
          headers: { origin: 'https://evil.example' },
        })
      ).status,
    ).toBe(403);
    // localhost:80 is the host that inject uses when none is given, which makes this the server's
    // own origin.
    expect((await save('http://localhost:80')).status).toBe(200);
    const phone = await save('capacitor://localhost');
    expect(phone.status).toBe(200);
    // A browser hands the answer to the app's script only if its origin is named here, and with
    // cookies only if credentials are allowed as well.
    expect(phone.response.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(phone.response.headers['access-control-allow-credentials']).toBe('true');
    // The foreign request must have left no row, so it was refused before the write and not merely
    // given a 403 afterwards.
    const names = await app.ctx.db.selectFrom('contacts').select('name').execute();
    expect(names.map((row) => row.name).sort()).toEqual([
      'Via capacitor://localhost',
      'Via http://localhost:80',
    ]);
  });

  it('answers a preflight only for the phone app, and gives it a cross-site cookie', async () => {
    const { app } = await startServer({ APP_ORIGINS: 'capacitor://localhost' });
    const preflight = (origin: string, url = '/api/auth/login') =>
      app.inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
    // The missing header is what counts: without it the browser does not send the request that the
    // preflight asked about.
    expect((await preflight('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
    expect((await preflight('capacitor://localhost')).headers['access-control-allow-origin']).toBe(
      'capacitor://localhost',
    );
    // A preflight carries no cookie, so the session check of the signed-in routes must not answer it.
    const signedIn = await preflight('capacitor://localhost', '/api/usercontact/saveContact');
    expect(signedIn.statusCode).toBe(204);
    expect(signedIn.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    const user = await signUp(app);
    const login = await call(app, 'POST', '/api/auth/login', {
      headers: { origin: 'capacitor://localhost' },
      body: { email: user.email, password: user.password },
    });
    // The app's requests come from another site, so its cookie needs SameSite=None to be sent
    // along. Browsers accept that only together with Secure, hence both checks.
    const cookie = String(login.response.headers['set-cookie']);
    expect(cookie).toMatch(/SameSite=None/);
    expect(cookie).toMatch(/Secure/);
  });
});

describe('serving the client', () => {
  it('serves the built client at / with a content security policy and the API beside it', async () => {
    // A small client folder of the test's own, so that the result does not depend on whether the
    // real client has been built.
    const dir = mkdtempSync(join(tmpdir(), 'velurio-client-'));
    mkdirSync(join(dir, 'lang'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Velurio</title>');
    writeFileSync(join(dir, 'lang', 'en_EN.json'), '{"lang":{}}');
    try {
      const { app } = await startServer({ CLIENT_DIR: dir });
      const page = await app.inject({ method: 'GET', url: '/' });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('<title>Velurio</title>');
      const csp = String(page.headers['content-security-policy']);
      expect(csp).toContain("default-src 'self'");
      expect(csp).toContain("frame-ancestors 'none'");
      expect(page.headers['x-content-type-options']).toBe('nosniff');
      expect((await app.inject({ method: 'GET', url: '/lang/en_EN.json' })).statusCode).toBe(200);
      // A path that tries to leave the folder gets a 404, and neither a file nor the start page.
      expect((await app.inject({ method: 'GET', url: '/../config.ts' })).statusCode).toBe(404);
      expect((await call(app, 'GET', '/api/auth/profile')).body.success).toBe(false);
      // An unknown address under /api must not fall through to the client's start page with a 200.
      expect((await call(app, 'GET', '/api/no/such/path')).status).toBe(404);
    } finally {
      // In finally, so that the folder goes away also when an expectation fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("lets the start page's own inline script run by its hash, and no other", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velurio-client-'));
    // The line breaks belong to the script. The browser hashes the exact text between the tags, so
    // a hash of trimmed text would not match and the script would be blocked.
    const script = "\n  document.documentElement.classList.add('first-start');\n";
    writeFileSync(
      join(dir, 'index.html'),
      `<head><script>${script}</script><script src="/a.js"></script></head>`,
    );
    try {
      const { app } = await startServer({ CLIENT_DIR: dir });
      const csp = String((await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
      // The space after script-src keeps the pattern from matching script-src-attr, which is a
      // directive of its own and is checked below.
      const sources = /(?:^|;)script-src ([^;]*)/.exec(csp)?.[1]?.split(' ');
      const hash = createHash('sha256').update(script).digest('base64');
      // The list is compared as a whole, so 'unsafe-inline' or a second hash would fail the test.
      // The script with a src adds no hash, since 'self' covers it.
      expect(sources).toEqual(["'self'", 'https://connect.facebook.net', `'sha256-${hash}'`]);
      // Forbids scripts in attributes such as onclick, which the hash of a script element does not
      // cover.
      expect(csp).toContain("script-src-attr 'none'");
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('caching and HTTPS', () => {
  it('keeps every API answer out of caches, except the pictures the route allows', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    // Mixes answers to valid reads with an empty name, a missing session and a contact the user
    // does not have, since refusals have to carry the header too. The expected list has five
    // entries and must grow with this one.
    const answers = [
      await call(app, 'GET', '/api/auth/profile', { cookie: user.cookie }),
      await call(app, 'GET', '/api/usercontact/myContacts', { cookie: user.cookie }),
      await call(app, 'POST', '/api/usercontact/saveContact', { cookie: user.cookie, body: { name: '' } }),
      await call(app, 'GET', '/api/stats/generalInfo'),
      await call(app, 'GET', '/api/usercontact/getContact/1', { cookie: user.cookie }),
    ];
    expect(answers.map((answer) => answer.response.headers['cache-control'])).toEqual(
      Array(5).fill('no-store'),
    );
  });

  it.each([
    ['over HTTPS behind a trusted proxy', { TRUST_PROXY: '1' }, 'https', 'max-age=31536000'],
    [
      'over HTTPS behind a proxy named by its address',
      { TRUST_PROXY: '127.0.0.1' },
      'https',
      'max-age=31536000',
    ],
    ['over HTTPS behind a proxy of another address', { TRUST_PROXY: '10.0.0.1' }, 'https', undefined],
    ['over plain HTTP behind it', { TRUST_PROXY: '1' }, 'http', undefined],
    ['when an untrusted client claims HTTPS', {}, 'https', undefined],
  ])('sends HSTS only when reached over HTTPS: %s', async (_, env, protocol, expected) => {
    const { app } = await startServer(env);
    // Tries an API route and a page, as both kinds of answer need the header.
    for (const url of ['/api/auth/profile', '/reset-password?token=x']) {
      const answer = await app.inject({ method: 'GET', url, headers: { 'x-forwarded-proto': protocol } });
      // Where undefined is expected, the header must be absent and not just empty.
      expect(answer.headers['strict-transport-security']).toBe(expected);
    }
  });
});

describe('durability', () => {
  it('keeps an answered write when the process is killed at once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velurio-crash-'));
    // A random port from 20000 to 39999 makes a clash with another server or a parallel run
    // unlikely.
    const port = 20000 + Math.floor(Math.random() * 20000);
    // A process of its own is needed here, because a server inside the test could not be killed
    // without ending the test too. It gets a fresh data folder, a client folder that does not
    // exist and a low cost for scrypt.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, '../src/server.ts')],
      {
        env: {
          ...process.env,
          DATA_DIR: dir,
          PORT: String(port),
          SCRYPT_COST: '1024',
          CLIENT_DIR: join(dir, 'none'),
          LOG_LEVEL: 'warn',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    try {
      // Waits for the line that the server prints once it is running. The output is collected,
      // since that line may arrive in pieces.
      await new Promise<void>((resolve, reject) => {
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes('Velurio is running')) resolve();
        });
        // If the server ends before that, the test fails at once and shows its output. After
        // resolve the rejection has no effect, so the kill below does not trigger it.
        child.once('exit', (code) => reject(new Error(`server ended with ${code}: ${output}`)));
      });
      const answer = await fetch(`http://127.0.0.1:${port}/api/auth/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: 'kept@example.com',
          password: 'kept pass',
          password2: 'kept pass',
          dateofbirth: '1990-01-01',
          gender: 1,
        }),
      });
      // The answer has to arrive before the kill, as the test is about writes that the user has
      // been told were saved.
      expect(await answer.json()).toEqual({ success: true });
      // SIGKILL can't be caught, so the server has no chance to close the database or finish
      // pending work.
      child.kill('SIGKILL');
      // Waits until the process is really gone, so that the file is read in the state the kill
      // left it in. The exit event arrives later than this line runs, so it is not missed.
      await new Promise((resolve) => child.once('exit', resolve));
      // Opens the file with a connection of its own, and SQLite then recovers what the journal
      // holds. This covers the death of the process and not a power failure, where data still held
      // by the operating system could be lost.
      const database = new SQLite(join(dir, 'velurio.sqlite'));
      const row = database.prepare('select email from users').get();
      database.close();
      expect(row).toEqual({ email: 'kept@example.com' });
    } finally {
      // Needed when the test fails before the kill above. exitCode also stays null for a process
      // ended by a signal, so after a normal run the signal is sent once more and does nothing.
      if (child.exitCode === null) child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
