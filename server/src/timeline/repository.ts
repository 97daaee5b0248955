/*
 * Writes and reads the rows of a user's timeline. The functions take the database handle as an
 * argument, so a caller inside a transaction can pass that and have its items stored or rolled
 * back with the rest of its work.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';

export type TimelineType =
  'newcontact' | 'editcontact' | 'newencounter' | 'editencounter' | 'contactdeleted' | 'message';

export interface TimelineItem {
  userId: number;
  /**
   * Null for an item that concerns no contact, such as the welcome messages.
   */
  contactId: number | null;
  type: TimelineType;
  /** A key of the client's section "timeline". */
  message: string;
  /**
   * A copy of the name stored with the item, which stays readable when the contact can no longer
   * be joined.
   */
  contactName?: string;
  extraData?: Record<string, string>;
  dateAdded: number;
}

export async function addTimelineItem(db: Kysely<Database>, item: TimelineItem): Promise<void> {
  await db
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

/** What a new account finds on its timeline. */
export async function addWelcome(db: Kysely<Database>, userId: number, now: number): Promise<void> {
  // Both items carry the same date, so the id decides their order. The page query puts the higher
  // id first, which shows the welcome above the intro text; keep the inserts one after the other.
  for (const message of ['Intro text', 'Welcome to %appName%'])
    await addTimelineItem(db, { userId, contactId: null, type: 'message', message, dateAdded: now });
}

export async function countTimeline(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('timeline')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

export async function pageTimeline(db: Kysely<Database>, userId: number, offset: number, limit: number) {
  // The left join keeps items whose contact is gone or was never set, with null in the contact's
  // columns. The owner check belongs in the join: in the where clause it would drop those items.
  // The id breaks ties between equal dates, so pages stay stable.
  return db
    .selectFrom('timeline as t')
    .leftJoin('contacts as c', (join) => join.onRef('c.id', '=', 't.contact_id').on('c.user_id', '=', userId))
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
