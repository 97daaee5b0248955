/*
 * Creates and drops a table with one row per counted attempt, choosing column types by dialect.
 */
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { Dialect } from '../connect.ts';

/** The throttles' counts, in the database so that several server processes on it count the same attempts. */
export function throttles(dialect: Dialect) {
  // Seconds since 1970 will outgrow PostgreSQL's 32-bit integer, while SQLite's integer holds up
  // to 64 bits.
  const time = dialect === 'postgres' ? 'bigint' : 'integer';
  const serial = dialect === 'postgres' ? 'serial' : 'integer';
  // SQLite allows autoincrement only on an integer primary key; PostgreSQL's serial already
  // numbers the rows.
  const key = (col: ColumnDefinitionBuilder) =>
    dialect === 'postgres' ? col.primaryKey() : col.primaryKey().autoIncrement();

  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('throttle_hits')
        .addColumn('id', serial, key)
        .addColumn('key', 'varchar(64)', (col) => col.notNull())
        .addColumn('expires_at', time, (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('throttle_hits_key')
        .on('throttle_hits')
        .columns(['key', 'expires_at'])
        .execute();
      // The index above leads with the key, so it cannot serve a search by expiry alone.
      await db.schema.createIndex('throttle_hits_expiry').on('throttle_hits').column('expires_at').execute();
    },

    async down(db: Kysely<unknown>): Promise<void> {
      await db.schema.dropTable('throttle_hits').execute();
    },
  };
}
