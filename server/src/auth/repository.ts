/*
 * Keeps sessions and password-reset links in two tables, with single rows looked up by token hash.
 * Neither lookup checks age: a row comes back even when it is stale, so the caller compares times
 * itself. Using up a link is the one operation here that spans several statements, and it runs
 * them in a transaction.
 */
import type { Insertable, Kysely } from 'kysely';
import type { Database, PasswordResetsTable, SessionsTable } from '../db/types.ts';
import { UserRepository } from '../user/repository.ts';

/** Tokens arrive here hashed: the tables never hold a usable one. */
export class SessionRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async create(values: Insertable<SessionsTable>): Promise<void> {
    await this.db.insertInto('sessions').values(values).execute();
  }

  async find(tokenHash: string) {
    return this.db.selectFrom('sessions').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst();
  }

  async touch(tokenHash: string, now: number): Promise<void> {
    await this.db
      .updateTable('sessions')
      .set({ last_seen_at: now })
      .where('token_hash', '=', tokenHash)
      .execute();
  }

  /**
   * A hash that matches no row deletes nothing and raises no error.
   */
  async remove(tokenHash: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
  }

  async removeAllOf(userId: number): Promise<void> {
    await this.db.deleteFrom('sessions').where('user_id', '=', userId).execute();
  }
}

export class ResetRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * The bound is inclusive: a link with expires_at 1000 stays at now = 999 and goes at now = 1000.
   */
  async removeExpired(now: number): Promise<void> {
    await this.db.deleteFrom('password_resets').where('expires_at', '<=', now).execute();
  }

  async create(values: Insertable<PasswordResetsTable>): Promise<void> {
    await this.db.insertInto('password_resets').values(values).execute();
  }

  async find(tokenHash: string) {
    return this.db
      .selectFrom('password_resets')
      .select(['user_id', 'expires_at'])
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
  }

  /** All in one transaction; false when a racing use deleted the link first. */
  async use(tokenHash: string, userId: number, passwordHash: string): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      // The delete comes first because its row count decides the race; a mere read could let two
      // uses both pass.
      const removed = await trx
        .deleteFrom('password_resets')
        .where('token_hash', '=', tokenHash)
        .executeTakeFirst();
      if (Number(removed.numDeletedRows) !== 1) return false;
      // The user's other links go too, or an older mail could still change the password.
      await trx.deleteFrom('password_resets').where('user_id', '=', userId).execute();
      // Runs on trx, so a failed update also brings the deleted links back.
      await new UserRepository(trx).update(userId, { password_hash: passwordHash });
      return true;
    });
  }
}
