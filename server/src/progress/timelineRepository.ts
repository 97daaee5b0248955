import { contactRepositories } from '../contacts/repositories.ts';
import { Repository } from '../db/repository.ts';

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

/** An item's stored `extra_data` as written by `add`; a row that does not parse as an object reads as empty. */
export function extraData(json: string): Record<string, string> {
  try {
    const value: unknown = JSON.parse(json);
    return value && typeof value === 'object' ? (value as Record<string, string>) : {};
  } catch {
    return {};
  }
}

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
        extra_data: JSON.stringify(item.extraData ?? {}),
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

  /** A page of items, newest first, each with its contact as it is now (undefined once it is gone). */
  async page(userId: number, offset: number, limit: number) {
    const items = await this.db
      .selectFrom('timeline')
      .select(['id', 'type', 'message', 'extra_data', 'contact_name', 'date_added', 'contact_id'])
      .where('user_id', '=', userId)
      .orderBy('date_added', 'desc')
      .orderBy('id', 'desc')
      .offset(offset)
      .limit(limit)
      .execute();
    const contacts = await contactRepositories(this.db, this.dialect).contacts.cards(
      userId,
      items.map((item) => item.contact_id),
    );
    return items.map((item) => ({
      ...item,
      contact: item.contact_id === null ? undefined : contacts.get(item.contact_id),
    }));
  }
}
