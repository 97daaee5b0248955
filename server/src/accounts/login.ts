import type { Selectable } from 'kysely';
import type { Context } from '../context.ts';
import type { UsersTable } from '../db/types.ts';
import type { Throttled } from '../http/envelope.ts';
import { accountRepositories } from './repositories.ts';
import type { Sessions } from './sessions.ts';
import { Throttle } from './throttle.ts';
import { UserRepository } from './userRepository.ts';

export type LoginResult = { user: Selectable<UsersTable>; token: string } | 'incorrect' | Throttled;

/** Password logins, a few wrong ones allowed per address and client; each success opens a new session. */
export class Login {
  private readonly users: UserRepository;
  private readonly throttle: Throttle;
  /**
   * Compared against when the address is unknown, so that a miss costs as long as a wrong password. It is made
   * at the first attempt, which waits for it whether the address is known or not: a start does not pay for a
   * hash that nobody may need, and a miss is never told from a hit by its time while it is being made.
   */
  private decoy: Promise<string> | undefined;

  constructor(
    private readonly ctx: Context,
    private readonly sessions: Sessions,
  ) {
    this.users = accountRepositories(ctx.db, ctx.dialect).users;
    this.throttle = new Throttle(ctx, ctx.config.loginLimit.windowSeconds, ctx.now);
  }

  private decoyHash(): Promise<string> {
    this.decoy ??= this.ctx.passwords.hash('decoy').catch((error: unknown) => {
      // made again at the next attempt
      this.decoy = undefined;
      throw error;
    });
    return this.decoy;
  }

  /** `heldToken` is the session this client had, which ends on success. */
  async attempt(email: string, password: string, ip: string, heldToken?: string): Promise<LoginResult> {
    const user = await this.check(email, password, ip);
    if (user === 'incorrect' || 'retryAfter' in user) return user;
    await this.sessions.end(heldToken);
    return { user, token: await this.sessions.create(user.id) };
  }

  /** The account whose password this is, counted as a login attempt is; it opens no session. */
  async check(
    email: string,
    password: string,
    ip: string,
  ): Promise<Selectable<UsersTable> | 'incorrect' | Throttled> {
    const limit = this.ctx.config.loginLimit;
    const client = await this.throttle.take(`login:client:${ip}`, limit.perClient);
    if (typeof client !== 'number') return client;
    const pair = `login:pair:${ip}:${email}`;
    const pairHit = await this.throttle.take(pair, limit.perAddressAndClient);
    if (typeof pairHit !== 'number') {
      await this.throttle.giveBack(client);
      return pairHit;
    }

    const decoy = await this.decoyHash();
    const user = email ? await this.users.findByEmail(email) : undefined;
    const valid = user
      ? await this.ctx.passwords.verify(password, user.password_hash)
      : (await this.ctx.passwords.verify(password, decoy), false);
    // A wrong attempt keeps counting under both keys; a right one counts under neither.
    if (!user || !valid || password === '') return 'incorrect';
    await this.throttle.clear(pair);
    await this.throttle.giveBack(client);
    return user;
  }
}
