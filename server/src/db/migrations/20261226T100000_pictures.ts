/*
 * Creates and drops a table that holds each picture's bytes under a unique name, tied to its user.
 */
import type { Kysely } from 'kysely';
import type { Dialect } from '../connect.ts';

/** Contact pictures in the database, for several server processes that share it (PICTURE_STORE=database). */
export function pictures(dialect: Dialect) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('pictures')
        .addColumn('name', 'varchar(40)', (col) => col.primaryKey())
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('bytes', dialect === 'postgres' ? 'bytea' : 'blob', (col) => col.notNull())
        .execute();
      // Neither database indexes a foreign key by itself; without this, the cascade from a deleted
      // user would scan the whole table.
      await db.schema.createIndex('pictures_user').on('pictures').column('user_id').execute();
    },

    async down(db: Kysely<unknown>): Promise<void> {
      await db.schema.dropTable('pictures').execute();
    },
  };
}
