import { Repository } from '../db/repository.ts';

export interface StoredKey {
  request_hash: string;
  created_at: number;
  status: number | null;
  answer: string | null;
}

/** The keys of a user's writes and their answers. Every query names the user. */
export class IdempotencyRepository extends Repository {
  /** True when this call made the row, so that of racing requests, on any process, exactly one goes on. */
  async claim(userId: number, key: string, requestHash: string, now: number): Promise<boolean> {
    const row = await this.db
      .insertInto('idempotency_keys')
      .values({ user_id: userId, key, request_hash: requestHash, created_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
      .returning('user_id')
      .executeTakeFirst();
    return row !== undefined;
  }

  find(userId: number, key: string): Promise<StoredKey | undefined> {
    return this.db
      .selectFrom('idempotency_keys')
      .select(['request_hash', 'created_at', 'status', 'answer'])
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .executeTakeFirst();
  }

  /** Takes over a row still as it was read, so that of two requests taking it over only one wins. */
  async takeOver(userId: number, key: string, seen: StoredKey, now: number, requestHash: string) {
    const result = await this.db
      .updateTable('idempotency_keys')
      .set({ created_at: now, request_hash: requestHash, status: null, answer: null })
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .where('created_at', '=', seen.created_at)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  async answer(userId: number, key: string, status: number, answer: string): Promise<void> {
    await this.db
      .updateTable('idempotency_keys')
      .set({ status, answer })
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .execute();
  }

  async release(userId: number, key: string): Promise<void> {
    await this.db
      .deleteFrom('idempotency_keys')
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .where('status', 'is', null)
      .execute();
  }

  async removeOlderThan(createdBefore: number): Promise<void> {
    await this.db.deleteFrom('idempotency_keys').where('created_at', '<', createdBefore).execute();
  }
}
