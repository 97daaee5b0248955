/*
 * Reads and writes one user's rows of `encounters`. Both reads build on one joined query, so a
 * single row and a page of rows have the same shape. Writes touch this table alone: whoever calls
 * them has to bring the tallies into line in the same transaction.
 */
import type { Insertable, Updateable } from 'kysely';
import { Repository } from '../db/repository.ts';
import type { EncountersTable } from '../db/types.ts';
import { ENCOUNTER_COLUMNS } from '../http/present.ts';

/** Every query here names the user: another user's rows are never read or written. */
export class EncounterRepository extends Repository {
  /**
   * Left joins keep an encounter in the result even when no achievement or location row matches
   * it.
   */
  private base(userId: number) {
    return this.db
      .selectFrom('encounters as e')
      .leftJoin('achievements as a', 'a.id', 'e.achievement_id')
      .leftJoin('locations as l', 'l.id', 'e.location_id')
      .select(ENCOUNTER_COLUMNS)
      .where('e.user_id', '=', userId);
  }

  async find(userId: number, id: number) {
    return this.base(userId).where('e.id', '=', id).executeTakeFirst();
  }

  /**
   * Newest first. The id settles equal dates, so that the order is total and pages over unchanged
   * rows neither repeat nor skip one.
   */
  async pageOf(userId: number, contactId: number, offset: number, limit: number) {
    return this.base(userId)
      .where('e.contact_id', '=', contactId)
      .orderBy('e.date', 'desc')
      .orderBy('e.id', 'desc')
      .offset(offset)
      .limit(limit)
      .execute();
  }

  async create(values: Insertable<EncountersTable>): Promise<number> {
    const row = await this.db
      .insertInto('encounters')
      .values(values)
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /**
   * An update that matches no row passes silently, so the caller must have found the encounter
   * first.
   */
  async update(userId: number, id: number, values: Updateable<EncountersTable>): Promise<void> {
    await this.db
      .updateTable('encounters')
      .set(values)
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .execute();
  }

  async removeOfContact(userId: number, contactId: number): Promise<void> {
    await this.db
      .deleteFrom('encounters')
      .where('user_id', '=', userId)
      .where('contact_id', '=', contactId)
      .execute();
  }

  async remove(userId: number, id: number): Promise<boolean> {
    const result = await this.db
      .deleteFrom('encounters')
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }
}
