import type { TimelineItem } from '../context.ts';
import { storedExtraData } from '../db/extraData.ts';
import { Repository } from '../db/repository.ts';

/** The user's count of items is kept by the writes here, in the caller's transaction. */
export class TimelineRepository extends Repository {
  async add(item: TimelineItem): Promise<void> {
    await this.db
      .insertInto('timeline')
      .values({
        user_id: item.userId,
        contact_id: item.contactId,
        type: item.type,
        message: item.message,
        contact_name: item.contactName ?? '',
        extra_data: storedExtraData(item.extraData),
        date_added: item.dateAdded,
      })
      .execute();
    await this.recount(item.userId, 1);
  }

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

  /** A page of items, newest first. */
  async page(userId: number, offset: number, limit: number) {
    return this.db
      .selectFrom('timeline')
      .select(['id', 'type', 'message', 'extra_data', 'contact_name', 'date_added', 'contact_id'])
      .where('user_id', '=', userId)
      .orderBy('date_added', 'desc')
      .orderBy('id', 'desc')
      .offset(offset)
      .limit(limit)
      .execute();
  }
}
