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
  }

  async removeOfContact(userId: number, contactId: number): Promise<void> {
    await this.db
      .deleteFrom('timeline')
      .where('user_id', '=', userId)
      .where('contact_id', '=', contactId)
      .execute();
  }

  async count(userId: number): Promise<number> {
    const row = await this.db
      .selectFrom('timeline')
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    return Number(row.total);
  }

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
