import type { Context } from '../context.ts';
import type { Throttled } from '../http/envelope.ts';
import { accountRepositories } from './repositories.ts';
import { ThrottleRepository } from './throttleRepository.ts';
import { tokenHash } from './tokens.ts';

/** Expired hits of every key are swept at most this often. */
const SWEEP_SECONDS = 60;

/** How a key is stored: hashed, so that the table holds no addresses. */
export const throttleKey = (key: string) => tokenHash(key);

/**
 * Counts attempts per key in a sliding window. The counts live in the database, so that every server process
 * on it counts the same attempts. Keys combine address and client, so nobody can use up the allowance of a
 * user on another client; they are stored hashed.
 */
export class Throttle {
  private readonly hits: ThrottleRepository;
  private sweptAt = 0;

  constructor(
    ctx: Pick<Context, 'db' | 'dialect'>,
    private readonly windowSeconds: number,
    private readonly now: () => number,
  ) {
    this.hits = accountRepositories(ctx.db, ctx.dialect).throttles;
  }

  /**
   * Counts an attempt under `key` and answers its id, or refuses it when `limit` attempts are in the window
   * already. Counting after adding lets racing attempts, on any process, see each other.
   */
  async take(key: string, limit: number): Promise<number | Throttled> {
    const now = this.now();
    if (now - this.sweptAt >= SWEEP_SECONDS) {
      this.sweptAt = now;
      await this.hits.removeExpired(now);
    }
    const hashed = throttleKey(key);
    const id = await this.hits.add(hashed, now + this.windowSeconds);
    if ((await this.hits.count(hashed, now)) <= limit) return id;
    await this.hits.remove(id);
    const first = await this.hits.firstExpiry(hashed, now);
    return { retryAfter: Math.max(1, (first ?? now + 1) - now) };
  }

  /** An attempt that turned out well no longer counts against the key. */
  async giveBack(id: number): Promise<void> {
    await this.hits.remove(id);
  }

  async clear(key: string): Promise<void> {
    await this.hits.removeKey(throttleKey(key));
  }
}
