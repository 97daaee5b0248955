import {
  Migrator,
  NO_MIGRATIONS,
  sql,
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
import { picturedContacts } from './migrations/20261227T090000_pictured_contacts.ts';
import { nameSearch } from './migrations/20261227T100000_nameSearch.ts';
import { encounterDays } from './migrations/20270103T020000_encounter_days.ts';
import { foldedNames } from './migrations/20270103T020000_foldedNames.ts';
import { idempotency } from './migrations/20270103T030000_idempotency.ts';
import { importedNames } from './migrations/20270103T060000_importedNames.ts';

/** Every migration, named by the moment it was written; they run in name order. */
function migrations(dialect: Dialect): Record<string, Migration> {
  return {
    '20250601T120000_initial': initial(dialect),
    '20261224T080000_tallies': tallies(dialect),
    '20261226T090000_throttles': throttles(dialect),
    '20261226T100000_pictures': pictures(dialect),
    '20261227T090000_pictured_contacts': picturedContacts(),
    '20261227T100000_nameSearch': nameSearch(dialect),
    '20270103T020000_encounter_days': encounterDays(),
    '20270103T020000_foldedNames': foldedNames(),
    '20270103T030000_idempotency': idempotency(dialect),
    '20270103T060000_importedNames': importedNames(),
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

/** Any number; the server processes on one PostgreSQL database take turns at its migrations under it. */
const MIGRATION_LOCK = 7_340_512;

/**
 * Whether every migration has run, read in one query: the usual start, which the migrator's checks of its own
 * tables (a look at every table's columns) would take several times longer over. Any doubt, such as a database
 * without the migrator's table, leaves the answer to the migrator.
 */
async function atLatest(db: Kysely<unknown>, dialect: Dialect): Promise<boolean> {
  let done: string[];
  try {
    const { rows } = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
    done = rows.map((row) => row.name).sort();
  } catch {
    return false;
  }
  const names = Object.keys(migrations(dialect)).sort();
  return done.length === names.length && done.every((name, i) => name === names[i]);
}

/**
 * Several server processes may start on one PostgreSQL database at once; the first migrates it while the
 * others wait, since two creating the migrator's own tables together would fail.
 */
export async function migrateToLatest(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  if (await atLatest(db, dialect)) return;
  if (dialect !== 'postgres') return check(migrator(db, dialect).migrateToLatest());
  await db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${MIGRATION_LOCK})`.execute(connection);
    try {
      await check(migrator(connection, dialect).migrateToLatest());
    } finally {
      await sql`select pg_advisory_unlock(${MIGRATION_LOCK})`.execute(connection);
    }
  });
}

/** Runs the migrations up or down to the one named; tests use it to make databases of an older schema. */
export async function migrateTo(db: Kysely<unknown>, dialect: Dialect, name: string): Promise<void> {
  await check(migrator(db, dialect).migrateTo(name));
}

/** Undoes every migration; used by the tests of the down steps. */
export async function migrateToNothing(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await check(migrator(db, dialect).migrateTo(NO_MIGRATIONS));
}
