/*
 * Looks up single encounter kinds and locations to check a save, and reads both lists whole, in id
 * order, for the client.
 */
import { Repository } from '../db/repository.ts';

/** The fixed lists of encounter kinds and places, the same for every user. */
export class ListRepository extends Repository {
  async achievement(id: number) {
    // The whole row is read because the journal entry of a new encounter uses its `message`.
    return this.db.selectFrom('achievements').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async hasLocation(id: number): Promise<boolean> {
    const row = await this.db.selectFrom('locations').select('id').where('id', '=', id).executeTakeFirst();
    return row !== undefined;
  }

  async locations() {
    return this.db.selectFrom('locations').select(['id', 'name']).orderBy('id').execute();
  }

  async achievements() {
    return this.db.selectFrom('achievements').select(['id', 'name', 'key']).orderBy('id').execute();
  }
}
