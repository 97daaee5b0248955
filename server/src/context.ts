import type { Kysely } from 'kysely';
import type { Passwords } from './accounts/passwords.ts';
import type { Config } from './config.ts';
import type { Dialect } from './db/connect.ts';
import type { Database } from './db/types.ts';
import type { Mailer } from './mail/mailer.ts';

/** What every API area needs: the settings, the database, the clock, the mail and the password hashes. */
export interface Context {
  config: Config;
  db: Kysely<Database>;
  dialect: Dialect;
  /** Whole seconds since 1970 UTC; tests move it. */
  now: () => number;
  mailer: Mailer;
  passwords: Passwords;
}
