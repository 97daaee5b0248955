/*
 * Reads and writes single rows of the users table. Lookups give undefined when no row matches.
 */
import type { Insertable, Updateable } from 'kysely';
import { Repository } from '../db/repository.ts';
import type { UsersTable } from '../db/types.ts';

export class UserRepository extends Repository {
  async find(id: number) {
    return this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async findByEmail(email: string) {
    return this.db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
  }

  /** Undefined when another account holds the address, as after a racing registration. */
  async create(values: Insertable<UsersTable>): Promise<number | undefined> {
    // Insert and conflict check are one statement, so of two racing registrations one gets a row
    // and the other inserts nothing and has no id returned.
    const row = await this.db
      .insertInto('users')
      .values(values)
      .onConflict((oc) => oc.column('email').doNothing())
      .returning('id')
      .executeTakeFirst();
    return row?.id;
  }

  async update(id: number, values: Updateable<UsersTable>): Promise<void> {
    // An id without a row changes nothing and raises no error.
    await this.db.updateTable('users').set(values).where('id', '=', id).execute();
  }
}
