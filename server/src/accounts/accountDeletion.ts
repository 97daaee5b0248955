import type { Context, PictureFiles } from '../context.ts';
import type { Throttled } from '../http/envelope.ts';
import { AccountRepository } from './accountRepository.ts';
import type { Login } from './login.ts';
import { resetAddressKey } from './passwordReset.ts';
import { accountRepositories } from './repositories.ts';
import { throttleKey } from './throttle.ts';
import { UserRepository } from './userRepository.ts';

export type DeletionResult = 'deleted' | 'incorrect' | Throttled | undefined;
export type Summary = Awaited<ReturnType<AccountRepository['summary']>>;

/** An account removed for good, once its password has been given again. */
export class AccountDeletion {
  private readonly users: UserRepository;

  constructor(
    private readonly ctx: Context,
    private readonly login: Login,
    private readonly pictures: PictureFiles,
  ) {
    this.users = accountRepositories(ctx.db, ctx.dialect).users;
  }

  summary(userId: number): Promise<Summary> {
    return accountRepositories(this.ctx.db, this.ctx.dialect).accounts.summary(userId);
  }

  /**
   * What a deletion would remove, told only for the right password, so that the user learns of a wrong one
   * before being asked to confirm; checked under the same throttle as the deletion itself.
   */
  async summaryForPassword(
    userId: number,
    password: string,
    ip: string,
  ): Promise<Summary | 'incorrect' | Throttled | undefined> {
    const user = await this.users.find(userId);
    if (!user) return undefined;
    const checked = await this.login.check(user.email, password, ip);
    if (checked === 'incorrect' || 'retryAfter' in checked) return checked;
    return this.summary(userId);
  }

  /**
   * The password is checked as a login checks it, under the same throttle, so that a stolen session cannot
   * guess its way to a deletion. Then every row goes in one transaction, and the picture files after it, so
   * that a failure leaves the account whole. Undefined when the account is gone already.
   */
  async remove(userId: number, password: string, ip: string): Promise<DeletionResult> {
    const user = await this.users.find(userId);
    if (!user) return undefined;
    const checked = await this.login.check(user.email, password, ip);
    if (checked === 'incorrect' || 'retryAfter' in checked) return checked;
    const files = await this.ctx.db.transaction().execute(async (trx) => {
      const account = accountRepositories(trx, this.ctx.dialect).accounts;
      const names = await account.pictureFiles(userId);
      await account.removeAll(userId, [throttleKey(resetAddressKey(user.email))]);
      return names;
    });
    await this.pictures.discard(userId, ...files);
    await accountRepositories(this.ctx.db, this.ctx.dialect).accounts.emptyJournal(this.ctx.dialect);
    return 'deleted';
  }
}
