import type { Kysely } from 'kysely';
import { foldName } from '../nameFold.ts';

interface NamedTables {
  contacts: { id: number; name: string; name_search: string };
  contact_kinds: { contact_id: number; name_search: string };
}

const BATCH = 500;

/** Sets every contact's search name anew, a batch at a time, and its kinds' copies with it. */
export async function rewrite(db: Kysely<NamedTables>, form: (name: string) => string): Promise<void> {
  for (let after = 0; ;) {
    const rows = await db
      .selectFrom('contacts')
      .select(['id', 'name', 'name_search'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    if (rows.length === 0) return;
    for (const row of rows) {
      const searched = form(row.name);
      if (searched === row.name_search) continue;
      await db.updateTable('contacts').set({ name_search: searched }).where('id', '=', row.id).execute();
      await db
        .updateTable('contact_kinds')
        .set({ name_search: searched })
        .where('contact_id', '=', row.id)
        .execute();
    }
    after = rows[rows.length - 1]!.id;
  }
}

/**
 * Names are searched and listed without their accents as well as without letter case. The name indexes
 * follow the column: the triggers on SQLite, and PostgreSQL's index by itself.
 */
export function foldedNames() {
  return {
    up: (db: Kysely<unknown>) => rewrite(db as Kysely<NamedTables>, foldName),
    down: (db: Kysely<unknown>) => rewrite(db as Kysely<NamedTables>, (name) => name.toLowerCase()),
  };
}
