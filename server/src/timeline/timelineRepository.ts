/*
 * Writes and reads a user's timeline and keeps a running total of its rows in
 * users.timeline_count. add() and removeOfContact() first change the rows and then adjust the
 * total through recount(); if only one of the two statements took effect, the total would no
 * longer match. count() reads that total instead of counting rows, while page() reads the rows
 * themselves, newest first.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';

export type TimelineType =
  'newcontact' | 'editcontact' | 'newencounter' | 'editencounter' | 'contactdeleted' | 'message';

export interface TimelineItem {
  userId: number;
  contactId: number | null;
  type: TimelineType;
  /** A key of the client's section "timeline". */
  message: string;
  contactName?: string;
  extraData?: Record<string, string>;
  dateAdded: number;
}

/** The user's count of items is kept by the writes here, in the caller's transaction. */
export class TimelineRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async add(item: TimelineItem): Promise<void> {
    await this.db
      .insertInto('timeline')
      .values({
        user_id: item.userId,
        contact_id: item.contactId,
        type: item.type,
        message: item.message,
        contact_name: item.contactName ?? '',
        extra_data: JSON.stringify(item.extraData ?? {}),
        date_added: item.dateAdded,
      })
      .execute();
    await this.recount(item.userId, 1);
  }

  /**
   * The database does the addition, so two writes at once do not overwrite each other's total. A
   * change of -3 turns 10 into 7.
   */
  private async recount(userId: number, change: number): Promise<void> {
    await this.db
      .updateTable('users')
      .set((eb) => ({ timeline_count: eb('timeline_count', '+', change) }))
      .where('id', '=', userId)
      .execute();
  }

  async removeOfContact(userId: number, contactId: number): Promise<void> {
    const removed = await this.db
      .deleteFrom('timeline')
      .where('user_id', '=', userId)
      .where('contact_id', '=', contactId)
      .executeTakeFirst();
    // The driver's row count is a bigint, hence Number(). With no rows removed the total stays as
    // it was.
    await this.recount(userId, -Number(removed.numDeletedRows));
  }

  async count(userId: number): Promise<number> {
    const row = await this.db
      .selectFrom('users')
      .select('timeline_count')
      .where('id', '=', userId)
      .executeTakeFirst();
    return Number(row?.timeline_count ?? 0);
  }

  /**
   * The left join keeps items whose contact is gone or null: current_name is then null and the
   * stored contact_name remains. The id settles the order of items with equal dates, so pages do
   * not overlap on them.
   */
  async page(userId: number, offset: number, limit: number) {
    return this.db
      .selectFrom('timeline as t')
      .leftJoin('contacts as c', (join) =>
        join.onRef('c.id', '=', 't.contact_id').on('c.user_id', '=', userId),
      )
      .select([
        't.id',
        't.type',
        't.message',
        't.extra_data',
        't.contact_name',
        't.date_added',
        't.contact_id',
        'c.name as current_name',
        'c.thumb_file',
        'c.picture_file',
        'c.external_picture',
      ])
      .where('t.user_id', '=', userId)
      .orderBy('t.date_added', 'desc')
      .orderBy('t.id', 'desc')
      .offset(offset)
      .limit(limit)
      .execute();
  }
}
