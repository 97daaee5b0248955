/*
 * Checks that the figures the server reports agree with the rows they summarise, in two
 * situations. The first test sends a random mix of writes through the HTTP API, mirrors them in
 * local arrays so later steps can target existing records, and compares at intervals. The second
 * fills a database at an early migration by direct inserts, starts the server on it, logs in and
 * compares. Both leave the comparison to `expectAgreement`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { hashPassword } from '../src/accounts/passwords.ts';
import { connect } from '../src/db/connect.ts';
import { migrateTo } from '../src/db/migrate.ts';
import { DATES, expectAgreement, fromRows, MET, random } from './figures.ts';
import { addContact, addEncounter } from './fixtures.ts';
import { call, freshDatabase, sessionCookie, signUp, startServer } from './helpers.ts';

describe('tallies', () => {
  it('agree with the rows after every kind of write, in any order', async () => {
    // The seed differs on each run, so it goes into the failure messages; putting the same number
    // back here repeats the sequence of draws.
    const seed = Date.now() % 100000;
    const rng = random(seed);
    const { app } = await startServer();
    const user = await signUp(app);
    const other = await signUp(app);
    const theirs = await addContact(app, other, { meetDate: MET });
    const contacts: Record<string, unknown>[] = [];
    const encounters: Record<string, unknown>[] = [];
    const names = ['Anna', 'anna', 'Bea', 'Cleo', 'Dani', 'Émile'];
    // Each call draws afresh, giving an `archievedID` from 1 to 4 and a `mark` from 1 to 10.
    const body = () => ({
      archievedID: 1 + Math.floor(rng.next() * 4),
      locationNameID: 1,
      mark: 1 + Math.floor(rng.next() * 10),
      date: rng.pick(DATES),
    });

    for (let step = 1; step <= 160; step++) {
      const choice = rng.next();
      // With fewer than two contacts a step adds one whatever was drawn, so the branches below can
      // pick or remove a contact without checking for an empty list. The two encounter branches do
      // check: with no encounters, a draw of 0.6 falls through both and ends up renaming a
      // contact.
      if (contacts.length < 2 || choice < 0.15) {
        contacts.push(await addContact(app, user, { name: rng.pick(names), meetDate: MET }));
      } else if (choice < 0.55) {
        encounters.push(await addEncounter(app, user, rng.pick(contacts).ID as number, body()));
      } else if (choice < 0.7 && encounters.length > 0) {
        const encounter = rng.pick(encounters);
        const changed = await call(app, 'PUT', `/api/usercontact/saveContactEncounter/${encounter.ID}`, {
          cookie: user.cookie,
          body: { ...encounter, ...body() },
        });
        // The local copy changes only when the server accepted the update, so a refused one leaves
        // the mirror as it was.
        if (changed.body.success) encounters[encounters.indexOf(encounter)] = changed.body.data as never;
      } else if (choice < 0.8 && encounters.length > 0) {
        const encounter = encounters.splice(Math.floor(rng.next() * encounters.length), 1)[0]!;
        await call(app, 'DELETE', `/api/usercontact/deleteContactEncounter/${encounter.ID}`, {
          cookie: user.cookie,
        });
      } else if (choice < 0.88) {
        const contact = rng.pick(contacts);
        contact.name = rng.pick(names);
        await call(app, 'PUT', `/api/usercontact/saveContact/${contact.ID}`, {
          cookie: user.cookie,
          body: { ...contact, meetDate: MET },
        });
      } else if (choice < 0.94) {
        const [gone] = contacts.splice(Math.floor(rng.next() * contacts.length), 1);
        await call(app, 'DELETE', `/api/usercontact/deleteContact/${gone!.ID}`, { cookie: user.cookie });
        // Encounters of the removed contact leave the mirror too, so no later step edits or
        // deletes one of them. Walking backwards keeps the indexes still to be visited valid after
        // a splice.
        for (let i = encounters.length - 1; i >= 0; i--)
          if (encounters[i]!.userContactID === gone!.ID) encounters.splice(i, 1);
      } else {
        // Another user's writes, which must leave this user's figures alone.
        await addEncounter(app, other, theirs.ID, body());
      }
      // Compares after steps 40, 80, 120 and 160, so the state after the last write is covered.
      if (step % 40 === 0) await expectAgreement(app, user, `seed ${seed}, step ${step}`);
    }
    await expectAgreement(app, other, `seed ${seed}, the other user`);
  }, 60_000);

  it('are built from the rows of a database made before they existed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velurio-tallies-'));
    const database = await freshDatabase();
    let app: FastifyInstance | undefined;
    try {
      const old = await connect({
        sqliteFile: join(dir, 'velurio.sqlite'),
        databaseUrl: database.env.DATABASE_URL,
      });
      // Stops at the named migration, so the rows below are inserted into the schema as it stands
      // at that point.
      await migrateTo(old.db as never, old.dialect, '20250601T120000_initial');
      const password = await hashPassword('secret', 1024);
      const users = [];
      for (const email of ['old@example.com', 'other@example.com']) {
        const { id } = await old.db
          .insertInto('users')
          .values({ email, password_hash: password, created_at: 0 } as never)
          .returning('id')
          .executeTakeFirstOrThrow();
        users.push(id);
        for (let c = 0; c < 4; c++) {
          // 'Anna' and 'anna' stay separate contacts but share one `name_search` value.
          const name = ['Anna', 'Bea', 'anna', 'Cleo'][c]!;
          const contact = await old.db
            .insertInto('contacts')
            .values({
              user_id: id,
              name,
              name_search: name.toLowerCase(),
              gender: 2,
              meet_date: MET,
              created_at: 0,
            } as never)
            .returning('id')
            .executeTakeFirstOrThrow();
          // Contact `c` gets 2c + 1 encounters: 1, 3, 5 and 7, so 16 per user. For c = 3 and e = 2
          // the achievement is 1 + (5 % 4) = 2 and the mark is 3.
          for (let e = 0; e <= c * 2; e++)
            await old.db
              .insertInto('encounters')
              .values({
                user_id: id,
                contact_id: contact.id,
                achievement_id: 1 + ((c + e) % 4),
                location_id: 1,
                mark: 1 + e,
                date: DATES[(c * 3 + e) % DATES.length]!,
                created_at: 0,
              } as never)
              .execute();
          await old.db
            .insertInto('timeline')
            .values({
              user_id: id,
              contact_id: contact.id,
              type: 'newcontact',
              message: 'm',
              date_added: 0,
            } as never)
            .execute();
        }
      }
      // Releases this connection before the server opens the same database.
      await old.db.destroy();

      const started = await startServer({ DATA_DIR: dir, ...database.env });
      app = started.app;
      const login = await call(app, 'POST', '/api/auth/login', {
        body: { email: 'old@example.com', password: 'secret' },
      });
      // Built by hand because this account never went through `signUp`; `users[0]` is the id of
      // the first address inserted.
      const user = {
        email: 'old@example.com',
        password: 'secret',
        cookie: sessionCookie(login.response),
        id: users[0]!,
      };
      const figures = await fromRows(app, user.id);
      // Rules out an empty success: if both sides were zero, the comparison below could pass
      // without proving anything.
      expect(figures.personal.totalSex! + figures.personal.totalFlirt!).toBeGreaterThan(0);
      await expectAgreement(app, user, 'after the migration');
    } finally {
      // `app` is still undefined if a step before the server start threw. The server closes first,
      // since it uses the database and directory removed next.
      await app?.close();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
