import { sql, type Kysely } from 'kysely';

/** A user's encounters by their date, so that the calendar reads one month of them and nothing more. */
export function encounterDays() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await sql`create index encounters_days on encounters (user_id, date, id)`.execute(db);
    },

    async down(db: Kysely<unknown>): Promise<void> {
      await db.schema.dropIndex('encounters_days').execute();
    },
  };
}
