import { type Insertable, type Updateable } from 'kysely';
import { prepared } from '../db/prepared.ts';
import { Repository } from '../db/repository.ts';
import type { ContactsTable } from '../db/types.ts';
import { SHOWN_COLUMNS } from '../http/present.ts';
import { kindId, likePattern, matches, searchTotal, type KindFilter } from './nameSearch.ts';

const shown = SHOWN_COLUMNS.map((column) => `c.${column}` as const);

// The list's queries, by shape: a page of the list is the server's most frequent read.
const total = prepared((db, userId: number) =>
  db.selectFrom('users').select('contact_count as total').where('id', '=', userId),
);
const kindTotal = prepared((db, userId: number, filter: KindFilter) =>
  db
    .selectFrom('user_kinds')
    .select('contacts as total')
    .where('user_id', '=', userId)
    .where('achievement_id', '=', kindId(db, filter)),
);
const listPage = prepared((db, userId: number, offset: number, limit: number) =>
  db
    .selectFrom('contacts as c')
    .select(shown)
    .where('c.user_id', '=', userId)
    .orderBy('c.name_search')
    .orderBy('c.id')
    .offset(offset)
    .limit(limit),
);
const searchPage = prepared((db, userId: number, pattern: string, offset: number, limit: number) =>
  db
    .selectFrom('contacts as c')
    .select(shown)
    .where('c.user_id', '=', userId)
    .where(matches('c.name_search', pattern))
    .orderBy('c.name_search')
    .orderBy('c.id')
    .offset(offset)
    .limit(limit),
);
/** The page's ids come from the index alone; only those contacts are read, not the ones the offset skips. */
const kindIds = (search: boolean) =>
  prepared((db, userId: number, filter: KindFilter, pattern: string, offset: number, limit: number) => {
    let ids = db
      .selectFrom('contact_kinds as k')
      .select('k.contact_id')
      .where('k.user_id', '=', userId)
      .where('k.achievement_id', '=', kindId(db, filter));
    if (search) ids = ids.where(matches('k.name_search', pattern));
    return ids.orderBy('k.name_search').orderBy('k.contact_id').offset(offset).limit(limit);
  });
const kindPage = kindIds(false);
const kindSearchPage = kindIds(true);

/**
 * Every query here names the user: another user's rows are never read or written. Lists walk an index in
 * their order, and totals come from the tallies, except where a search has to look at each name. The dialect
 * decides a search.s total, which SQLite looks up in an index of its own, and a locking `find`, as SQLite has
 * no row locks and refuses `for update`.
 */
export class ContactRepository extends Repository {
  /** `lock` holds the contact's row to the end of the transaction, where the database has row locks. */
  async find(userId: number, id: number, lock = false) {
    const query = this.db
      .selectFrom('contacts')
      .selectAll()
      .where('user_id', '=', userId)
      .where('id', '=', id);
    return (lock && this.dialect !== 'sqlite' ? query.forUpdate() : query).executeTakeFirst();
  }

  /**
   * Names and pictures of a page's contacts, by id. Read apart from the page, because a join lets SQLite's
   * planner build a filter over every contact before the page's few lookups.
   */
  async cards(userId: number, ids: (number | null)[]) {
    const wanted = [...new Set(ids.filter((id): id is number => id !== null))];
    const rows =
      wanted.length === 0
        ? []
        : await this.db
            .selectFrom('contacts')
            .select(['id', 'name', 'thumb_file', 'picture_file', 'external_picture'])
            .where('user_id', '=', userId)
            .where('id', 'in', wanted)
            .execute();
    return new Map(rows.map((row) => [row.id, row]));
  }

  /** Whether one of the user's contacts has this stored picture, in either size. */
  async ownsPicture(userId: number, file: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('contacts')
      .select('id')
      .where((eb) => eb.or([eb('picture_file', '=', file), eb('thumb_file', '=', file)]))
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return row !== undefined;
  }

  async count(userId: number, search: string, filter: KindFilter): Promise<number> {
    const { db } = this;
    if (search !== '') return searchTotal(db, this.dialect === 'sqlite', userId, filter, search);
    const [row] = filter === 'all' ? await total(db, userId) : await kindTotal(db, userId, filter);
    return Number(row?.total ?? 0);
  }

  async page(userId: number, search: string, filter: KindFilter, offset: number, limit: number) {
    const { db } = this;
    const pattern = likePattern(search);
    if (filter === 'all')
      return search === ''
        ? listPage(db, userId, offset, limit)
        : searchPage(db, userId, pattern, offset, limit);
    const order = (
      search === ''
        ? await kindPage(db, userId, filter, pattern, offset, limit)
        : await kindSearchPage(db, userId, filter, pattern, offset, limit)
    ).map((row) => row.contact_id);
    if (order.length === 0) return [];
    const rows = await db
      .selectFrom('contacts as c')
      .select(shown)
      .where('c.user_id', '=', userId)
      .where('c.id', 'in', order)
      .execute();
    const byId = new Map(rows.map((row) => [row.id, row]));
    return order.flatMap((id) => byId.get(id) ?? []);
  }

  /** Creates the contact and counts it in the user's tally; in the caller's transaction. */
  async create(values: Insertable<ContactsTable>): Promise<number> {
    const row = await this.db.insertInto('contacts').values(values).returning('id').executeTakeFirstOrThrow();
    await this.db
      .updateTable('users')
      .set((eb) => ({ contact_count: eb('contact_count', '+', 1) }))
      .where('id', '=', values.user_id)
      .execute();
    return row.id;
  }

  async update(userId: number, id: number, values: Updateable<ContactsTable>): Promise<void> {
    await this.db
      .updateTable('contacts')
      .set(values)
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .execute();
  }

  /** Deletes the contact and takes it out of the user's tally; in the caller's transaction. */
  async remove(userId: number, id: number): Promise<void> {
    const removed = await this.db
      .deleteFrom('contacts')
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .executeTakeFirst();
    await this.db
      .updateTable('users')
      .set((eb) => ({ contact_count: eb('contact_count', '-', Number(removed.numDeletedRows)) }))
      .where('id', '=', userId)
      .execute();
  }

  /** All contacts, and those with at least one encounter of each kind. */
  async counters(userId: number): Promise<Record<KindFilter, number>> {
    const all = await this.count(userId, '', 'all');
    const rows = await this.db
      .selectFrom('user_kinds as u')
      .innerJoin('achievements as a', 'a.id', 'u.achievement_id')
      .select(['a.key', 'u.contacts'])
      .where('u.user_id', '=', userId)
      .execute();
    const counts: Record<KindFilter, number> = { all, kiss: 0, flirt: 0, oralsex: 0, sex: 0 };
    for (const row of rows) if (row.key in counts) counts[row.key as KindFilter] = Number(row.contacts);
    return counts;
  }
}
