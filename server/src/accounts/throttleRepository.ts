/*
 * Keeps one row per counted attempt in throttle_hits, each with a key and the second it expires. A
 * throttle adds a hit first and then counts the live ones, so its own attempt is included.
 * Counting and finding the first expiry skip expired rows, so removing those only saves space.
 */
import { Repository } from '../db/repository.ts';

/** Attempts counted by the throttles; a hit counts until it expires. */
export class ThrottleRepository extends Repository {
  async add(key: string, expiresAt: number): Promise<number> {
    const row = await this.db
      .insertInto('throttle_hits')
      .values({ key, expires_at: expiresAt })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async count(key: string, now: number): Promise<number> {
    // Database drivers may answer a count as text or bigint; Number below makes it comparable with
    // a limit.
    const row = await this.db
      .selectFrom('throttle_hits')
      .select((eb) => eb.fn.countAll<number>().as('hits'))
      .where('key', '=', key)
      .where('expires_at', '>', now)
      .executeTakeFirstOrThrow();
    return Number(row.hits);
  }

  /** When the oldest live hit of the key expires. */
  async firstExpiry(key: string, now: number): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('throttle_hits')
      .select('expires_at')
      .where('key', '=', key)
      .where('expires_at', '>', now)
      .orderBy('expires_at')
      .limit(1)
      .executeTakeFirst();
    return row?.expires_at;
  }

  async remove(id: number): Promise<void> {
    await this.db.deleteFrom('throttle_hits').where('id', '=', id).execute();
  }

  async removeKey(key: string): Promise<void> {
    await this.db.deleteFrom('throttle_hits').where('key', '=', key).execute();
  }

  async removeExpired(now: number): Promise<void> {
    // The exact complement of the live test: a hit expiring at 100 is live at 99, but neither
    // counted nor kept at 100.
    await this.db.deleteFrom('throttle_hits').where('expires_at', '<=', now).execute();
  }
}
