import type { Selectable } from 'kysely';
import type { Context } from '../context.ts';
import type { UsersTable } from '../db/types.ts';
import { UserRepository } from '../user/userRepository.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import type { Sessions } from './sessions.ts';
import { Throttle } from './throttle.ts';

export type LoginResult = { user: Selectable<UsersTable>; token: string } | 'incorrect' | 'throttled';

/** Password logins, a few wrong ones allowed per address and client; each success opens a new session. */
export class Login {
  private readonly users: UserRepository;
  private readonly throttle: Throttle;
  /** Compared against when the address is unknown, so that a miss costs as long as a wrong password. */
  private readonly decoy: Promise<string>;

  constructor(
    private readonly ctx: Context,
    private readonly sessions: Sessions,
  ) {
    this.users = new UserRepository(ctx.db);
    this.throttle = new Throttle(ctx.config.loginLimit.windowSeconds, ctx.now);
    this.decoy = hashPassword('decoy', ctx.config.scryptCost);
  }

  /** `heldToken` is the session this client had, which ends on success. */
  async attempt(email: string, password: string, ip: string, heldToken?: string): Promise<LoginResult> {
    const limit = this.ctx.config.loginLimit;
    const client = `client:${ip}`;
    const pair = `pair:${ip}:${email}`;
    if (
      this.throttle.count(client) >= limit.perClient ||
      this.throttle.count(pair) >= limit.perAddressAndClient
    )
      return 'throttled';

    const user = email ? await this.users.findByEmail(email) : undefined;
    const valid = user
      ? await verifyPassword(password, user.password_hash)
      : (await verifyPassword(password, await this.decoy), false);
    if (!user || !valid || password === '') {
      this.throttle.record(client);
      this.throttle.record(pair);
      return 'incorrect';
    }
    this.throttle.clear(pair);
    await this.sessions.end(heldToken);
    return { user, token: await this.sessions.create(user.id) };
  }
}
