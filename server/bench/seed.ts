import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../src/db/connect.ts';
import { rebuildTallies } from '../src/db/migrations/20261224T080000_tallies.ts';
import type { Database } from '../src/db/types.ts';
import { foldName } from '../src/db/nameFold.ts';

/** First names of which three hold "anna", so that a search for it finds about one contact in twelve. */
const NAMES = [
  'Anna',
  'Bea',
  'Cleo',
  'Dana',
  'Eva',
  'Fien',
  'Gina',
  'Hanna',
  'Iris',
  'Joke',
  'Kim',
  'Lotte',
  'Mila',
  'Noor',
  'Olga',
  'Pien',
  'Rosa',
  'Sara',
  'Tess',
  'Uma',
  'Vera',
  'Wendy',
  'Xena',
  'Yara',
  'Zoë',
  'Johanna',
  'Liv',
  'Maud',
  'Nina',
  'Roos',
  'Sanne',
  'Fleur',
  'Isa',
  'Jade',
  'Lina',
  'Mara',
];
const DAY = 86400;
const BATCH = 1000;
const SPAN = 6 * 365 * DAY;

export interface Seed {
  contacts: number;
  encountersEach: number;
  /** Timeline items per contact: its creation and one per encounter, as the server would write them. */
  timelineEach: number;
  /** Ends the dates; they reach six years back from it. */
  now: number;
  /**
   * Whether to gather the planner's statistics at the end, as autovacuum would after a bulk load; false leaves
   * them to the server whose connection wrote the rows.
   */
  analyze?: boolean;
  /**
   * Encounters placed in the calendar's month (`calendarMonth`), which the spread of six years leaves empty, so
   * that the month asked for holds the same rows at every size and its cost can only follow the account's.
   */
  inMonth?: number;
}

/** Encounters a busy diary holds in a month. */
export const IN_MONTH = 40;

/**
 * The calendar month (UTC) of the day 45 days before the six years of seeded dates begin: wholly before them,
 * as a month is at most 31 days long.
 */
export function calendarMonth(now: number): { from: number; to: number } {
  const day = new Date((now - SPAN - 45 * DAY) * 1000);
  const from = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), 1) / 1000;
  const to = Date.UTC(day.getUTCFullYear(), day.getUTCMonth() + 1, 1) / 1000;
  return { from, to };
}

/** A fixed sequence, so that every run seeds the same rows. */
function sequence(seed: number) {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 4294967296;
  };
}

async function insertAll(db: Kysely<Database>, table: keyof Database, rows: Record<string, unknown>[]) {
  for (let i = 0; i < rows.length; i += BATCH)
    await db
      .insertInto(table)
      .values(rows.slice(i, i + BATCH) as never)
      .execute();
}

/** Loads rows straight into the server's tables for one user, then builds the tallies from them all. */
export async function seedUser(db: Kysely<Database>, dialect: Dialect, userId: number, seed: Seed) {
  const next = sequence(userId * 7919 + seed.contacts);
  const first = seed.now - SPAN;
  // a user who has contacts already grows by this many more
  const held = await db
    .selectFrom('contacts')
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.max('id').as('last')])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  const contacts = Array.from({ length: seed.contacts }, (_, i) => {
    const name = `${NAMES[Math.floor(next() * NAMES.length)]} ${Number(held.count) + i + 1}`;
    return {
      user_id: userId,
      name,
      name_search: foldName(name),
      gender: 2,
      meet_date: first - DAY,
      created_at: first,
    };
  });
  await db.transaction().execute(async (trx) => {
    await insertAll(trx, 'contacts', contacts);
    const ids = (
      await trx
        .selectFrom('contacts')
        .select('id')
        .where('user_id', '=', userId)
        .where('id', '>', Number(held.last ?? 0))
        .orderBy('id')
        .execute()
    ).map((row) => row.id);
    const encounters = [];
    const timeline = [];
    for (const id of ids) {
      const added = first + Math.floor(next() * SPAN);
      for (let t = 0; t < seed.timelineEach; t++)
        timeline.push({
          user_id: userId,
          contact_id: id,
          type: t === 0 ? 'newcontact' : 'newencounter',
          message:
            t === 0
              ? 'You added a new contact named %1'
              : 'You you had a meeting with %1. %accomplishedMessage',
          extra_data: '{}',
          contact_name: '',
          date_added: added + t * DAY,
        });
      for (let e = 0; e < seed.encountersEach; e++)
        encounters.push({
          user_id: userId,
          contact_id: id,
          achievement_id: 1 + Math.floor(next() * 4),
          location_id: 1,
          mark: 1 + Math.floor(next() * 10),
          note: '',
          date: first + Math.floor(next() * SPAN),
          created_at: added,
        });
    }
    const month = calendarMonth(seed.now);
    for (let e = 0; e < (seed.inMonth ?? 0) && ids.length > 0; e++)
      encounters.push({
        user_id: userId,
        contact_id: ids[e % ids.length]!,
        achievement_id: 1 + (e % 4),
        location_id: 1,
        mark: 1 + (e % 10),
        note: '',
        date: month.from + Math.floor(((e + 0.5) * (month.to - month.from)) / (seed.inMonth ?? 1)),
        created_at: first,
      });
    await insertAll(trx, 'encounters', encounters);
    await insertAll(trx, 'timeline', timeline);
    await rebuildTallies(trx as never, dialect);
  });
  // As autovacuum would after a bulk load: fresh statistics and a visibility map for index-only reads.
  if (seed.analyze ?? true) await (dialect === 'postgres' ? sql`vacuum analyze` : sql`analyze`).execute(db);
}
