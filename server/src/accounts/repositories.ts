/*
 * Binds the account repositories to one Kysely handle, so whoever passes a transaction gets
 * repositories whose writes commit or roll back with it. PasswordReset.complete relies on this to
 * remove links and store the new hash as one step.
 */
import type { Kysely } from 'kysely';
import type { Dialect } from '../db/connect.ts';
import type { Database } from '../db/types.ts';
import { AccountRepository } from './accountRepository.ts';
import { ExportRepository } from './exportRepository.ts';
import { ImportRepository } from './importRepository.ts';
import { ResetRepository } from './resetRepository.ts';
import { SessionRepository } from './sessionRepository.ts';
import { ThrottleRepository } from './throttleRepository.ts';
import { UserRepository } from './userRepository.ts';

/** The accounts' repositories over the database or one transaction; the one place that builds them. */
export function accountRepositories(db: Kysely<Database>, dialect: Dialect) {
  // Nothing is cached: repositories built over a transaction must not be kept past its end.
  return {
    accounts: new AccountRepository(db, dialect),
    exports: new ExportRepository(db, dialect),
    imports: new ImportRepository(db, dialect),
    resets: new ResetRepository(db, dialect),
    sessions: new SessionRepository(db, dialect),
    throttles: new ThrottleRepository(db, dialect),
    users: new UserRepository(db, dialect),
  };
}
