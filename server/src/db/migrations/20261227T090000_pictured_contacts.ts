import { sql, type Kysely } from 'kysely';

/**
 * The user's contacts that have a picture, so that counting or removing an account's pictures reads those
 * contacts alone and not the whole list.
 */
export function picturedContacts() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await sql`create index contacts_pictured on contacts (user_id) where picture_file <> ''`.execute(db);
    },

    async down(db: Kysely<unknown>): Promise<void> {
      await db.schema.dropIndex('contacts_pictured').execute();
    },
  };
}
