import type { Insertable } from 'kysely';
import { rebuildTallies } from '../db/migrations/20261224T080000_tallies.ts';
import { Repository } from '../db/repository.ts';
import type { ContactsTable, EncountersTable, TimelineTable } from '../db/types.ts';

/** Rows written by one statement: well below the bound parameters either database takes. */
const BATCH = 500;

/** The writes of an import, all in the caller's transaction. Every row names the user. */
export class ImportRepository extends Repository {
  /** The user's count of contacts, with the user's row held to the end of the transaction. */
  async contactCount(userId: number): Promise<number | undefined> {
    const query = this.db.selectFrom('users').select('contact_count').where('id', '=', userId);
    const row = await (this.dialect === 'sqlite' ? query : query.forUpdate()).executeTakeFirst();
    return row === undefined ? undefined : Number(row.contact_count);
  }

  /** The kinds a backup's encounters name by key. */
  async kinds() {
    return this.db.selectFrom('achievements').select(['id', 'key']).orderBy('id').execute();
  }

  /** The places a backup's encounters name by name. */
  async places() {
    return this.db.selectFrom('locations').select(['id', 'name']).orderBy('id').execute();
  }

  /** One at a time, so that each new id is known for sure to belong to its row. */
  async addContact(values: Insertable<ContactsTable>): Promise<number> {
    const row = await this.db.insertInto('contacts').values(values).returning('id').executeTakeFirstOrThrow();
    return row.id;
  }

  async addEncounters(rows: Insertable<EncountersTable>[]): Promise<void> {
    for (let i = 0; i < rows.length; i += BATCH)
      await this.db
        .insertInto('encounters')
        .values(rows.slice(i, i + BATCH))
        .execute();
  }

  async addTimeline(rows: Insertable<TimelineTable>[]): Promise<void> {
    for (let i = 0; i < rows.length; i += BATCH)
      await this.db
        .insertInto('timeline')
        .values(rows.slice(i, i + BATCH))
        .execute();
  }

  /** The user's tallies and counts, from the rows that are there now. */
  async recount(userId: number): Promise<void> {
    await rebuildTallies(this.db as never, this.dialect, userId);
  }
}
