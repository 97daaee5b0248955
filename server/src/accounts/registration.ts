import type { Context } from '../context.ts';
import type { Throttled } from '../http/envelope.ts';
import { text } from '../http/schemas.ts';
import type { ErrorKey } from '../refusals.ts';
import { isEmail, normalEmail } from './email.ts';
import { passwordFault } from './passwordRule.ts';
import { accountRepositories } from './repositories.ts';
import { Throttle } from './throttle.ts';
import { UserRepository } from './userRepository.ts';

export interface RegistrationFields {
  email?: string | number | null;
  password?: string | number | null;
  password2?: string | number | null;
  dateofbirth?: string | number | null;
  gender?: string | number | null;
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** What a new account finds on its timeline. */
const WELCOME = ['Intro text', 'Welcome to %appName%'];

/** New accounts: the form's checks, then the account and its welcome items at once. */
export class Registration {
  private readonly users: UserRepository;
  private readonly throttle: Throttle;

  constructor(private readonly ctx: Context) {
    this.users = accountRepositories(ctx.db, ctx.dialect).users;
    this.throttle = new Throttle(ctx, ctx.config.registerLimit.windowSeconds, ctx.now);
  }

  /**
   * The reason for a refusal, or undefined once the account exists. Each attempt from a client counts, as
   * each may cost a password hash and tells whether an address is registered.
   */
  async register(fields: RegistrationFields, ip: string): Promise<ErrorKey | Throttled | undefined> {
    const { ctx } = this;
    const attempt = await this.throttle.take(`register:client:${ip}`, ctx.config.registerLimit.perClient);
    if (typeof attempt !== 'number') return attempt;
    const email = normalEmail(text(fields.email));
    const password = text(fields.password);
    const password2 = text(fields.password2);
    const birth = text(fields.dateofbirth).trim();
    const gender = text(fields.gender).trim();
    if (!email || !password || !password2 || !birth || !gender) return 'All fields are required';
    if (!isEmail(email)) return 'E-mail is not correct';
    if (password !== password2) return 'Passwords are not the same';
    const fault = passwordFault(password);
    if (fault) return fault;
    const birthMs = ISO_DATE.test(birth) ? Date.parse(birth) : NaN;
    if (Number.isNaN(birthMs)) return 'Error registering';
    const birthDate = Math.floor(birthMs / 1000);
    // The birth day is local midnight in the client's zone, up to 14 hours away from UTC.
    if (birthDate > ctx.now() + 86400) return 'Birth date can not be in the future';
    if (gender !== '1' && gender !== '2') return 'Error registering';

    if (await this.users.findByEmail(email)) return 'This e-mail address is already registered';
    const passwordHash = await ctx.passwords.hash(password);
    const now = ctx.now();
    const created = await ctx.db.transaction().execute(async (trx) => {
      const userId = await accountRepositories(trx, this.ctx.dialect).users.create({
        email,
        password_hash: passwordHash,
        birth_date: birthDate,
        gender: Number(gender),
        created_at: now,
      });
      if (userId === undefined) return false;
      for (const message of WELCOME)
        await this.ctx.journal.add(trx, {
          userId,
          contactId: null,
          type: 'message',
          message,
          dateAdded: now,
        });
      return true;
    });
    return created ? undefined : 'This e-mail address is already registered';
  }
}
