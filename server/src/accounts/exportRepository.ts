import { Repository } from '../db/repository.ts';
import { SHOWN_COLUMNS } from '../http/present.ts';

/** Where the previous page ended, in the list's order. */
export interface ContactMark {
  name_search: string;
  id: number;
}

export interface DateMark {
  date: number;
  id: number;
}

/**
 * The reads of an export: every list in its order, a page at a time from where the last one ended, so each
 * page is a walk along the list's index and never counts past the pages before it. Every query names the user.
 */
export class ExportRepository extends Repository {
  async profile(userId: number) {
    return this.db
      .selectFrom('users')
      .select([
        'id',
        'email',
        'full_name',
        'username',
        'birth_date',
        'gender',
        'language',
        'facebook_id',
        'created_at',
      ])
      .where('id', '=', userId)
      .executeTakeFirst();
  }

  async contacts(userId: number, after: ContactMark | undefined, limit: number) {
    let query = this.db
      .selectFrom('contacts')
      .select([...SHOWN_COLUMNS, 'name_search', 'created_at'])
      .where('user_id', '=', userId);
    if (after)
      query = query.where((eb) =>
        eb(eb.refTuple('name_search', 'id'), '>', eb.tuple(after.name_search, after.id)),
      );
    return query.orderBy('name_search').orderBy('id').limit(limit).execute();
  }

  private encounterColumns(userId: number) {
    return this.db
      .selectFrom('encounters as e')
      .leftJoin('achievements as a', 'a.id', 'e.achievement_id')
      .leftJoin('locations as l', 'l.id', 'e.location_id')
      .select([
        'e.id',
        'e.contact_id',
        'a.key as kind',
        'l.name as place',
        'e.mark',
        'e.note',
        'e.date',
        'e.created_at',
      ])
      .where('e.user_id', '=', userId);
  }

  /** The encounters of a few contacts at once, in no order; the caller orders the few it asked for. */
  async encountersOf(userId: number, contactIds: number[]) {
    return this.encounterColumns(userId).where('e.contact_id', 'in', contactIds).execute();
  }

  /** A page of one contact's encounters, newest first: for a contact with too many to read at once. */
  async encounterPage(userId: number, contactId: number, after: DateMark | undefined, limit: number) {
    let query = this.encounterColumns(userId).where('e.contact_id', '=', contactId);
    if (after)
      query = query.where((eb) => eb(eb.refTuple('e.date', 'e.id'), '<', eb.tuple(after.date, after.id)));
    return query.orderBy('e.date', 'desc').orderBy('e.id', 'desc').limit(limit).execute();
  }

  /** A page of the timeline, newest first. */
  async timeline(userId: number, after: { date_added: number; id: number } | undefined, limit: number) {
    let query = this.db
      .selectFrom('timeline')
      .select(['id', 'type', 'message', 'contact_id', 'contact_name', 'extra_data', 'date_added'])
      .where('user_id', '=', userId);
    if (after)
      query = query.where((eb) =>
        eb(eb.refTuple('date_added', 'id'), '<', eb.tuple(after.date_added, after.id)),
      );
    return query.orderBy('date_added', 'desc').orderBy('id', 'desc').limit(limit).execute();
  }
}
