/*
 * Builds the first schema as a pair of steps: up creates the tables parents first and fills two of
 * them with fixed rows, and down drops them children first. The dialect is settled once, when the
 * migration is made, and both the column types and the way ids are numbered follow from it. Rows
 * that belong to an account hang from users by cascading foreign keys, so deleting one user row
 * clears the account's rows in the other tables.
 */
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { Dialect } from '../connect.ts';

/** Encounter kinds: their fixed keys and the language keys of their names and phrases. */
export const ACHIEVEMENTS = [
  { id: 1, name: 'Flirt', key: 'flirt', message: "You've %importantOpen%flirted%importantClose%" },
  { id: 2, name: 'Kiss', key: 'kiss', message: "You've %importantOpen%kissed%importantClose%" },
  {
    id: 3,
    name: 'Oral sex',
    key: 'oralsex',
    message: 'You have had %importantOpen%oral sex%importantClose%',
  },
  { id: 4, name: 'Sex', key: 'sex', message: 'You had %importantOpen%sex%importantClose%' },
];

/**
 * The id is the place in the list plus one, so 'Home' is 1 and 'Otherwise...' is 9. Encounters
 * store these ids: a name put in the middle would shift the ids after it and give a new database
 * other meanings than an existing one.
 */
export const LOCATIONS = [
  'Home',
  'Outside',
  'Car',
  'Nightclub',
  'Work',
  'Beach',
  'Swimming pool',
  'Fitness',
  'Otherwise...',
].map((name, index) => ({ id: index + 1, name }));

export function initial(dialect: Dialect) {
  // Times stay in 64 bits on PostgreSQL; SQLite's integer already is.
  const time = dialect === 'postgres' ? 'bigint' : 'integer';
  // SQLite allows autoincrement only on a column typed exactly integer, while PostgreSQL's serial
  // brings its own sequence.
  const serial = dialect === 'postgres' ? 'serial' : 'integer';
  // On SQLite autoincrement also keeps the id of a deleted row from being given out again, as
  // PostgreSQL's sequence does; a plain integer key could reuse the highest one.
  const key = (col: ColumnDefinitionBuilder) =>
    dialect === 'postgres' ? col.primaryKey() : col.primaryKey().autoIncrement();

  return {
    async up(db: Kysely<unknown>): Promise<void> {
      // Optional texts are empty strings rather than null, so birth_date is the one column here
      // that can be null. Uniqueness of email is on the stored text, so addresses that differ only
      // in case count as different.
      await db.schema
        .createTable('users')
        .addColumn('id', serial, key)
        .addColumn('email', 'varchar(320)', (col) => col.notNull().unique())
        .addColumn('password_hash', 'text', (col) => col.notNull())
        .addColumn('full_name', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('username', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('birth_date', time)
        .addColumn('gender', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('language', 'varchar(16)', (col) => col.notNull().defaultTo('nl_NL'))
        .addColumn('facebook_id', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('facebook_token', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('notification_token', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('created_at', time, (col) => col.notNull())
        .execute();

      // The hash is the key itself, so a session is found by one lookup and two rows can never
      // share a token.
      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'varchar(64)', (col) => col.primaryKey())
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', time, (col) => col.notNull())
        .addColumn('last_seen_at', time, (col) => col.notNull())
        .execute();
      // Serves finding one user's sessions, and the cascade when a user is deleted, which would
      // otherwise scan the table.
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

      await db.schema
        .createTable('password_resets')
        .addColumn('token_hash', 'varchar(64)', (col) => col.primaryKey())
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('expires_at', time, (col) => col.notNull())
        .execute();

      // Ids are not numbered by the database: they come from ACHIEVEMENTS, so that they are the
      // same in every installation. The table must exist before encounters, which refers to it.
      await db.schema
        .createTable('achievements')
        .addColumn('id', 'integer', (col) => col.primaryKey())
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('key', 'varchar(32)', (col) => col.notNull().unique())
        .addColumn('message', 'text', (col) => col.notNull())
        .execute();
      // The migration's database type knows no tables, hence the casts; column names here are
      // checked only when the insert runs.
      await db
        .insertInto('achievements' as never)
        .values(ACHIEVEMENTS as never)
        .execute();

      await db.schema
        .createTable('locations')
        .addColumn('id', 'integer', (col) => col.primaryKey())
        .addColumn('name', 'text', (col) => col.notNull())
        .execute();
      await db
        .insertInto('locations' as never)
        .values(LOCATIONS as never)
        .execute();

      // The writer must supply name_search along with name, as it has no default and nothing in
      // the table derives it. An unknown birth date is null, while an unset age is 0.
      await db.schema
        .createTable('contacts')
        .addColumn('id', serial, key)
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('name_search', 'text', (col) => col.notNull())
        .addColumn('gender', 'integer', (col) => col.notNull())
        .addColumn('birth_date', time)
        .addColumn('age', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('about', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('email', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('meet_date', time, (col) => col.notNull())
        .addColumn('facebook_id', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('external_picture', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('picture_file', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('thumb_file', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('created_at', time, (col) => col.notNull())
        .execute();
      await db.schema.createIndex('contacts_user').on('contacts').columns(['user_id', 'id']).execute();

      // Deleting a user or a contact takes the encounters with it. The kind and the location have
      // no cascade, so deleting one that is still in use fails instead of removing history.
      await db.schema
        .createTable('encounters')
        .addColumn('id', serial, key)
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('contact_id', 'integer', (col) =>
          col.notNull().references('contacts.id').onDelete('cascade'),
        )
        .addColumn('achievement_id', 'integer', (col) => col.notNull().references('achievements.id'))
        .addColumn('location_id', 'integer', (col) => col.notNull().references('locations.id'))
        .addColumn('mark', 'integer', (col) => col.notNull())
        .addColumn('note', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('date', time, (col) => col.notNull())
        .addColumn('created_at', time, (col) => col.notNull())
        .execute();
      // Reads one contact's encounters in date order without sorting.
      await db.schema
        .createIndex('encounters_contact')
        .on('encounters')
        .columns(['contact_id', 'date'])
        .execute();
      await db.schema.createIndex('encounters_user').on('encounters').columns(['user_id', 'date']).execute();

      // Here contact_id may be null, for an item about no contact; an item that has one disappears
      // with that contact. The default of extra_data is an empty JSON object, so it parses even
      // when nothing was given.
      await db.schema
        .createTable('timeline')
        .addColumn('id', serial, key)
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('contact_id', 'integer', (col) => col.references('contacts.id').onDelete('cascade'))
        .addColumn('type', 'varchar(32)', (col) => col.notNull())
        .addColumn('message', 'text', (col) => col.notNull())
        .addColumn('extra_data', 'text', (col) => col.notNull().defaultTo('{}'))
        .addColumn('contact_name', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('date_added', time, (col) => col.notNull())
        .execute();
      await db.schema.createIndex('timeline_user').on('timeline').columns(['user_id', 'id']).execute();
    },

    async down(db: Kysely<unknown>): Promise<void> {
      // Referring tables go before those they refer to, as PostgreSQL refuses to drop a table that
      // a foreign key still points at: encounters before contacts, locations and achievements, and
      // users last. Indexes vanish with their tables.
      for (const table of [
        'timeline',
        'encounters',
        'contacts',
        'locations',
        'achievements',
        'password_resets',
        'sessions',
        'users',
      ])
        await db.schema.dropTable(table).execute();
    },
  };
}
