import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { hashPassword } from '../src/auth/passwords.ts';
import { connect } from '../src/db/connect.ts';
import { migrateTo } from '../src/db/migrate.ts';
import { levelSummary } from '../src/stats/levels.ts';
import { addContact, addEncounter } from './fixtures.ts';
import { call, freshDatabase, sessionCookie, signUp, startServer, type TestUser } from './helpers.ts';

const KEYS = ['flirt', 'kiss', 'oralsex', 'sex'] as const;
type Key = (typeof KEYS)[number];
const FIELD = { flirt: 'Flirt', kiss: 'Kiss', oralsex: 'Oral', sex: 'Sex' } as const;
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const at = (...parts: [number, number, number, number?, number?, number?]) => Date.UTC(...parts) / 1000;
/** Dates on both sides of year and month ends, and before 1970. */
const DATES = [
  at(1969, 11, 31, 23, 59, 59),
  at(1970, 0, 1),
  at(2019, 11, 31, 23, 59, 59),
  at(2020, 0, 1),
  at(2020, 1, 29, 12),
  at(2020, 2, 1),
  at(2021, 5, 15),
];
const YEARS = [1969, 1970, 2019, 2020, 2021];
const MET = at(1960, 0, 1);

/** A small seeded generator, so that a failing sequence can be replayed. */
function random(seed: number) {
  let state = seed;
  const next = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]! };
}

interface Row {
  contact: number;
  name: string;
  key: Key;
  date: number;
  mark: number;
}

/** Every figure the answers give, worked out here from the rows alone. */
async function fromRows(app: FastifyInstance, userId: number) {
  const { db, config } = app.ctx;
  const contacts = await db
    .selectFrom('contacts')
    .select(['id', 'name'])
    .where('user_id', '=', userId)
    .execute();
  const rows: Row[] = (
    await db
      .selectFrom('encounters as e')
      .innerJoin('achievements as a', 'a.id', 'e.achievement_id')
      .innerJoin('contacts as c', 'c.id', 'e.contact_id')
      .select(['e.contact_id', 'c.name', 'a.key', 'e.date', 'e.mark'])
      .where('e.user_id', '=', userId)
      .execute()
  ).map((row) => ({ ...row, contact: row.contact_id, key: row.key as Key }));
  const timeline = await db.selectFrom('timeline').select('id').where('user_id', '=', userId).execute();

  const personal = (of: Row[]) => {
    const data: Record<string, number> = { totalContacts: contacts.length };
    for (const key of KEYS) {
      const kind = of.filter((row) => row.key === key);
      data[`total${FIELD[key]}`] = kind.length;
      data[`total${FIELD[key]}DifferentPerson`] = new Set(kind.map((row) => row.contact)).size;
    }
    return data;
  };
  const yearOf = (row: Row) => new Date(row.date * 1000).getUTCFullYear();
  const perKind = Object.fromEntries(KEYS.map((key) => [key, rows.filter((row) => row.key === key).length]));
  const pairs = new Map<string, { contactId: number; key: Key; total: number }>();
  for (const row of rows) {
    const pair = pairs.get(`${row.contact}:${row.key}`) ?? { contactId: row.contact, key: row.key, total: 0 };
    pair.total += 1;
    pairs.set(`${row.contact}:${row.key}`, pair);
  }
  const byName = (ids: Iterable<number>) =>
    contacts.filter((contact) => [...ids].includes(contact.id)).map((contact) => contact.id);
  return {
    personal: personal(rows),
    years: Object.fromEntries(
      YEARS.map((year) => [year, personal(rows.filter((row) => yearOf(row) === year))]),
    ),
    months: Object.fromEntries(
      YEARS.map((year) => [
        year,
        MONTHS.map((month, index) => {
          const entry: Record<string, string | number> = { month };
          for (const key of KEYS)
            entry[`total${FIELD[key]}`] = rows.filter(
              (row) =>
                row.key === key && yearOf(row) === year && new Date(row.date * 1000).getUTCMonth() === index,
            ).length;
          return entry;
        }),
      ]),
    ),
    counters: {
      all: contacts.length,
      ...Object.fromEntries(KEYS.map((key) => [key, personal(rows)[`total${FIELD[key]}DifferentPerson`]])),
    },
    level: levelSummary(config, perKind as Record<Key, number>),
    mostMet: [...pairs.values()].sort((a, b) => a.contactId - b.contactId || a.key.localeCompare(b.key)),
    filtered: Object.fromEntries(
      KEYS.map((key) => [
        key,
        byName(rows.filter((row) => row.key === key).map((row) => row.contact)).sort(),
      ]),
    ),
    contacts: Object.fromEntries(
      contacts.map((contact) => {
        const own = rows.filter((row) => row.contact === contact.id);
        const mark = own.reduce((sum, row) => sum + row.mark, 0);
        return [
          contact.id,
          { encounters: own.length, average: own.length ? Math.round((mark / own.length) * 10) / 10 : 0 },
        ];
      }),
    ),
    timeline: timeline.length,
  };
}

/** The same figures as the server answers them. */
async function fromAnswers(app: FastifyInstance, user: TestUser) {
  const get = async (url: string) => (await call(app, 'GET', url, { cookie: user.cookie })).body;
  const data = async (url: string) => (await get(url)).data as Record<string, unknown>;
  const all = async (url: string) => {
    const first = await get(`${url}page=1&start=0&limit=100`);
    return { total: first.total, data: first.data as Record<string, unknown>[] };
  };
  const words: Record<string, Key> = { flirted: 'flirt', kissed: 'kiss', 'oral sex': 'oralsex', sex: 'sex' };
  const sentence = (message: string) => words[/%importantOpen%(.*?)%importantClose%/.exec(message)![1]!]!;
  const mostMet = await all('/api/stats/mostmeetings?');
  expect(mostMet.total).toBe(mostMet.data.length);
  const totals = mostMet.data.map((row) => row.total as number);
  expect(totals).toEqual([...totals].sort((a, b) => b - a));
  const contactList = await all('/api/usercontact/myContacts?');
  const contacts: Record<number, unknown> = {};
  for (const contact of contactList.data) {
    const id = contact.ID as number;
    const encounters = await all(`/api/usercontact/contactenCounters/${id}?`);
    contacts[id] = { encounters: encounters.total, average: contact.averageMarkCache };
    expect(encounters.data).toHaveLength(encounters.total as number);
  }
  const filtered: Record<string, number[]> = {};
  for (const key of KEYS) {
    const list = await all(`/api/usercontact/myContacts?filter=${key}&`);
    expect(list.total).toBe(list.data.length);
    filtered[key] = list.data.map((contact) => contact.ID as number).sort();
  }
  const years: Record<number, unknown> = {};
  const months: Record<number, unknown> = {};
  for (const year of YEARS) {
    years[year] = await data(`/api/stats/personal/${year}`);
    months[year] = await data(`/api/stats/getMonthlyStats/${year}`);
  }
  return {
    personal: await data('/api/stats/personal/'),
    years,
    months,
    counters: await data('/api/usercontact/getcounters'),
    level: (await data('/api/stats/generalInfo')).levelInfo,
    mostMet: mostMet.data
      .map((row) => ({
        contactId: row.contactId as number,
        key: sentence(row.message as string),
        total: row.total,
      }))
      .sort((a, b) => a.contactId - b.contactId || a.key.localeCompare(b.key)),
    filtered,
    contacts,
    timeline: (await get('/api/timeline/personal?filter=all&page=1&start=0&limit=1')).total,
  };
}

async function expectAgreement(app: FastifyInstance, user: TestUser, note: string) {
  expect(await fromAnswers(app, user), note).toEqual(await fromRows(app, user.id));
}

describe('tallies', () => {
  it('agree with the rows after every kind of write, in any order', async () => {
    const seed = Date.now() % 100000;
    const rng = random(seed);
    const { app } = await startServer();
    const user = await signUp(app);
    const other = await signUp(app);
    const theirs = await addContact(app, other, { meetDate: MET });
    const contacts: Record<string, unknown>[] = [];
    const encounters: Record<string, unknown>[] = [];
    const names = ['Anna', 'anna', 'Bea', 'Cleo', 'Dani', 'Émile'];
    const body = () => ({
      archievedID: 1 + Math.floor(rng.next() * 4),
      locationNameID: 1,
      mark: 1 + Math.floor(rng.next() * 10),
      date: rng.pick(DATES),
    });

    for (let step = 1; step <= 160; step++) {
      const choice = rng.next();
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
        for (let i = encounters.length - 1; i >= 0; i--)
          if (encounters[i]!.userContactID === gone!.ID) encounters.splice(i, 1);
      } else {
        // Another user's writes, which must leave this user's figures alone.
        await addEncounter(app, other, theirs.ID, body());
      }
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
      await old.db.destroy();

      const started = await startServer({ DATA_DIR: dir, ...database.env });
      app = started.app;
      const login = await call(app, 'POST', '/api/auth/login', {
        body: { email: 'old@example.com', password: 'secret' },
      });
      const user = {
        email: 'old@example.com',
        password: 'secret',
        cookie: sessionCookie(login.response),
        id: users[0]!,
      };
      const figures = await fromRows(app, user.id);
      expect(figures.personal.totalSex! + figures.personal.totalFlirt!).toBeGreaterThan(0);
      await expectAgreement(app, user, 'after the migration');
    } finally {
      await app?.close();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
