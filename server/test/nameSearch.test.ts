/*
 * Checks the search of a contact list by part of a name against answers worked out in plain
 * TypeScript from the same names. The tests each start a server, sign up a user, add contacts over
 * the HTTP API and read names or totals back from myContacts. Two of them step the schema back
 * after adding a contact, see an accented name missed, then migrate to the latest and see it
 * found. The last one renames and deletes contacts and, on SQLite, also looks into the raw blocks
 * of the index table.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { migrateTo, migrateToLatest } from '../src/db/migrate.ts';
import { foldName } from '../src/db/nameFold.ts';
import { addContact, addEncounter, KIND } from './fixtures.ts';
import { call, signUp, startServer, type TestUser } from './helpers.ts';

/**
 * Several names come in pairs that differ in one detail, so that a character with a meaning in SQL
 * patterns is caught if it acts as one. The term `a_b` must find 'a_b' and not 'axb'; `0%` must
 * find '100% Sure' and not '100 Sure', while `0 s` finds just the latter. Others carry words and
 * signs of full-text queries, such as OR, NEAR, `*` and quotes.
 */
const NAMES = [
  'Anna',
  'Hanna de Vries',
  'JOHANNA',
  'Émile',
  'Emile',
  'Zoë',
  'ZOË',
  'Zoe',
  'Ängel',
  '100% Sure',
  '100 Sure',
  'a_b',
  'axb',
  'O\'Brien "Bob"',
  'Tom & Jerry',
  'Ann OR Bea',
  'Near NEAR Far',
  'Star* Lord',
  'Back\\slash',
  '(paren) col:on',
  'İpek',
  'Straße',
  '日本語の名前',
  'Ab',
];

/** The term, without surrounding spaces, anywhere in the name, with letter case and accents alike. */
const expected = (term: string) =>
  NAMES.filter((name) => foldName(name).includes(foldName(term.trim()))).sort();
/** What users have always found among plain names: the same, in lower case. */
const ascii = (names: string[]) => names.filter((name) => /^[\x20-\x7e]*$/.test(name));
/**
 * Folds letter case but not accents, and looks at printable ASCII names alone. Accented names are
 * left out because the answers differ there: 'emile' now finds 'Émile' too, which lower case by
 * itself would not.
 */
const expectedBefore = (term: string) =>
  ascii(NAMES).filter((name) => name.toLowerCase().includes(term.trim().toLowerCase()));

/**
 * A sign by itself is a plain character here: `%` expects '100% Sure' and not the whole list, and
 * `*` expects 'Star* Lord'. The terms `""` and `nobody` are in no name and expect an empty list
 * rather than an error.
 */
const TERMS = [
  'anna',
  'ANNA',
  ' hanna ',
  'anna de',
  'émile',
  'emile',
  'mil',
  'zoë',
  'ÄNGEL',
  '0%',
  '0 s',
  '%',
  '_',
  'a_b',
  '"',
  '"bob"',
  "o'b",
  '""',
  '*',
  'star*',
  'r* l',
  'or',
  'ann or',
  'OR bea',
  'near',
  'near far',
  'NEAR(',
  '(paren)',
  'col:on',
  '\\',
  'k\\s',
  'a',
  'ab',
  'an',
  '本',
  '本語',
  '日本語',
  'i̇pek',
  'straße',
  'strasse',
  'nobody',
];

describe('a search by part of a name', () => {
  it('finds exactly what it always found, with or without the name index, in every list', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    // Holds the same names as the first user. A search that crossed accounts would return them
    // twice and fail the exact comparison.
    const other = await signUp(app);
    for (const name of NAMES) {
      const contact = await addContact(app, user, { name });
      // With a kiss for each contact, the filtered list must give the same names as the full one,
      // so one expectation serves both.
      await addEncounter(app, user, contact.ID, { archievedID: KIND.kiss });
      await addContact(app, other, { name });
    }
    const found = async (term: string, filter: string) => {
      // The limit of 100 is above the 24 names, so one page holds the whole answer and its length
      // can be compared with the reported total.
      const query = `page=1&start=0&limit=100&filter=${filter}&searchString=${encodeURIComponent(term)}`;
      const answer = await call(app, 'GET', `/api/usercontact/myContacts?${query}`, { cookie: user.cookie });
      const names = (answer.body.data as { name: string }[]).map((contact) => contact.name);
      expect(answer.body.total, `total of ${term}`).toBe(names.length);
      return names.sort();
    };
    for (const term of TERMS)
      for (const filter of ['all', 'kiss']) {
        const names = await found(term, filter);
        expect(names, `${term} in ${filter}`).toEqual(expected(term));
        if (/^[\x20-\x7e]*$/.test(term)) expect(ascii(names), term).toEqual(expectedBefore(term).sort());
      }
    // These answers are written out because `expected` relies on the server's own `foldName`, and
    // a mistake in it could hide there. The order is that of code units: 'ZOË' comes before 'Zoe'
    // since 'O' sorts before 'o', and 'e' before 'ë'.
    expect(await found('zoe', 'all')).toEqual(['ZOË', 'Zoe', 'Zoë']);
    expect(await found('ÉMILE', 'kiss')).toEqual(['Emile', 'Émile']);
    expect(await found('strasse', 'all')).toEqual(['Straße']);
  });

  it('finds the accented names of a database made before accents were folded', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    const zoe = await addContact(app, user, { name: 'Zoë' });
    await addEncounter(app, user, zoe.ID, { archievedID: KIND.kiss });
    const total = async (u: TestUser, filter: string) =>
      (
        await call(
          app,
          'GET',
          `/api/usercontact/myContacts?page=1&start=0&limit=25&filter=${filter}&searchString=zoe`,
          {
            cookie: u.cookie,
          },
        )
      ).body.total;
    const { db, dialect } = app.ctx;
    await migrateTo(db as never, dialect, '20261227T100000_nameSearch');
    expect([await total(user, 'all'), await total(user, 'kiss')]).toEqual([0, 0]);
    await migrateToLatest(db as never, dialect);
    // The contact was not saved again in between, so the migrations themselves have to fold the
    // names of existing rows.
    expect([await total(user, 'all'), await total(user, 'kiss')]).toEqual([1, 1]);
  });

  it('finds the accented names that an earlier import kept in lower case only', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    const zoe = await addContact(app, user, { name: 'Zoë' });
    const { db, dialect } = app.ctx;
    // The step back must come before the write below. On the latest schema `migrateToLatest` would
    // have nothing left to run, and the row would stay as written.
    await migrateTo(db as never, dialect, '20270103T030000_idempotency');
    await db.updateTable('contacts').set({ name_search: 'zoë' }).where('id', '=', zoe.ID).execute();
    const total = async () =>
      (
        await call(app, 'GET', '/api/usercontact/myContacts?page=1&start=0&limit=25&searchString=zoe', {
          cookie: user.cookie,
        })
      ).body.total;
    expect(await total()).toBe(0);
    await migrateToLatest(db as never, dialect);
    expect(await total()).toBe(1);
  });

  it('follows a renamed and a deleted contact, and keeps no piece of their old names', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    const renamed = await addContact(app, user, { name: 'Qz7Before' });
    const deleted = await addContact(app, user, { name: 'Jx4Gone' });
    await addContact(app, user, { name: 'Wv5Stays' });
    await call(app, 'PUT', `/api/usercontact/saveContact/${renamed.ID}`, {
      cookie: user.cookie,
      body: { ...renamed, name: 'Qz7After' },
    });
    await call(app, 'DELETE', `/api/usercontact/deleteContact/${deleted.ID}`, { cookie: user.cookie });
    const total = async (term: string) =>
      (
        await call(app, 'GET', `/api/usercontact/myContacts?page=1&start=0&limit=25&searchString=${term}`, {
          cookie: user.cookie,
        })
      ).body.total;
    // The term 'x4g' lies across the middle of 'Jx4Gone', so the deleted contact is sought by an
    // inner piece and not by its beginning.
    expect([await total('qz7'), await total('before'), await total('after'), await total('x4g')]).toEqual([
      1, 0, 1, 0,
    ]);
    if (app.ctx.dialect !== 'sqlite') return;
    const { rows } = await sql<{ block: Uint8Array | null }>`select block from contacts_names_data`.execute(
      app.ctx.db,
    );
    const index = Buffer.concat(rows.map((row) => row.block ?? new Uint8Array()));
    // The piece 'wv5' of the contact that stays is the control: finding it shows that pieces can
    // be read in these bytes, without which the two absent ones would prove nothing.
    expect(['bef', 'jx4', 'wv5'].map((piece) => index.includes(piece))).toEqual([false, false, true]);
  });
});
