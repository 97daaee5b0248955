import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../connect.ts';

/** PostgreSQL's trigram extension, if the server has it installed: without it a search reads every name. */
async function trigramsAvailable(db: Kysely<unknown>): Promise<boolean> {
  const { rows } = await sql<{ found: number }>`
    select 1 as found from pg_available_extensions where name = 'pg_trgm'`.execute(db);
  return rows.length > 0;
}

/**
 * Indexes of the three-letter pieces of the names, so that the total of a search by part of a name reads the
 * names that hold the pieces of the term instead of every name of the account. On SQLite an FTS5 table that
 * triggers keep; on PostgreSQL GIN indexes, which its LIKE uses by itself.
 */
export function nameSearch(dialect: Dialect) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      if (dialect === 'postgres') {
        if (!(await trigramsAvailable(db))) return;
        await sql`create extension if not exists pg_trgm`.execute(db);
        await sql`create index contacts_name_trigrams on contacts using gin (name_search gin_trgm_ops)`.execute(
          db,
        );
        await sql`create index contact_kinds_name_trigrams
          on contact_kinds using gin (name_search gin_trgm_ops)`.execute(db);
        return;
      }
      // Letter case is folded in the index only; the search itself still compares as it always has. Each
      // entry is numbered by its user and contact (see NAME_KEY), so that one user's entries lie together.
      await sql`create virtual table contacts_names
          using fts5(name_search, content = '', tokenize = 'trigram case_sensitive 0')`.execute(db);
      // Without it a removed name only gets a mark, and its pieces stay in the file until the index merges.
      await sql`insert into contacts_names (contacts_names, rank) values ('secure-delete', 1)`.execute(db);
      const key = (row: 'new' | 'old') => sql.raw(`(${row}.user_id << 32) | ${row}.id`);
      const add = sql`insert into contacts_names (rowid, name_search) values (${key('new')}, new.name_search)`;
      const drop = sql`insert into contacts_names (contacts_names, rowid, name_search)
          values ('delete', ${key('old')}, old.name_search)`;
      await sql`create trigger contacts_names_insert after insert on contacts begin ${add}; end`.execute(db);
      await sql`create trigger contacts_names_delete after delete on contacts begin ${drop}; end`.execute(db);
      await sql`create trigger contacts_names_update after update of name_search, user_id on contacts
          begin ${drop}; ${add}; end`.execute(db);
      await sql`insert into contacts_names (rowid, name_search)
          select (user_id << 32) | id, name_search from contacts`.execute(db);
    },

    async down(db: Kysely<unknown>): Promise<void> {
      if (dialect === 'postgres') {
        await sql`drop index if exists contacts_name_trigrams`.execute(db);
        await sql`drop index if exists contact_kinds_name_trigrams`.execute(db);
        return;
      }
      for (const trigger of ['insert', 'delete', 'update'])
        await sql.raw(`drop trigger contacts_names_${trigger}`).execute(db);
      await sql`drop table contacts_names`.execute(db);
    },
  };
}
