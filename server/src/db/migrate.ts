import {
  Migrator,
  NO_MIGRATIONS,
  type Kysely,
  type Migration,
  type MigrationProvider,
  type MigrationResultSet,
} from 'kysely';
import type { Dialect } from './connect.ts';
import { initial } from './migrations/20250601T120000_initial.ts';
import { tallies } from './migrations/20261224T080000_tallies.ts';
import { throttles } from './migrations/20261226T090000_throttles.ts';
import { pictures } from './migrations/20261226T100000_pictures.ts';

/** Every migration, named by the moment it was written; they run in name order. */
function migrations(dialect: Dialect): Record<string, Migration> {
  return {
    '20250601T120000_initial': initial(dialect),
    '20261224T080000_tallies': tallies(dialect),
    '20261226T090000_throttles': throttles(dialect),
    '20261226T100000_pictures': pictures(dialect),
  };
}

function migrator(db: Kysely<unknown>, dialect: Dialect): Migrator {
  const provider: MigrationProvider = { getMigrations: () => Promise.resolve(migrations(dialect)) };
  return new Migrator({ db, provider });
}

async function check(run: Promise<MigrationResultSet>): Promise<void> {
  const { error } = await run;
  if (error) throw error instanceof Error ? error : new Error(String(error));
}

export async function migrateToLatest(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await check(migrator(db, dialect).migrateToLatest());
}

/** Runs the migrations up or down to the one named; tests use it to make databases of an older schema. */
export async function migrateTo(db: Kysely<unknown>, dialect: Dialect, name: string): Promise<void> {
  await check(migrator(db, dialect).migrateTo(name));
}

/** Undoes every migration; used by the tests of the down steps. */
export async function migrateToNothing(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await check(migrator(db, dialect).migrateTo(NO_MIGRATIONS));
}
