import type { Kysely } from 'kysely';
import type { Dialect } from './connect.ts';
import type { Database } from './types.ts';

/**
 * What every repository is built on: the database or the caller's transaction, and the dialect, which decides
 * row locks and some plans. Both are required, so no repository guesses its dialect.
 */
export abstract class Repository {
  constructor(
    protected readonly db: Kysely<Database>,
    protected readonly dialect: Dialect,
  ) {}
}
