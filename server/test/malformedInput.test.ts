/*
 * Sends broken, oversized or unfinished input and expects a refusal in the JSON envelope, with the
 * stored data left as it was. Most requests go through call or app.inject; the tests about size
 * limits and time-outs listen on a real port and write to a raw socket, because there the
 * behaviour of the connection counts. Larger tables of cases collect their failures in a list that
 * is compared with an empty one, so one run names every case that went wrong. Each test, and each
 * row of an it.each table, starts a server of its own.
 */
import { readdirSync } from 'node:fs';
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { addContact, addEncounter, BOUNDARY, multipart } from './fixtures.ts';
import { call, signUp, startServer } from './helpers.ts';

describe('malformed multipart', () => {
  // One form holds both the token that the reset page reads and the file that the upload reads, so
  // the same broken bodies serve for both routes.
  const form = multipart([
    { name: 'token', value: 'x' },
    { name: 'file', value: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]), filename: 'contact.jpg' },
  ]);
  const type = (boundary: string) => `multipart/form-data; boundary=${boundary}`;
  const long = 'b'.repeat(300);
  // Each row is a title, a content type and a payload. Some rows leave the form whole and spoil
  // only the header, others cut or change the body. The long boundary is declared and used alike,
  // so its length is the only thing wrong with it.
  const CASES: [string, string, Buffer | string][] = [
    ['another boundary declared', type('other'), form],
    ['a truncated body', type(BOUNDARY), form.subarray(0, 12)],
    ['a cut mid-part', type(BOUNDARY), form.subarray(0, form.length - 20)],
    ['LF-only line endings', type(BOUNDARY), form.toString('latin1').replace(/\r\n/g, '\n')],
    ['no closing delimiter', type(BOUNDARY), form.subarray(0, form.indexOf(`--${BOUNDARY}--`))],
    ['no boundary', 'multipart/form-data', form],
    ['no boundary but another parameter', 'multipart/form-data; charset=utf-8', form],
    ['a boundary of 300 characters', type(long), form.toString('latin1').replaceAll(BOUNDARY, long)],
    ['a JSON body', type('x'), '{"token":"x","password":"a","password2":"a"}'],
  ];

  it.each(CASES)(
    'answers %s with a 4xx on the upload and the reset page, and changes nothing',
    async (_, contentType, payload) => {
      // A new server for each case means that the pictures directory starts empty and that
      // mails[0] is this user's reset mail.
      const { app, config, mails } = await startServer();
      const user = await signUp(app);
      const anna = await addContact(app, user);
      const upload = await app.inject({
        method: 'POST',
        url: `/api/usercontact/saveContactPhoto/${anna.ID}`,
        headers: { cookie: user.cookie, 'content-type': contentType },
        payload,
      });
      // The exact status may differ from case to case, so any 4xx will do, but the body must be
      // the bare envelope.
      expect([upload.statusCode, upload.body]).toEqual([
        expect.toSatisfy((s: number) => s >= 400 && s < 500),
        '{"success":false}',
      ]);
      const read = await call(app, 'GET', `/api/usercontact/getContact/${anna.ID}`, { cookie: user.cookie });
      // Looks in both places an upload could leave something: the contact's picture addresses and
      // the directory of files.
      expect((read.body.data as { image: unknown }).image).toEqual({ imageThumb: '', imageUrl: '' });
      expect(readdirSync(config.picturesDir)).toEqual([]);

      await call(app, 'POST', '/api/auth/passwordforgotten', { body: { email: user.email } });
      const token = /token=([^\s]+)/.exec(mails[0]!.text)![1]!;
      // The token in a Buffer payload is swapped for the real one, so that a form accepted by
      // mistake would find a valid token. Going through latin1 both ways keeps each byte as it is,
      // which UTF-8 would not do for the file's bytes. Payloads that are already strings are sent
      // unchanged.
      const reset = await app.inject({
        method: 'POST',
        url: '/reset-password',
        headers: { 'content-type': contentType },
        payload:
          typeof payload === 'string'
            ? payload
            : Buffer.from(payload.toString('latin1').replace('x', token), 'latin1'),
      });
      expect(reset.statusCode).toBeGreaterThanOrEqual(400);
      expect(reset.statusCode).toBeLessThan(500);
      // The link still works, and the password is the old one.
      expect((await app.inject({ method: 'GET', url: `/reset-password?token=${token}` })).statusCode).toBe(
        200,
      );
      const login = await call(app, 'POST', '/api/auth/login', {
        body: { email: user.email, password: user.password },
      });
      expect(login.body.success).toBe(true);
    },
  );
});

describe('numbers and text the databases cannot hold', () => {
  const PAGED = ['/api/usercontact/myContacts', '/api/timeline/personal', '/api/stats/mostmeetings'];
  // The long runs of digits and 1e400 look like ordinary numbers, but they exceed the largest
  // double, about 1.8e308, and parse to Infinity. A check for the word Infinity alone would let
  // them through.
  const VALUES = [
    'page=Infinity',
    'page=-Infinity',
    'page=1e400',
    'start=Infinity',
    'limit=Infinity',
    `page=${'9'.repeat(309)}`,
    `start=${'1'.repeat(400)}`,
  ];

  it('refuses paging values past the number range with a 400 on every paged route', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    const anna = await addContact(app, user);
    const failures: string[] = [];
    for (const path of [...PAGED, `/api/usercontact/contactenCounters/${anna.ID}`])
      for (const value of VALUES) {
        // The whole body is compared, not just the success field, so an answer with extra details
        // would fail too. The value is cut to 20 characters to keep the list readable.
        const answer = await call(app, 'GET', `${path}?${value}`, { cookie: user.cookie });
        if (answer.status !== 400 || answer.response.body !== '{"success":false}')
          failures.push(`${path}?${value.slice(0, 20)}: ${answer.status}`);
      }
    expect(failures).toEqual([]);
    // A page far beyond the last one is still a valid number and gets a 200; only values outside
    // the number range are refused.
    expect((await call(app, 'GET', `${PAGED[0]}?page=1000000`, { cookie: user.cookie })).status).toBe(200);
  });

  it('answers ids of 2^31 and more in a path or a body as missing or refused, and stores nothing', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    const anna = await addContact(app, user);
    // Each id passes another limit: 2^31 is one more than a signed 32-bit integer holds, 2^32
    // would become 0 if cut to 32 bits, 2^53 + 1 cannot be held exactly by a double, and the last
    // is too big for 64 bits. They are strings so that JavaScript does not round them here.
    const big = ['2147483648', '4294967296', '9007199254740993', '99999999999999999999'];
    const failures: string[] = [];
    for (const id of big) {
      // The last item is the expected status. An id that should name an existing row gives a 404,
      // while a wrong choice in a form is a validation error, which comes as a 200 with success
      // false.
      const cases: [string, 'GET' | 'PUT' | 'DELETE' | 'POST', string, unknown, number][] = [
        ['getContact', 'GET', `/api/usercontact/getContact/${id}`, undefined, 404],
        ['saveContact', 'PUT', `/api/usercontact/saveContact/${id}`, { name: 'X', gender: 1 }, 404],
        ['deleteContact', 'DELETE', `/api/usercontact/deleteContact/${id}`, undefined, 404],
        ['contactenCounters', 'GET', `/api/usercontact/contactenCounters/${id}`, undefined, 404],
        ['encounter update', 'PUT', `/api/usercontact/saveContactEncounter/${id}`, { mark: 5 }, 404],
        ['deleteContactEncounter', 'DELETE', `/api/usercontact/deleteContactEncounter/${id}`, undefined, 404],
        ['user/get', 'GET', `/api/user/get/${id}`, undefined, 404],
        ['user/save', 'PUT', `/api/user/save/${id}`, { fullName: 'X' }, 404],
        [
          'encounter of that contact',
          'POST',
          '/api/usercontact/saveContactEncounter',
          { userContactID: id, archievedID: 1, mark: 5, date: 0 },
          404,
        ],
        [
          'encounter of that kind',
          'POST',
          '/api/usercontact/saveContactEncounter',
          { userContactID: anna.ID, archievedID: id, locationNameID: id, mark: 5, date: anna.meetDate },
          200,
        ],
      ];
      for (const [name, method, url, body, status] of cases) {
        const answer = await call(app, method, url, { cookie: user.cookie, body });
        if (answer.status !== status || answer.body.success !== false)
          failures.push(`${name} ${id}: ${answer.status}`);
      }
    }
    expect(failures).toEqual([]);
    // One of the cases above again, this time for its messages: both fields are refused in the
    // same answer, the kind before the place.
    const refused = await call(app, 'POST', '/api/usercontact/saveContactEncounter', {
      cookie: user.cookie,
      body: {
        userContactID: anna.ID,
        archievedID: big[0],
        locationNameID: big[0],
        mark: 5,
        date: anna.meetDate,
      },
    });
    expect(refused.body.errorMessages).toEqual([
      { errorMessage: 'Select an option' },
      { errorMessage: 'Where was the meeting?' },
    ]);
    expect(await app.ctx.db.selectFrom('encounters').select('id').execute()).toEqual([]);
  });

  it('refuses a NUL character in any text with a 400, and stores nothing', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    const anna = await addContact(app, user);
    await addEncounter(app, user, anna.ID);
    // Whole rows are kept, so a changed text shows as well as an added or missing contact.
    const before = await app.ctx.db.selectFrom('contacts').selectAll().execute();
    // PostgreSQL cannot hold a NUL in a text value, so one that got as far as the query would fail
    // there. It comes in by two ways: as %00 in a query or path, and as a character in a JSON
    // string.
    const cases: [string, 'GET' | 'POST' | 'PUT', string, unknown][] = [
      ['a search', 'GET', '/api/usercontact/myContacts?searchString=a%00b', undefined],
      [
        'a login address',
        'POST',
        '/api/auth/login',
        { email: `${user.email}\u0000`, password: user.password },
      ],
      ['a reset address', 'POST', '/api/auth/passwordforgotten', { email: `\u0000${user.email}` }],
      [
        'a registration',
        'POST',
        '/api/auth/register',
        { email: 'a\u0000@example.com', password: 'p', password2: 'p', dateofbirth: '1990-01-01', gender: 1 },
      ],
      ['a new contact name', 'POST', '/api/usercontact/saveContact', { name: 'A\u0000', gender: 1 }],
      [
        'a changed contact text',
        'PUT',
        `/api/usercontact/saveContact/${anna.ID}`,
        { name: 'Anna', about: 'x\u0000y' },
      ],
      [
        'an encounter note',
        'POST',
        '/api/usercontact/saveContactEncounter',
        { userContactID: anna.ID, archievedID: 1, mark: 5, note: '\u0000' },
      ],
      ['a user name', 'POST', '/api/user/save', { fullName: '\u0000' }],
      ['a picture path', 'GET', '/api/usercontact/picture/a%00b.jpg', undefined],
      ['a path id', 'GET', '/api/usercontact/getContact/1%00', undefined],
    ];
    const failures: string[] = [];
    for (const [name, method, url, body] of cases) {
      const answer = await call(app, method, url, { cookie: user.cookie, body });
      if (answer.status !== 400 || answer.response.body !== '{"success":false}')
        failures.push(`${name}: ${answer.status}`);
    }
    expect(failures).toEqual([]);
    expect(await app.ctx.db.selectFrom('contacts').selectAll().execute()).toEqual(before);
    // The one encounter is the one added in the setup; the note with the NUL added no second.
    expect(await app.ctx.db.selectFrom('encounters').select('id').execute()).toHaveLength(1);
    const profile = await call(app, 'GET', '/api/auth/profile', { cookie: user.cookie });
    expect(profile.body.data).toMatchObject({ fullName: '' });
  });
});

describe('deeply nested bodies', () => {
  // Builds text instead of nested values, because JSON.stringify could run out of stack at 50,000
  // levels. For example, deep('[', '', ']', 3) gives [[[]]].
  const deep = (open: string, inner: string, close: string, levels: number) =>
    open.repeat(levels) + inner + close.repeat(levels);
  const BODIES: [string, (levels: number) => string][] = [
    // The whole body is the first level.
    ['arrays', (levels) => `{"email":"a@example.com","device":${deep('[', '', ']', levels - 1)}}`],
    ['objects', (levels) => `{"email":"a@example.com","device":${deep('{"":', '1', '}', levels - 2)}}`],
  ];

  it.each(BODIES)(
    'refuses %s nested 50,000 deep with a 400 in the envelope on every route that takes a body',
    async (_, body) => {
      const { app } = await startServer();
      const user = await signUp(app);
      const anna = await addContact(app, user);
      const encounter = await addEncounter(app, user, anna.ID);
      // The ids belong to rows that exist and the user is signed in, so neither a missing row nor
      // a missing session can explain a refusal.
      const routes: ['POST' | 'PUT' | 'DELETE', string][] = [
        ['POST', '/api/auth/register'],
        ['POST', '/api/auth/login'],
        ['POST', '/api/auth/passwordforgotten'],
        ['POST', '/api/user/save'],
        ['PUT', `/api/user/save/${user.id}`],
        ['POST', '/api/account/delete'],
        ['POST', '/api/facebookfollow'],
        ['POST', '/api/usercontact/saveContact'],
        ['PUT', `/api/usercontact/saveContact/${anna.ID}`],
        ['DELETE', `/api/usercontact/deleteContact/${anna.ID}`],
        ['POST', '/api/usercontact/saveContactEncounter'],
        ['PUT', `/api/usercontact/saveContactEncounter/${encounter.ID}`],
        ['DELETE', `/api/usercontact/deleteContactEncounter/${encounter.ID}`],
        // These two read forms, and a JSON body is refused before they see it.
        ['POST', `/api/usercontact/saveContactPhoto/${anna.ID}`],
        ['POST', '/reset-password'],
      ];
      const failures: string[] = [];
      for (const [method, url] of routes) {
        const answer = await call(app, method, url, { cookie: user.cookie, body: body(50_000) });
        if (answer.status !== 400 || answer.response.body !== '{"success":false}')
          failures.push(`${method} ${url}: ${answer.status}`);
      }
      expect(failures).toEqual([]);
      // Still exactly one contact: the delete route removed nothing and the save route added
      // nothing.
      expect(await app.ctx.db.selectFrom('contacts').select('id').execute()).toHaveLength(1);
    },
  );

  it('takes 64 levels, and brackets inside a text count for nothing', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    for (const [, body] of BODIES) {
      // The user's address and password are put into the nested body, so the login succeeds only
      // if the body was read in full. Both replace calls change the first match, which for the
      // brace is the start of the outer object.
      const answer = await call(app, 'POST', '/api/auth/login', {
        body: body(64).replace('a@example.com', user.email).replace('{', `{"password":"${user.password}",`),
      });
      expect([answer.status, answer.body.success]).toEqual([200, true]);
    }
    // The name begins with an escaped quote, followed by 100 opening brackets. A depth count that
    // took that quote for the end of the text would see more than 64 levels and refuse the body.
    const bracketed = `{"name":"\\"${'['.repeat(100)}","gender":1}`;
    const saved = await call(app, 'POST', '/api/usercontact/saveContact', {
      cookie: user.cookie,
      body: bracketed,
    });
    expect(saved.body.success).toBe(true);
    // One level more than is accepted: the outer object and 64 arrays inside it.
    const tooDeep = await call(app, 'POST', '/api/auth/login', { body: BODIES[0]![1](65) });
    expect(tooDeep.status).toBe(400);
  });
});

describe('bodies past the size limit', () => {
  /** Sends a request the way a client does that writes its whole body before it reads, a little at a time. */
  function sendWhole(port: number, chunked: boolean, body: Buffer, then = ''): Promise<string> {
    // Resolves with everything received, but only when the connection closes, so the request
    // passed in then should ask for that. A reset by the server while the body is still being sent
    // rejects through the error event and fails the test.
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1');
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString()));
      socket.on('error', reject);
      socket.on('close', () => resolve(received));
      socket.on('connect', async () => {
        const length = chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${body.length}`;
        socket.write(
          `POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n${length}\r\n\r\n`,
        );
        // The body goes out in parts of 16 KiB with a short pause after each, which makes 193
        // parts for the 3 MB body. The pauses leave time for the server to answer while the client
        // is still writing.
        for (let at = 0; at < body.length; at += 16384) {
          const part = body.subarray(at, at + 16384);
          // A chunk is its length in hexadecimal, a line break, the data and another line break; a
          // full part of 16384 bytes is announced as 4000.
          socket.write(
            chunked
              ? Buffer.concat([Buffer.from(`${part.length.toString(16)}\r\n`), part, Buffer.from('\r\n')])
              : part,
          );
          await new Promise((next) => setTimeout(next, 1));
        }
        // The chunk of length zero ends the body. Without it the server would take the next
        // request for more chunk data.
        if (chunked) socket.write('0\r\n\r\n');
        // The same connection carries on with a request that closes it.
        socket.write(then);
      });
    });
  }

  it.each([
    ['with its length declared', false],
    ['sent in chunks', true],
  ])(
    'answers a 3 MB body %s with a 413 in the envelope that the client reads, and keeps the connection',
    async (_, chunked) => {
      const { app } = await startServer();
      // Port 0 lets the system pick a free port, which is then read back from the server's
      // address.
      await app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = app.server.address() as { port: number };
      const body = Buffer.from(JSON.stringify({ email: 'a'.repeat(3 * 1024 * 1024) }));
      const received = await sendWhole(
        port,
        chunked,
        body,
        'GET /api/auth/profile HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      );
      // Splits in front of each status line without removing it. The 200 after the 413 shows that
      // the server read the refused body to its end, since leftover bytes would have been taken
      // for the start of the second request.
      const answers = received.split(/(?=HTTP\/1\.1 )/);
      expect(answers.map((answer) => answer.split('\r\n')[0])).toEqual([
        'HTTP/1.1 413 Payload Too Large',
        'HTTP/1.1 200 OK',
      ]);
      expect(answers[0]!.endsWith('\r\n\r\n{"success":false}')).toBe(true);
    },
  );
});

describe('answers outside the routes', () => {
  // Neither path can be decoded: ZZ is not hexadecimal, and the other ends in the middle of an
  // escape.
  it.each([
    ['a malformed escape in a path', '/api/usercontact/getContact/%ZZ'],
    ['a malformed escape outside the API', '/%E0%A4%A'],
  ])('answers %s with a 400 in the envelope', async (_, url) => {
    const { app } = await startServer();
    const user = await signUp(app);
    const answer = await app.inject({ method: 'GET', url, headers: { cookie: user.cookie } });
    expect([answer.statusCode, answer.body]).toEqual([400, '{"success":false}']);
  });

  it.each([
    ['whose headers never end', 'GET /api/auth/profile HTTP/1.1\r\nHost: localhost\r\n'],
    [
      'whose body never completes',
      'POST /api/auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
    ],
  ])('closes a connection %s after the time-out, with a 408 in the envelope', async (_, sent) => {
    // Both limits are cut to one second, so that each of the two unfinished requests runs out
    // quickly.
    const { app } = await startServer({ HEADERS_TIMEOUT_SECONDS: '1', REQUEST_TIMEOUT_SECONDS: '1' });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    const started = Date.now();
    const received = await new Promise<string>((resolve, reject) => {
      // The client sends its part and then neither writes more nor closes. In the second case 9 of
      // the 100 declared bytes arrive, so the server waits for the other 91.
      const socket = connect(port, '127.0.0.1', () => socket.write(sent));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      // As the client never hangs up, this is reached only when the server closes the connection.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    // Node looks for overdue connections at intervals, so the close may come somewhat later than
    // the one-second limit; five seconds leave room for that.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
    expect(received.endsWith('\r\n\r\n{"success":false}')).toBe(true);
  });
});
