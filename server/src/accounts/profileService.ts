import type { Static } from 'typebox';
import type { Selectable, Updateable } from 'kysely';
import type { Context } from '../context.ts';
import type { UsersTable } from '../db/types.ts';
import type { Throttled } from '../http/envelope.ts';
import { text } from '../http/schemas.ts';
import type { Outcome } from '../refusals.ts';
import type { Login } from './login.ts';
import { passwordFault } from './passwordRule.ts';
import { accountRepositories } from './repositories.ts';
import type { Sessions } from './sessions.ts';
import { encrypt } from './tokens.ts';
import type { UserBody } from './userBody.ts';
import { UserRepository } from './userRepository.ts';

type Body = Static<typeof UserBody>;

export interface SavedUser {
  user: Selectable<UsersTable>;
  /** The token of the caller's new session, after a change of password. */
  session: string | undefined;
}

/** Of two members that carry one value, the one that differs from what is stored is the change. */
function changed<T>(stored: T, first: T | undefined, second: T | undefined): T {
  if (second !== undefined && second !== stored) return second;
  if (first !== undefined && first !== stored) return first;
  return stored;
}

function seconds(value: Body['dateOfBirth']): number | undefined | 'invalid' {
  const raw = text(value).trim();
  if (raw === '') return undefined;
  if (!/^-?\d{1,12}$/.test(raw)) return 'invalid';
  return Number(raw);
}

function genderCode(value: Body['gender']): number | undefined | 'invalid' {
  const raw = text(value).trim();
  if (raw === '') return undefined;
  return raw === '1' || raw === '2' ? Number(raw) : 'invalid';
}

/** The signed-in user's own record: the checks of a save, a new password's hash, the sealed Facebook token. */
export class ProfileService {
  private readonly users: UserRepository;

  constructor(
    private readonly ctx: Context,
    private readonly sessions: Sessions,
    private readonly login: Login,
  ) {
    this.users = accountRepositories(ctx.db, ctx.dialect).users;
  }

  find(id: number): Promise<Selectable<UsersTable> | undefined> {
    return this.users.find(id);
  }

  /**
   * Undefined when the account is gone. A new password ends every session of the account, and `session` is
   * the one that replaces the caller's.
   */
  async save(id: number, body: Body, ip: string): Promise<Outcome<SavedUser> | Throttled | undefined> {
    const { config } = this.ctx;
    const user = await this.users.find(id);
    if (!user) return undefined;
    const first = seconds(body.geboortedatum);
    const second = seconds(body.dateOfBirth);
    if (first === 'invalid' || second === 'invalid') return { refused: ['Birthdate'] };
    const birth = changed(user.birth_date ?? undefined, first, second);
    if (birth !== undefined && birth > this.ctx.now() + 86400)
      return { refused: ['Birth date can not be in the future'] };
    const g1 = genderCode(body.geslacht);
    const g2 = genderCode(body.gender);
    if (g1 === 'invalid' || g2 === 'invalid') return { refused: ['Gender'] };

    const update: Updateable<UsersTable> = {
      birth_date: birth ?? null,
      gender: changed(user.gender, g1, g2),
    };
    if (body.fullName !== undefined) update.full_name = text(body.fullName).trim();
    if (body.username !== undefined) update.username = text(body.username).trim();
    const language = text(body.language);
    if (language === 'nl_NL' || language === 'en_EN') update.language = language;
    if (body.facebookId !== undefined) update.facebook_id = text(body.facebookId).trim();
    if (body.facebookToken !== undefined)
      update.facebook_token = encrypt(text(body.facebookToken), config.serverKey);
    if (body.notificationToken !== undefined) update.notification_token = text(body.notificationToken);
    const password = text(body.password);
    // Two empty password fields mean "keep the password".
    if (password !== '') {
      const refused = await this.reauthenticate(user.email, password, text(body.currentPassword), ip);
      if (refused !== undefined) return refused;
      update.password_hash = await this.ctx.passwords.hash(password);
    }
    const session = await this.ctx.db.transaction().execute(async (trx) => {
      await accountRepositories(trx, this.ctx.dialect).users.update(id, update);
      return update.password_hash === undefined ? undefined : this.sessions.renew(id, trx);
    });
    return { done: { user: (await this.users.find(id))!, session } };
  }

  /**
   * A new password needs the current one, checked as a login checks it and under the same throttle, so that
   * a borrowed phone or a stolen session cannot lock the owner out. A missing one counts as a wrong one.
   */
  private async reauthenticate(
    email: string,
    password: string,
    current: string,
    ip: string,
  ): Promise<Outcome<never> | Throttled | undefined> {
    const fault = passwordFault(password);
    if (fault) return { refused: [fault] };
    const checked = await this.login.check(email, current, ip);
    if (checked === 'incorrect')
      return {
        refused: [current === '' ? 'Type your current password' : 'The current password is not right'],
      };
    if ('retryAfter' in checked) return checked;
    return undefined;
  }
}
