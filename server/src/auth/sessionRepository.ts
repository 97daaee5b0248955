/*
 * Stores login sessions in the sessions table, one row found by its token hash. No age check
 * happens here: a lookup returns the row however old it is, so expiry is left to the caller.
 */
import type { Insertable, Kysely } from 'kysely';
import type { Database, SessionsTable } from '../db/types.ts';

/** Tokens arrive here hashed: the table never holds a usable one. */
export class SessionRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async create(values: Insertable<SessionsTable>): Promise<void> {
    await this.db.insertInto('sessions').values(values).execute();
  }

  async find(tokenHash: string) {
    return this.db.selectFrom('sessions').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst();
  }

  /**
   * Moves only last_seen_at; a hash without a row updates nothing and raises no error.
   */
  async touch(tokenHash: string, now: number): Promise<void> {
    await this.db
      .updateTable('sessions')
      .set({ last_seen_at: now })
      .where('token_hash', '=', tokenHash)
      .execute();
  }

  async remove(tokenHash: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
  }

  /**
   * Ends the user's sessions on every device, the current one included.
   */
  async removeAllOf(userId: number): Promise<void> {
    await this.db.deleteFrom('sessions').where('user_id', '=', userId).execute();
  }
}
