/*
 * Stores and looks up session rows by token hash. Sessions hashes the tokens and decides from the
 * two timestamps whether a row is still live; no query here checks age.
 */
import type { Insertable } from 'kysely';
import { prepared } from '../db/prepared.ts';
import { Repository } from '../db/repository.ts';
import type { SessionsTable } from '../db/types.ts';

/** Every signed-in request asks this first. */
const byHash = prepared((db, tokenHash: string) =>
  db.selectFrom('sessions').selectAll().where('token_hash', '=', tokenHash),
);

/** Tokens arrive here hashed: the table never holds a usable one. */
export class SessionRepository extends Repository {
  async create(values: Insertable<SessionsTable>): Promise<void> {
    await this.db.insertInto('sessions').values(values).execute();
  }

  async find(tokenHash: string) {
    // Undefined when no row matches.
    return (await byHash(this.db, tokenHash))[0];
  }

  async touch(tokenHash: string, now: number): Promise<void> {
    await this.db
      .updateTable('sessions')
      .set({ last_seen_at: now })
      .where('token_hash', '=', tokenHash)
      .execute();
  }

  async remove(tokenHash: string): Promise<void> {
    // Deleting an unknown hash changes nothing and raises no error.
    await this.db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
  }

  async removeAllOf(userId: number): Promise<void> {
    // Sessions.renew must run this before it inserts the new session, which would otherwise be
    // deleted too.
    await this.db.deleteFrom('sessions').where('user_id', '=', userId).execute();
  }
}
