/*
 * Adds counts of contacts, encounters, marks and timeline items to the schema, and fills them from
 * the rows already stored. The figures come in layers: per-contact tables are counted from
 * `encounters`, and the per-user tables of kinds and years are then summed from those, so the
 * order of the statements matters. `up` creates the columns, tables and indexes, then calls
 * `rebuildTallies` without a user to fill them for all accounts; `down` takes them away and
 * restores the earlier indexes. Both dialects share the statements, apart from how a year and a
 * month are taken from a date in seconds.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import type { Dialect } from '../connect.ts';

/** Dates whose UTC year has four digits, the only years the statistics can be asked for. */
export const FIRST_COUNTED = -62167219200;
/**
 * Both bounds are inclusive: this is the last second of the year 9999, and one second more would
 * give a five-digit year.
 */
export const LAST_COUNTED = 253402300799;

/**
 * The column goes into the SQL as raw text, so pass only names fixed in code. Without the `UTC`
 * part PostgreSQL would use the session's time zone, and an encounter near New Year could land in
 * another year than under SQLite.
 */
function yearOf(dialect: Dialect, column: string) {
  return dialect === 'postgres'
    ? sql.raw(`extract(year from to_timestamp(${column}) at time zone 'UTC')::integer`)
    : sql.raw(`cast(strftime('%Y', ${column}, 'unixepoch') as integer)`);
}

/**
 * SQLite's `strftime` gives text with a leading zero, and the cast makes it a number as in
 * PostgreSQL: 1709251200, the start of 1 March 2024 UTC, gives '03' and then 3.
 */
function monthOf(dialect: Dialect, column: string) {
  return dialect === 'postgres'
    ? sql.raw(`extract(month from to_timestamp(${column}) at time zone 'UTC')::integer`)
    : sql.raw(`cast(strftime('%m', ${column}, 'unixepoch') as integer)`);
}

/**
 * Builds every tally anew from the rows: the migration runs it, and so can anything that loads rows in bulk.
 * With `userId`, only that user's tallies are rebuilt, in the caller's transaction.
 */
export async function rebuildTallies(db: Kysely<unknown>, dialect: Dialect, userId?: number): Promise<void> {
  // The test is for `undefined`, not for a falsy value, so a user id of 0 still narrows the
  // rebuild to that id instead of widening it to all users.
  const of = (column: string) =>
    userId === undefined ? sql`true` : sql`${sql.ref(column)} = ${sql.lit(Math.trunc(userId))}`;
  // The old rows must go first, since the inserts below would otherwise collide with the primary
  // keys. Until the last insert the tallies are incomplete, which a transaction hides from other
  // readers.
  for (const table of ['contact_kinds', 'user_kinds', 'month_kinds', 'contact_year_kinds', 'year_kinds'])
    await sql`delete from ${sql.table(table)} where ${of('user_id')}`.execute(db);
  // The same fragment stands in the select list and in `group by`, as PostgreSQL accepts a
  // selected expression only if it matches a grouped one.
  const year = yearOf(dialect, 'e.date');
  const month = monthOf(dialect, 'e.date');
  // Encounters dated outside the range are left out of the month and year tallies, but still count
  // in `encounter_count`, `mark_total`, `contact_kinds` and `user_kinds`.
  const counted = sql`e.date between ${sql.lit(FIRST_COUNTED)} and ${sql.lit(LAST_COUNTED)} and ${of('e.user_id')}`;
  // A sum over no rows is null, which the `not null` column would refuse, hence `coalesce`. A
  // contact with marks 3 and 5 gets a count of 2 and a total of 8; one without encounters gets 0
  // and 0.
  await sql`update contacts set
      encounter_count = (select count(*) from encounters e where e.contact_id = contacts.id),
      mark_total = coalesce((select sum(e.mark) from encounters e where e.contact_id = contacts.id), 0)
      where ${of('user_id')}`.execute(db);
  await sql`update users set
      contact_count = (select count(*) from contacts c where c.user_id = users.id),
      timeline_count = (select count(*) from timeline t where t.user_id = users.id)
      where ${of('id')}`.execute(db);
  // The join starts from encounters, so a contact has no row for a kind it has no encounters of.
  // The names are copied from the contact so that the indexes on this table can sort by them
  // without a join.
  await sql`insert into contact_kinds (contact_id, achievement_id, user_id, encounters, name, name_search)
      select c.id, e.achievement_id, c.user_id, count(*), c.name, c.name_search
      from encounters e join contacts c on c.id = e.contact_id where ${of('c.user_id')}
      group by c.id, e.achievement_id, c.user_id, c.name, c.name_search`.execute(db);
  // Reads the `contact_kinds` rows just written. As each contact has one row per kind, `count(*)`
  // counts contacts: two contacts with 2 and 3 encounters of a kind give 5 encounters and 2
  // contacts.
  await sql`insert into user_kinds (user_id, achievement_id, encounters, contacts)
      select user_id, achievement_id, sum(encounters), count(*) from contact_kinds where ${of('user_id')}
      group by user_id, achievement_id`.execute(db);
  await sql`insert into month_kinds (user_id, year, month, achievement_id, encounters)
      select e.user_id, ${year}, ${month}, e.achievement_id, count(*) from encounters e where ${counted}
      group by e.user_id, ${year}, ${month}, e.achievement_id`.execute(db);
  // Must be filled before `year_kinds`, which is counted from it.
  await sql`insert into contact_year_kinds (contact_id, year, achievement_id, user_id, encounters)
      select e.contact_id, ${year}, e.achievement_id, e.user_id, count(*) from encounters e where ${counted}
      group by e.contact_id, ${year}, e.achievement_id, e.user_id`.execute(db);
  // Month tallies could not give this figure: a contact met in January and in May of one year has
  // one row per kind in `contact_year_kinds` and counts once, where adding up months would count
  // it twice.
  await sql`insert into year_kinds (user_id, year, achievement_id, contacts)
      select user_id, year, achievement_id, count(*) from contact_year_kinds where ${of('user_id')}
      group by user_id, year, achievement_id`.execute(db);
}

/**
 * Figures that would need a scan of a whole account are kept as tallies that every write updates, and each
 * list gets an index in its order.
 */
export function tallies(dialect: Dialect) {
  // The default lets a `not null` column be added to tables that already hold rows; they start at
  // 0 until the rebuild.
  const count = (col: ColumnDefinitionBuilder) => col.notNull().defaultTo(0);
  const contact = (col: ColumnDefinitionBuilder) =>
    col.notNull().references('contacts.id').onDelete('cascade');
  const user = (col: ColumnDefinitionBuilder) => col.notNull().references('users.id').onDelete('cascade');
  // There is no cascade here, unlike for contacts and users: an achievement that tallies still
  // refer to cannot be deleted.
  const kind = (col: ColumnDefinitionBuilder) => col.notNull().references('achievements.id');

  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema.alterTable('contacts').addColumn('encounter_count', 'integer', count).execute();
      await db.schema.alterTable('contacts').addColumn('mark_total', 'integer', count).execute();
      await db.schema.alterTable('users').addColumn('contact_count', 'integer', count).execute();
      await db.schema.alterTable('users').addColumn('timeline_count', 'integer', count).execute();

      // One row per contact and kind that the contact has encounters of.
      await db.schema
        .createTable('contact_kinds')
        .addColumn('contact_id', 'integer', contact)
        .addColumn('achievement_id', 'integer', kind)
        .addColumn('user_id', 'integer', user)
        .addColumn('encounters', 'integer', (col) => col.notNull())
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('name_search', 'text', (col) => col.notNull())
        .addPrimaryKeyConstraint('contact_kinds_key', ['contact_id', 'achievement_id'])
        .execute();
      await db.schema
        .createTable('user_kinds')
        .addColumn('user_id', 'integer', user)
        .addColumn('achievement_id', 'integer', kind)
        .addColumn('encounters', 'integer', count)
        .addColumn('contacts', 'integer', count)
        .addPrimaryKeyConstraint('user_kinds_key', ['user_id', 'achievement_id'])
        .execute();
      await db.schema
        .createTable('month_kinds')
        .addColumn('user_id', 'integer', user)
        .addColumn('year', 'integer', (col) => col.notNull())
        .addColumn('month', 'integer', (col) => col.notNull())
        .addColumn('achievement_id', 'integer', kind)
        .addColumn('encounters', 'integer', count)
        .addPrimaryKeyConstraint('month_kinds_key', ['user_id', 'year', 'month', 'achievement_id'])
        .execute();
      // What a year's count of different contacts per kind rests on.
      await db.schema
        .createTable('contact_year_kinds')
        .addColumn('contact_id', 'integer', contact)
        .addColumn('year', 'integer', (col) => col.notNull())
        .addColumn('achievement_id', 'integer', kind)
        .addColumn('user_id', 'integer', user)
        .addColumn('encounters', 'integer', (col) => col.notNull())
        .addPrimaryKeyConstraint('contact_year_kinds_key', ['contact_id', 'year', 'achievement_id'])
        .execute();
      await db.schema
        .createTable('year_kinds')
        .addColumn('user_id', 'integer', user)
        .addColumn('year', 'integer', (col) => col.notNull())
        .addColumn('achievement_id', 'integer', kind)
        .addColumn('contacts', 'integer', count)
        .addPrimaryKeyConstraint('year_kinds_key', ['user_id', 'year', 'achievement_id'])
        .execute();

      // Indexes in the order of each list, so that a page reads its own rows and stops.
      await db.schema.dropIndex('contacts_user').execute();
      // It also begins with `user_id`, so it serves lookups by user as the dropped index did; `id`
      // settles the order of contacts with equal names.
      await sql`create index contacts_list on contacts (user_id, name_search, id)`.execute(db);
      await sql`create index contacts_picture on contacts (picture_file)`.execute(db);
      await sql`create index contacts_thumb on contacts (thumb_file)`.execute(db);
      await sql`create index contact_kinds_list on contact_kinds (user_id, achievement_id, name_search, contact_id)`.execute(
        db,
      );
      // Puts a user's largest encounter counts first, with ties in order of name, so the top
      // entries can be read without sorting.
      await sql`create index contact_kinds_most
        on contact_kinds (user_id, encounters desc, name, achievement_id, contact_id)`.execute(db);
      await db.schema.dropIndex('encounters_user').execute();
      // The old index has to go before the next statement, which reuses its name with `id` added
      // to order encounters of the same date.
      await db.schema.dropIndex('encounters_contact').execute();
      await sql`create index encounters_contact on encounters (contact_id, date, id)`.execute(db);
      await db.schema.dropIndex('timeline_user').execute();
      await sql`create index timeline_list on timeline (user_id, date_added, id)`.execute(db);
      // Deleting a contact removes its timeline items, through the foreign key as well.
      await sql`create index timeline_contact on timeline (contact_id)`.execute(db);

      // Runs once the columns and tables exist, and before `analyze`, which would otherwise record
      // the new tables as empty for the planner.
      await rebuildTallies(db, dialect);
      await sql`analyze`.execute(db);
    },

    async down(db: Kysely<unknown>): Promise<void> {
      // The indexes on `contact_kinds` disappear with their table, so the list below names only
      // those on tables that stay.
      for (const table of ['year_kinds', 'contact_year_kinds', 'month_kinds', 'user_kinds', 'contact_kinds'])
        await db.schema.dropTable(table).execute();
      for (const index of [
        'contacts_list',
        'contacts_picture',
        'contacts_thumb',
        'encounters_contact',
        'timeline_list',
        'timeline_contact',
      ])
        await db.schema.dropIndex(index).execute();
      await db.schema.createIndex('contacts_user').on('contacts').columns(['user_id', 'id']).execute();
      // Possible only after the loop above has dropped the newer index of the same name.
      await db.schema
        .createIndex('encounters_contact')
        .on('encounters')
        .columns(['contact_id', 'date'])
        .execute();
      await db.schema.createIndex('encounters_user').on('encounters').columns(['user_id', 'date']).execute();
      await db.schema.createIndex('timeline_user').on('timeline').columns(['user_id', 'id']).execute();
      // Dropping these loses no source data, as running `up` again counts the figures anew from
      // the rows.
      await db.schema.alterTable('users').dropColumn('timeline_count').execute();
      await db.schema.alterTable('users').dropColumn('contact_count').execute();
      await db.schema.alterTable('contacts').dropColumn('mark_total').execute();
      await db.schema.alterTable('contacts').dropColumn('encounter_count').execute();
    },
  };
}
