import type { Context } from '../context.ts';
import type { Throttled } from '../http/envelope.ts';
import { accountRepositories } from './repositories.ts';
import { ResetRepository } from './resetRepository.ts';
import type { Sessions } from './sessions.ts';
import { Throttle } from './throttle.ts';
import { newToken, tokenHash } from './tokens.ts';
import { UserRepository } from './userRepository.ts';

export const RESET_PATH = '/reset-password';

/** The throttle's key of the reset mails to one address. */
export const resetAddressKey = (email: string) => `reset:address:${email}`;

/** A mailed single-use link instead of a mailed password: nothing usable travels by mail for long. */
export class PasswordReset {
  private readonly throttle: Throttle;
  private readonly users: UserRepository;
  private readonly links: ResetRepository;

  constructor(
    private readonly ctx: Context,
    private readonly sessions: Sessions,
  ) {
    this.throttle = new Throttle(ctx, ctx.config.resetLimit.windowSeconds, ctx.now);
    this.users = accountRepositories(ctx.db, ctx.dialect).users;
    this.links = accountRepositories(ctx.db, ctx.dialect).resets;
  }

  /** The same answer for every address; only a registered one gets a mail, and only a few an hour. */
  async request(email: string, ip: string): Promise<'done' | Throttled> {
    const { config } = this.ctx;
    const client = await this.throttle.take(`reset:client:${ip}`, config.resetLimit.perClient);
    if (typeof client !== 'number') return client;
    const address = await this.throttle.take(resetAddressKey(email), config.resetLimit.perAddress);
    if (typeof address !== 'number') return 'done';

    const user = await this.users.findByEmail(email);
    if (!user) return 'done';
    const token = newToken();
    const now = this.ctx.now();
    await this.links.removeExpired(now);
    await this.links.create({
      token_hash: tokenHash(token),
      user_id: user.id,
      expires_at: now + config.resetLinkSeconds,
    });
    const link = `${config.publicUrl}${RESET_PATH}?token=${encodeURIComponent(token)}`;
    const minutes = Math.round(config.resetLinkSeconds / 60);
    await this.ctx.mailer.send({
      to: user.email,
      subject: 'Velurio: set a new password',
      text:
        `Someone asked to set a new password for your Velurio account.\n\n` +
        `Open this link within ${minutes} minutes to choose a new password:\n${link}\n\n` +
        `The link works once. If you did not ask for it, ignore this mail; your password stays as it is.\n`,
    });
    return 'done';
  }

  /** The user the link belongs to, while it is unused and unexpired. */
  async userOf(token: string): Promise<number | undefined> {
    if (!token || token.length > 100) return undefined;
    const row = await this.links.find(tokenHash(token));
    if (!row || row.expires_at <= this.ctx.now()) return undefined;
    return row.user_id;
  }

  /** Sets the password, uses up every link of that user and ends their sessions. */
  async complete(token: string, password: string): Promise<boolean> {
    const userId = await this.userOf(token);
    if (userId === undefined) return false;
    const hash = await this.ctx.passwords.hash(password);
    // Only one of two racing uses of a link finds it still there.
    const used = await this.ctx.db.transaction().execute(async (trx) => {
      const links = accountRepositories(trx, this.ctx.dialect).resets;
      if (!(await links.remove(tokenHash(token)))) return false;
      await links.removeAllOf(userId);
      await accountRepositories(trx, this.ctx.dialect).users.update(userId, { password_hash: hash });
      return true;
    });
    if (used) await this.sessions.endAll(userId);
    return used;
  }
}
