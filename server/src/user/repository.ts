/*
 * Reads and writes account rows. Creating an account also fills its timeline, and both happen in
 * one transaction, so an account never exists without its welcome items.
 */
import type { Insertable, Kysely, Updateable } from 'kysely';
import type { Database, UsersTable } from '../db/types.ts';
import { addWelcome } from '../timeline/repository.ts';

export class UserRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async find(id: number) {
    return this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /**
   * Compares the address as given; any trimming or change of case is up to the caller.
   */
  async findByEmail(email: string) {
    return this.db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
  }

  /** The account and its welcome items at once; undefined when a racing registration took the address. */
  async create(values: Insertable<UsersTable>): Promise<number | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const row = await trx
        .insertInto('users')
        .values(values)
        .onConflict((oc) => oc.column('email').doNothing())
        .returning('id')
        .executeTakeFirst();
      // No row comes back when the address already exists, so nothing is welcomed. The items must
      // go through `trx`: the new account is not visible outside the transaction until it commits.
      if (row) await addWelcome(trx, row.id, values.created_at);
      return row?.id;
    });
  }

  async update(id: number, values: Updateable<UsersTable>): Promise<void> {
    // An id without a row changes nothing and raises no error.
    await this.db.updateTable('users').set(values).where('id', '=', id).execute();
  }
}
