import { sql, type Kysely } from 'kysely';
import { foldName } from '../db/nameFold.ts';
import { prepared } from '../db/prepared.ts';
import type { Database } from '../db/types.ts';

export type KindFilter = 'all' | 'kiss' | 'flirt' | 'oralsex' | 'sex';

/** "%", "_" and the escape sign itself are text in a search, not patterns. */
export function likePattern(search: string): string {
  return `%${foldName(search).replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/**
 * The term as one FTS5 phrase: within double quotes, with its own doubled, no character of it is query syntax.
 * The index holds three-character pieces, so a shorter term cannot be looked up in it.
 */
function namePhrase(search: string): string | undefined {
  const term = foldName(search);
  return [...term].length < 3 ? undefined : `"${term.replaceAll('"', '""')}"`;
}

export const kindId = (db: Kysely<Database>, filter: KindFilter) =>
  db.selectFrom('achievements').select('id').where('key', '=', filter);

export const matches = (column: 'c.name_search' | 'k.name_search', pattern: string) =>
  sql<boolean>`${sql.ref(column)} like ${pattern} escape '\\'`;

/**
 * The entries of one user's names that hold every piece of the phrase. An entry's number is its user's id in
 * the upper 32 bits and its contact's id in the lower ones, so one user's entries are one range, and the index
 * reads that range only, however many names other users hold.
 */
const phraseOf = (userId: number, phrase: string) =>
  sql<boolean>`${sql.ref('f.contacts_names')} match ${phrase}
    and f.rowid between (${userId} << 32) and ((${userId} << 32) | 4294967295)`;
const contactOf = sql<number>`(f.rowid & 4294967295)`;
/** Written so that the planner cannot take it for an index: the rows are read by key. */
const ownedBy = (column: 'c.user_id' | 'k.user_id', userId: number) =>
  sql<boolean>`+${sql.ref(column)} = ${userId}`;

// The index finds the names that hold every piece of the term; the same LIKE as ever decides which match, so
// that the index can only make a search quicker, never change what it finds. The index comes first in the
// join: it names the few matches, whose rows are then read by key.
const indexedTotal = prepared((db, userId: number, phrase: string, pattern: string) =>
  db
    .selectFrom('contacts_names as f')
    .crossJoin('contacts as c')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where(phraseOf(userId, phrase))
    .where('c.id', '=', contactOf)
    .where(ownedBy('c.user_id', userId))
    .where(matches('c.name_search', pattern)),
);
const indexedKindTotal = prepared((db, userId: number, filter: KindFilter, phrase: string, pattern: string) =>
  db
    .selectFrom('contacts_names as f')
    .crossJoin('contact_kinds as k')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where(phraseOf(userId, phrase))
    .where('k.contact_id', '=', contactOf)
    .where('k.achievement_id', '=', kindId(db, filter))
    .where(ownedBy('k.user_id', userId))
    .where(matches('k.name_search', pattern)),
);
const scannedTotal = prepared((db, userId: number, pattern: string) =>
  db
    .selectFrom('contacts as c')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('c.user_id', '=', userId)
    .where(matches('c.name_search', pattern)),
);
const scannedKindTotal = prepared((db, userId: number, filter: KindFilter, pattern: string) =>
  db
    .selectFrom('contact_kinds as k')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('k.user_id', '=', userId)
    .where('k.achievement_id', '=', kindId(db, filter))
    .where(matches('k.name_search', pattern)),
);

/**
 * How many of the user's contacts (of a kind) hold the term in their name. It reads each match once, so it
 * follows the number of matches; PostgreSQL's planner finds its trigram index for the plain LIKE itself.
 */
export async function searchTotal(
  db: Kysely<Database>,
  indexed: boolean,
  userId: number,
  filter: KindFilter,
  search: string,
): Promise<number> {
  const pattern = likePattern(search);
  const phrase = indexed ? namePhrase(search) : undefined;
  const [row] =
    phrase === undefined
      ? filter === 'all'
        ? await scannedTotal(db, userId, pattern)
        : await scannedKindTotal(db, userId, filter, pattern)
      : filter === 'all'
        ? await indexedTotal(db, userId, phrase, pattern)
        : await indexedKindTotal(db, userId, filter, phrase, pattern);
  return Number(row?.total ?? 0);
}
