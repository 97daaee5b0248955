import { Repository } from '../db/repository.ts';
import { ENCOUNTER_COLUMNS } from '../http/present.ts';

/**
 * A span of the user's encounters by date, with each one's contact: one query along the index of the user's
 * encounters by date, so its cost follows the span's rows and never the account's size.
 */
export class CalendarRepository extends Repository {
  async span(userId: number, from: number, to: number, limit: number) {
    return this.db
      .selectFrom('encounters as e')
      .innerJoin('contacts as c', (join) =>
        join.onRef('c.id', '=', 'e.contact_id').on('c.user_id', '=', userId),
      )
      .leftJoin('achievements as a', 'a.id', 'e.achievement_id')
      .leftJoin('locations as l', 'l.id', 'e.location_id')
      .select([
        ...ENCOUNTER_COLUMNS,
        'a.key as kind',
        'c.name as contact_name',
        'c.picture_file',
        'c.thumb_file',
        'c.external_picture',
      ])
      .where('e.user_id', '=', userId)
      .where('e.date', '>=', from)
      .where('e.date', '<', to)
      .orderBy('e.date')
      .orderBy('e.id')
      .limit(limit)
      .execute();
  }
}
