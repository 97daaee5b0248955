/*
 * Reads and writes the contacts of one user, and adds to each contact the sum and number of its
 * encounters' marks. count() and page() start from the same listQuery(), so a total and its pages
 * follow the same search and kind filter. Searches run against name_search, which holds the name
 * in lower case. The constructor takes any Kysely handle, so a caller inside a transaction makes
 * its own instance from the transaction.
 */
import { sql, type Kysely, type Insertable, type Updateable } from 'kysely';
import type { ContactsTable, Database } from '../db/types.ts';

export type KindFilter = 'all' | 'kiss' | 'flirt' | 'oralsex' | 'sex';

/** "%", "_" and the escape sign itself are text in a search, not patterns. */
export function likePattern(search: string): string {
  // The search is put in lower case to match name_search, then escaped: "A_b" becomes "%a\_b%" and
  // finds only names with a real underscore.
  return `%${search.toLowerCase().replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/** Every query here names the user: another user's rows are never read or written. */
export class ContactRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * One row for each contact that has encounters. The callers left join it, so a contact without
   * encounters stays in the result with null for both numbers; an inner join would drop it.
   */
  private marks() {
    return this.db
      .selectFrom('encounters')
      .select((eb) => [
        'contact_id',
        eb.fn.sum<number>('mark').as('markTotal'),
        eb.fn.count<number>('id').as('markCount'),
      ])
      .groupBy('contact_id')
      .as('m');
  }

  async find(userId: number, id: number) {
    return this.db
      .selectFrom('contacts as c')
      .leftJoin(this.marks(), 'm.contact_id', 'c.id')
      .selectAll('c')
      .select(['m.markTotal', 'm.markCount'])
      .where('c.user_id', '=', userId)
      .where('c.id', '=', id)
      .executeTakeFirst();
  }

  private listQuery(userId: number, search: string, filter: KindFilter) {
    let query = this.db.selectFrom('contacts as c').where('c.user_id', '=', userId);
    // An empty search adds no condition. The escape clause must name the same backslash that
    // likePattern() puts before special signs.
    if (search !== '')
      query = query.where(sql<boolean>`c.name_search like ${likePattern(search)} escape '\\'`);
    // Exists, rather than a join, keeps a contact with several encounters of this kind to a single
    // row, so neither the count nor the pages see it twice.
    if (filter !== 'all')
      query = query.where((eb) =>
        eb.exists(
          eb
            .selectFrom('encounters as e')
            .innerJoin('achievements as a', 'a.id', 'e.achievement_id')
            .select('e.id')
            .whereRef('e.contact_id', '=', 'c.id')
            .where('e.user_id', '=', userId)
            .where('a.key', '=', filter),
        ),
      );
    return query;
  }

  /** Whether one of the user's contacts has this stored picture, in either size. */
  async ownsPicture(userId: number, file: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('contacts')
      .select('id')
      .where('user_id', '=', userId)
      .where((eb) => eb.or([eb('picture_file', '=', file), eb('thumb_file', '=', file)]))
      .executeTakeFirst();
    return row !== undefined;
  }

  async count(userId: number, search: string, filter: KindFilter): Promise<number> {
    const row = await this.listQuery(userId, search, filter)
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow();
    return Number(row.total);
  }

  /**
   * The id breaks ties between equal names. Without it their order could change from one query to
   * the next, and a contact could show up on two pages or on none.
   */
  async page(userId: number, search: string, filter: KindFilter, offset: number, limit: number) {
    return this.listQuery(userId, search, filter)
      .leftJoin(this.marks(), 'm.contact_id', 'c.id')
      .selectAll('c')
      .select(['m.markTotal', 'm.markCount'])
      .orderBy('c.name_search')
      .orderBy('c.id')
      .offset(offset)
      .limit(limit)
      .execute();
  }

  /**
   * The owner comes from user_id within the values, so the caller has to set it.
   */
  async create(values: Insertable<ContactsTable>): Promise<number> {
    const row = await this.db.insertInto('contacts').values(values).returning('id').executeTakeFirstOrThrow();
    return row.id;
  }

  /**
   * An id that is not this user's matches no row and raises no error; a caller that must tell the
   * difference looks the contact up first.
   */
  async update(userId: number, id: number, values: Updateable<ContactsTable>): Promise<void> {
    await this.db
      .updateTable('contacts')
      .set(values)
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .execute();
  }

  async remove(userId: number, id: number): Promise<void> {
    await this.db.deleteFrom('contacts').where('user_id', '=', userId).where('id', '=', id).execute();
  }

  /** Contacts with at least one encounter of each kind, and all contacts. */
  async counters(userId: number): Promise<Record<KindFilter, number>> {
    // Counted apart, because contacts without encounters do not appear in the join below.
    const all = await this.count(userId, '', 'all');
    // Distinct contacts are counted, not encounters. A contact with two kisses and one flirt adds
    // 1 to kiss and 1 to flirt, so the kinds need not add up to all.
    const rows = await this.db
      .selectFrom('encounters as e')
      .innerJoin('achievements as a', 'a.id', 'e.achievement_id')
      .select((eb) => ['a.key', eb.fn.count<number>('e.contact_id').distinct().as('contacts')])
      .where('e.user_id', '=', userId)
      .groupBy('a.key')
      .execute();
    // A kind without encounters yields no row and keeps its 0; achievement keys outside this
    // record are skipped.
    const counts: Record<KindFilter, number> = { all, kiss: 0, flirt: 0, oralsex: 0, sex: 0 };
    for (const row of rows) if (row.key in counts) counts[row.key as KindFilter] = Number(row.contacts);
    return counts;
  }
}
