/*
 * Sends writes under an Idempotency-Key and checks that a repeat is answered without being made
 * again. The tests judge by the answer and its replay header, by the encounter rows counted in the
 * database, and by the user's points. Key expiry and abandoned writes are reached by moving
 * clock.now forward, so no test waits for real time. The order of requests inside a test matters,
 * because the later row counts add up what the earlier requests stored.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { KEEP_KEY_SECONDS, requestHash } from '../src/http/idempotency.ts';
import { addContact, KIND } from './fixtures.ts';
import { call, signUp, startServer, type TestServer, type TestUser } from './helpers.ts';

/**
 * In seconds, like clock.now and the dates in the bodies.
 */
const DAY = 86400;
/** Once for the whole file, so that a repeat sends the very same body. */
const YESTERDAY = Math.floor(Date.now() / 1000) - DAY;

/**
 * Equal arguments give equal bodies, so a repeat matches the request stored under its key. Another
 * mark is enough to make it a different request.
 */
function encounterBody(contactId: number, mark = 7) {
  return {
    userContactID: contactId,
    archievedID: KIND.sex,
    locationNameID: 1,
    mark,
    note: 'on the train',
    date: YESTERDAY,
  };
}

/**
 * The key goes out in double quotes here, while the last test stores it bare and still expects a
 * match: both forms have to name the same key.
 */
const keyed = (app: FastifyInstance, user: TestUser, key: string, body: unknown) =>
  call(app, 'POST', '/api/usercontact/saveContactEncounter', {
    cookie: user.cookie,
    headers: { 'idempotency-key': `"${key}"` },
    body,
  });

async function encounterRows(server: TestServer, userId: number) {
  const rows = await server.app.ctx.db
    .selectFrom('encounters')
    .select('id')
    .where('user_id', '=', userId)
    .execute();
  return rows.length;
}

async function points(app: FastifyInstance, user: TestUser) {
  const info = await call(app, 'GET', '/api/stats/generalInfo', { cookie: user.cookie });
  return (info.body.data as { levelInfo: { totalPoints: number } }).levelInfo.totalPoints;
}

/** A second server process on the first one's database: its SQLite file, or the same PostgreSQL database. */
function sameDatabase(first: TestServer) {
  const { databaseUrl } = first.config;
  return startServer(databaseUrl ? { DATABASE_URL: databaseUrl } : { DATA_DIR: first.dir });
}

describe('writes with an Idempotency-Key', () => {
  it('happen once: a repeat answers the stored answer, another body with the key is refused', async () => {
    const server = await startServer();
    const { app } = server;
    const user = await signUp(app);
    const contact = await addContact(app, user);
    const key = randomUUID();

    const first = await keyed(app, user, key, encounterBody(contact.ID));
    expect(first.body.success).toBe(true);
    // Read between the first write and the repeat, so that points added by the repeat alone would
    // show.
    const pointsOnce = await points(app, user);
    const repeat = await keyed(app, user, key, encounterBody(contact.ID));
    expect(repeat.status).toBe(200);
    expect(repeat.response.headers['idempotent-replayed']).toBe('true');
    expect(repeat.body).toEqual(first.body);
    expect(await encounterRows(server, user.id)).toBe(1);
    expect(await points(app, user)).toBe(pointsOnce);

    const changed = await keyed(app, user, key, encounterBody(contact.ID, 9));
    expect(changed.status).toBe(422);
    expect(await encounterRows(server, user.id)).toBe(1);

    // the key is the user's own: another user's write under it is a write of its own
    const other = await signUp(app);
    const theirs = await addContact(app, other);
    expect((await keyed(app, other, key, encounterBody(theirs.ID))).body.success).toBe(true);
    expect(await encounterRows(server, other.id)).toBe(1);

    // a new key, or none, is a new write
    await keyed(app, user, randomUUID(), encounterBody(contact.ID));
    await call(app, 'POST', '/api/usercontact/saveContactEncounter', {
      cookie: user.cookie,
      body: encounterBody(contact.ID),
    });
    // Three rows: the first write, the one under a new key and the one without a key. The replay
    // and the refused body added none.
    expect(await encounterRows(server, user.id)).toBe(3);
  });

  it('keeps a refusal, a key for a day, and refuses a key that is not one', async () => {
    const { app, clock } = await startServer();
    const user = await signUp(app);
    const key = randomUUID();
    // Worked out once, because save has to send the same body after the clock has moved. A date
    // taken from the clock each time would make it another request.
    const later = clock.now + 5 * DAY;
    const save = () =>
      call(app, 'POST', '/api/usercontact/saveContact', {
        cookie: user.cookie,
        headers: { 'idempotency-key': key },
        body: { name: 'Bea', gender: '2', meetDate: later },
      });
    const refused = await save();
    expect(refused.body.success).toBe(false);
    // This stops 60 seconds before the key expires, so the refusal is replayed. Adding 120 then
    // lands 60 seconds past the end, and the request is handled afresh, without the replay header.
    clock.now += KEEP_KEY_SECONDS - 60;
    expect((await save()).response.headers['idempotent-replayed']).toBe('true');
    clock.now += 120;
    expect((await save()).response.headers['idempotent-replayed']).toBeUndefined();

    // The body is in order this time, with a meeting date that lies in the past, so the 400 can be
    // put down to the key.
    for (const bad of ['', 'with blank', 'x'.repeat(256)]) {
      const answer = await call(app, 'POST', '/api/usercontact/saveContact', {
        cookie: user.cookie,
        headers: { 'idempotency-key': bad },
        body: { name: 'Cleo', gender: '2', meetDate: clock.now - DAY },
      });
      expect(answer.status, JSON.stringify(bad)).toBe(400);
    }
  });

  it('is shared by two server processes on one database, racing ones included', async () => {
    const one = await startServer();
    const two = await sameDatabase(one);
    const user = await signUp(one.app);
    const contact = await addContact(one.app, user);

    const key = randomUUID();
    const first = await keyed(one.app, user, key, encounterBody(contact.ID));
    const pointsOnce = await points(one.app, user);
    const repeat = await keyed(two.app, user, key, encounterBody(contact.ID));
    expect(repeat.body).toEqual(first.body);
    expect(await points(two.app, user)).toBe(pointsOnce);
    expect((await keyed(two.app, user, key, encounterBody(contact.ID, 2))).status).toBe(422);

    // the same write sent to both at once is stored once; the loser waits (409) or gets the answer
    const racing = randomUUID();
    const answers = await Promise.all(
      [one, two, one, two].map((server) => keyed(server.app, user, racing, encounterBody(contact.ID, 3))),
    );
    // The number of successes is left open, since a loser may get either a 409 or the winner's
    // answer. The row count below is what proves a single write: one row from the first key, one
    // from the race.
    expect(answers.filter((a) => a.status === 200 && a.body.success === true).length).toBeGreaterThan(0);
    expect(answers.every((a) => a.status === 200 || a.status === 409)).toBe(true);
    expect(await encounterRows(one, user.id)).toBe(2);
  });

  it('takes over a key whose write was left unanswered by a process that stopped', async () => {
    const server = await startServer();
    const { app, clock } = server;
    const user = await signUp(app);
    const contact = await addContact(app, user);
    const key = randomUUID();
    const body = encounterBody(contact.ID);
    // A row with a hash but no answer is what a process leaves when it stops in the middle of a
    // write. The hash must fit the method, path and body that keyed sends, or the answer would be
    // the 422 for a changed request.
    await app.ctx.db
      .insertInto('idempotency_keys')
      .values({
        user_id: user.id,
        key,
        request_hash: requestHash('POST', '/api/usercontact/saveContactEncounter', body),
        created_at: clock.now,
      })
      .execute();
    // still running somewhere, as far as this process can tell
    const busy = await keyed(app, user, key, body);
    expect([busy.status, busy.response.headers['retry-after']]).toEqual([409, '1']);
    expect(await encounterRows(server, user.id)).toBe(0);
    // Once the request time limit and another minute have passed, the claim counts as abandoned.
    // The same request then runs, stores its row and leaves an answer for the next repeat.
    clock.now += server.config.requestTimeoutSeconds + 60;
    expect((await keyed(app, user, key, body)).body.success).toBe(true);
    expect((await keyed(app, user, key, body)).response.headers['idempotent-replayed']).toBe('true');
    expect(await encounterRows(server, user.id)).toBe(1);
  });
});
