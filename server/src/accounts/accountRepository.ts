import { sql } from 'kysely';
import type { Dialect } from '../db/connect.ts';
import { Repository } from '../db/repository.ts';

/** Written out, not as a parameter, so that the planners match it to the index of pictured contacts. */
const PICTURED = sql<boolean>`picture_file <> ''`;

/** The account as a whole: what it holds, and its removal. Every query names the user. */
export class AccountRepository extends Repository {
  /** Contacts and encounters from the tallies; pictures are counted among the user's contacts. */
  async summary(userId: number): Promise<{ contacts: number; encounters: number; pictures: number }> {
    const user = await this.db
      .selectFrom('users')
      .select('contact_count')
      .where('id', '=', userId)
      .executeTakeFirst();
    const contacts = Number(user?.contact_count ?? 0);
    const kinds = await this.db
      .selectFrom('user_kinds')
      .select((eb) => eb.fn.sum<number>('encounters').as('encounters'))
      .where('user_id', '=', userId)
      .executeTakeFirst();
    const pictures = await this.db
      .selectFrom('contacts')
      .select((eb) => eb.fn.countAll<number>().as('pictures'))
      .where('user_id', '=', userId)
      .where(PICTURED)
      .executeTakeFirstOrThrow();
    return {
      contacts,
      encounters: Number(kinds?.encounters ?? 0),
      pictures: Number(pictures.pictures),
    };
  }

  /** The names of the user's stored pictures, both sizes. */
  async pictureFiles(userId: number): Promise<string[]> {
    const rows = await this.db
      .selectFrom('contacts')
      .select(['picture_file', 'thumb_file'])
      .where('user_id', '=', userId)
      .where(PICTURED)
      .execute();
    return rows.flatMap((row) => [row.picture_file, row.thumb_file]);
  }

  /**
   * Every row of the account, in the caller's transaction, children before parents. Rows keyed by contact are
   * found through the user's contacts, the way their indexes lead. `throttleKeys` are hashed keys that name
   * the account's address.
   */
  async removeAll(userId: number, throttleKeys: string[]): Promise<void> {
    const { db } = this;
    const contacts = db.selectFrom('contacts').select('id').where('user_id', '=', userId);
    await db
      .deleteFrom('encounters')
      .where('user_id', '=', userId)
      .where('contact_id', 'in', contacts)
      .execute();
    await db
      .deleteFrom('contact_year_kinds')
      .where('user_id', '=', userId)
      .where('contact_id', 'in', contacts)
      .execute();
    for (const table of ['contact_kinds', 'user_kinds', 'month_kinds', 'year_kinds', 'timeline'] as const)
      await db.deleteFrom(table).where('user_id', '=', userId).execute();
    await db.deleteFrom('contacts').where('user_id', '=', userId).execute();
    await db.deleteFrom('pictures').where('user_id', '=', userId).execute();
    await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
    await db.deleteFrom('idempotency_keys').where('user_id', '=', userId).execute();
    await db.deleteFrom('password_resets').where('user_id', '=', userId).execute();
    if (throttleKeys.length > 0)
      await db.deleteFrom('throttle_hits').where('key', 'in', throttleKeys).execute();
    await db.deleteFrom('users').where('id', '=', userId).execute();
  }

  /**
   * SQLite's write-ahead log still holds earlier copies of the pages it wrote; copying it into the database
   * and emptying it leaves the removed rows nowhere in the data folder. PostgreSQL keeps its files elsewhere.
   */
  async emptyJournal(dialect: Dialect): Promise<void> {
    if (dialect === 'sqlite') await sql`pragma wal_checkpoint(TRUNCATE)`.execute(this.db);
  }
}
