/*
 * Runs the database layer against whichever dialect connect picks, SQLite or PostgreSQL. The first
 * test opens a connection directly, checks SQLite's settings and takes the schema up, down and up
 * again, comparing table names and seeded rows on the way. The second needs TEST_DATABASE_URL and
 * checks that a running server survives losing its PostgreSQL connections.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { connect } from '../src/db/connect.ts';
import { migrateToLatest, migrateToNothing } from '../src/db/migrate.ts';
import pg from 'pg';
import { call, freshDatabase, signUp, startServer, type FreshDatabase } from './helpers.ts';

let dir = '';
let database: FreshDatabase | undefined;
// The force option accepts a folder that is already gone, which happens because dir keeps its
// value after the test that made it.
afterEach(async () => {
  await database?.drop();
  rmSync(dir, { recursive: true, force: true });
});

describe('database', () => {
  it('opens SQLite in WAL mode with a full sync and runs the migrations up, down and up again', async () => {
    dir = mkdtempSync(join(tmpdir(), 'velurio-db-'));
    database = await freshDatabase();
    const { db, dialect } = await connect({
      sqliteFile: join(dir, 'db.sqlite'),
      databaseUrl: database.env.DATABASE_URL,
    });
    if (dialect === 'sqlite') {
      const pragma = async (name: string) =>
        Object.values((await sql.raw(`pragma ${name}`).execute(db)).rows[0] as object)[0];
      expect(await pragma('journal_mode')).toBe('wal');
      // SQLite reports this setting as a number, and 2 stands for FULL.
      expect(await pragma('synchronous')).toBe(2);
      expect(await pragma('foreign_keys')).toBe(1);
    }

    // Kysely's own bookkeeping tables are left out because they remain after migrating down, where
    // the list is expected to be empty.
    const tables = async () =>
      (await db.introspection.getTables())
        .map((table) => table.name)
        // The full-text index's own tables come and go with it.
        .filter((name) => !name.startsWith('kysely') && !name.startsWith('contacts_names_'));
    await migrateToLatest(db as never, dialect);
    expect((await tables()).sort()).toEqual(
      [
        'achievements',
        'contact_kinds',
        'contact_year_kinds',
        'contacts',
        'encounters',
        'idempotency_keys',
        'locations',
        'month_kinds',
        'password_resets',
        'pictures',
        'sessions',
        'throttle_hits',
        'timeline',
        'user_kinds',
        'users',
        'year_kinds',
        ...(dialect === 'sqlite' ? ['contacts_names'] : []),
      ].sort(),
    );
    // The migrations fill in the locations as well as creating the table.
    expect(await db.selectFrom('locations').select('id').execute()).toHaveLength(9);
    await migrateToNothing(db as never, dialect);
    expect(await tables()).toEqual([]);
    // The second run up would fail on anything the way down had left behind, and it must seed the
    // rows again.
    await migrateToLatest(db as never, dialect);
    expect(await db.selectFrom('achievements').select('key').orderBy('id').execute()).toEqual([
      { key: 'flirt' },
      { key: 'kiss' },
      { key: 'oralsex' },
      { key: 'sex' },
    ]);
    await db.destroy();
  });
  it.runIf(process.env.TEST_DATABASE_URL)(
    'lives on when PostgreSQL ends its connections, and answers from new ones',
    async () => {
      const { app, config } = await startServer();
      const user = await signUp(app);
      const name = new URL(config.databaseUrl!).pathname.slice(1);
      // A separate connection does the ending, and its query spares itself through
      // pg_backend_pid(); it would otherwise cut off its own answer.
      const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
      await admin.connect();
      await admin.query(
        'select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()',
        [name],
      );
      await admin.end();
      // the ended connections tell the pool so a moment later, while idle
      await new Promise((resolve) => setTimeout(resolve, 300));
      // This needs a database lookup of the session, so it succeeds only if the pool has replaced
      // the ended connections.
      const profile = await call(app, 'GET', '/api/auth/profile', { cookie: user.cookie });
      expect(profile.body.success).toBe(true);
    },
  );
});
