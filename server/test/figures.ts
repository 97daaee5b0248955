// Every figure the server answers about one user, and the same figures worked out from the rows alone.
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { levelSummary } from '../src/progress/levels.ts';
import { call, type TestUser } from './helpers.ts';

/**
 * Both sides of the comparison loop over this list, so a kind missing here is compared in neither
 * the totals nor the filters.
 */
export const KEYS = ['flirt', 'kiss', 'oralsex', 'sex'] as const;
export type Key = (typeof KEYS)[number];
/**
 * The part of an answer's field name that stands for a kind: `oralsex` gives `totalOral` and
 * `totalOralDifferentPerson`, so the key itself can't be used.
 */
const FIELD = { flirt: 'Flirt', kiss: 'Kiss', oralsex: 'Oral', sex: 'Sex' } as const;
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
/**
 * Takes the arguments of `Date.UTC`, with months counted from 0, and gives Unix seconds: `at(2020,
 * 1, 29, 12)` is noon on 29 February 2020, and `at(1969, 11, 31, 23, 59, 59)` is -1.
 */
export const at = (...parts: [number, number, number, number?, number?, number?]) =>
  Date.UTC(...parts) / 1000;
/** Dates on both sides of year and month ends, and before 1970. */
export const DATES = [
  at(1969, 11, 31, 23, 59, 59),
  at(1970, 0, 1),
  at(2019, 11, 31, 23, 59, 59),
  at(2020, 0, 1),
  at(2020, 1, 29, 12),
  at(2020, 2, 1),
  at(2021, 5, 15),
];
/**
 * Has to cover each year that occurs in DATES. An encounter in another year would still count in
 * the totals, but its year and month figures would not be compared.
 */
export const YEARS = [1969, 1970, 2019, 2020, 2021];
/**
 * Lies before the earliest of DATES, so a contact met then was met before any encounter on those
 * dates.
 */
export const MET = at(1960, 0, 1);

/** A small seeded generator, so that a failing sequence can be replayed. */
export function random(seed: number) {
  let state = seed;
  const next = () => {
    // `| 0` wraps the sum to a signed 32-bit integer, so the state stays exact however many
    // numbers are drawn.
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the result unsigned before the division by 2 to the power 32, which puts it at
    // 0 or above and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // As `next()` stays below 1, the index is at most `length - 1`. An empty list gives undefined in
  // spite of the type.
  return { next, pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]! };
}

/**
 * One encounter with its contact's id and name and the key of its achievement; `date` is in Unix
 * seconds.
 */
interface Row {
  contact: number;
  name: string;
  key: Key;
  date: number;
  mark: number;
}

/** Every figure the answers give, worked out here from the rows alone. */
export async function fromRows(app: FastifyInstance, userId: number) {
  const { db, config } = app.ctx;
  // Read apart from the encounters, because a contact without any still counts in the totals and
  // has an entry of its own.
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

  // Only the kinds follow the rows passed in; `totalContacts` is the number of all contacts, also
  // for a single year. Two kisses with contact 5 and one with contact 8 give `totalKiss` 3 and
  // `totalKissDifferentPerson` 2.
  const personal = (of: Row[]) => {
    const data: Record<string, number> = { totalContacts: contacts.length };
    for (const key of KEYS) {
      const kind = of.filter((row) => row.key === key);
      data[`total${FIELD[key]}`] = kind.length;
      data[`total${FIELD[key]}DifferentPerson`] = new Set(kind.map((row) => row.contact)).size;
    }
    return data;
  };
  // UTC, like the dates made by `at`; in local time the second -1 could fall in 1970 on some
  // machines.
  const yearOf = (row: Row) => new Date(row.date * 1000).getUTCFullYear();
  // Kinds without rows stay in as 0. The level is then worked out by the server's own
  // `levelSummary`, so its comparison tests the counts that go in, not the rules of the levels.
  const perKind = Object.fromEntries(KEYS.map((key) => [key, rows.filter((row) => row.key === key).length]));
  // A pair exists only once a row has been seen for it, so contacts never met for a kind are
  // absent here rather than listed with total 0.
  const pairs = new Map<string, { contactId: number; key: Key; total: number }>();
  for (const row of rows) {
    const pair = pairs.get(`${row.contact}:${row.key}`) ?? { contactId: row.contact, key: row.key, total: 0 };
    pair.total += 1;
    pairs.set(`${row.contact}:${row.key}`, pair);
  }
  // Goes through the contacts and not the ids, so a contact with several encounters of a kind is
  // listed once.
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
          // Each year gets twelve entries, with zeros for the months in which nothing happened.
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
        // Marks 7, 8 and 8 add up to 23; 23 / 3 is 7.67, which is rounded to one decimal as 7.7.
        // Without encounters the average is set to 0, since 0 / 0 would give NaN.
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
export async function fromAnswers(app: FastifyInstance, user: TestUser) {
  const get = async (url: string) => (await call(app, 'GET', url, { cookie: user.cookie })).body;
  const data = async (url: string) => (await get(url)).data as Record<string, unknown>;
  // Reads one page only, and the address passed in must end in `?` or `&`. The user's lists have
  // to fit on that page: with more rows, the checks of `total` against the number of rows fail.
  const all = async (url: string) => {
    const first = await get(`${url}page=1&start=0&limit=100`);
    return { total: first.total, data: first.data as Record<string, unknown>[] };
  };
  const words: Record<string, Key> = { flirted: 'flirt', kissed: 'kiss', 'oral sex': 'oralsex', sex: 'sex' };
  // Finds the kind by the words between the first pair of markers in the message. A message
  // without markers throws; other words give undefined.
  const sentence = (message: string) => words[/%importantOpen%(.*?)%importantClose%/.exec(message)![1]!]!;
  const mostMet = await all('/api/stats/mostmeetings?');
  expect(mostMet.total).toBe(mostMet.data.length);
  const totals = mostMet.data.map((row) => row.total as number);
  // The order by total is checked here, because the sort by contact and key further down discards
  // it. Pairs with equal totals may come in any order.
  expect(totals).toEqual([...totals].sort((a, b) => b - a));
  const contactList = await all('/api/usercontact/myContacts?');
  const contacts: Record<number, unknown> = {};
  for (const contact of contactList.data) {
    const id = contact.ID as number;
    const encounters = await all(`/api/usercontact/contactenCounters/${id}?`);
    // The count comes from the contact's own list of encounters and the average from the contact
    // list, so two answers meet in one entry.
    contacts[id] = { encounters: encounters.total, average: contact.averageMarkCache };
    expect(encounters.data).toHaveLength(encounters.total as number);
  }
  const filtered: Record<string, number[]> = {};
  for (const key of KEYS) {
    const list = await all(`/api/usercontact/myContacts?filter=${key}&`);
    expect(list.total).toBe(list.data.length);
    // `sort()` without a comparer orders numbers as text, 10 before 9. `fromRows` sorts in the
    // same way, so the two lists still line up.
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

export async function expectAgreement(app: FastifyInstance, user: TestUser, note: string) {
  // The answers are fetched first and the rows read afterwards, so nothing may write to the user's
  // data in the meantime. `note` is shown when the two differ and can name the step that led
  // there.
  expect(await fromAnswers(app, user), note).toEqual(await fromRows(app, user.id));
}
