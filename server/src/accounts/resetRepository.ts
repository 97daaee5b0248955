/*
 * Keeps the password_resets rows that PasswordReset writes, looks up and uses up. Callers pass the
 * token's hash, not the token.
 */
import type { Insertable } from 'kysely';
import { Repository } from '../db/repository.ts';
import type { PasswordResetsTable } from '../db/types.ts';

/** Reset links, stored by the hash of their token. */
export class ResetRepository extends Repository {
  async removeExpired(now: number): Promise<void> {
    // Inclusive like the check in userOf: a link with expires_at 1000 is dead for both at 1000.
    await this.db.deleteFrom('password_resets').where('expires_at', '<=', now).execute();
  }

  async create(values: Insertable<PasswordResetsTable>): Promise<void> {
    await this.db.insertInto('password_resets').values(values).execute();
  }

  async find(tokenHash: string) {
    // Expired rows are returned too; the caller compares expires_at.
    return this.db
      .selectFrom('password_resets')
      .select(['user_id', 'expires_at'])
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
  }

  /** False when the link was gone already, as after a racing use. */
  async remove(tokenHash: string): Promise<boolean> {
    const removed = await this.db
      .deleteFrom('password_resets')
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
    // Kysely reports the count as a bigint, which would never strictly equal the number 1.
    return Number(removed.numDeletedRows) === 1;
  }

  async removeAllOf(userId: number): Promise<void> {
    await this.db.deleteFrom('password_resets').where('user_id', '=', userId).execute();
  }
}
