import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';
import type { KindCounts } from './levels.ts';

export interface Range {
  from: number;
  to: number;
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** Years are counted in UTC: the server does not know the client's zone. */
export function yearRange(year: number): Range {
  return { from: Date.UTC(year, 0, 1) / 1000, to: Date.UTC(year + 1, 0, 1) / 1000 };
}

export class StatsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Encounters and different contacts per kind. */
  async perKind(userId: number, range?: Range) {
    let query = this.db
      .selectFrom('encounters as e')
      .innerJoin('achievements as a', 'a.id', 'e.achievement_id')
      .select((eb) => [
        'a.key',
        eb.fn.countAll<number>().as('encounters'),
        eb.fn.count<number>('e.contact_id').distinct().as('contacts'),
      ])
      .where('e.user_id', '=', userId)
      .groupBy('a.key');
    if (range) query = query.where('e.date', '>=', range.from).where('e.date', '<', range.to);
    const rows = await query.execute();
    const encounters: KindCounts = { flirt: 0, kiss: 0, oralsex: 0, sex: 0 };
    const contacts: KindCounts = { flirt: 0, kiss: 0, oralsex: 0, sex: 0 };
    for (const row of rows)
      if (row.key in encounters) {
        encounters[row.key as keyof KindCounts] = Number(row.encounters);
        contacts[row.key as keyof KindCounts] = Number(row.contacts);
      }
    return { encounters, contacts };
  }

  async contactCount(userId: number): Promise<number> {
    const row = await this.db
      .selectFrom('contacts')
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    return Number(row.total);
  }

  async monthly(userId: number, year: number) {
    const range = yearRange(year);
    const rows = await this.db
      .selectFrom('encounters as e')
      .innerJoin('achievements as a', 'a.id', 'e.achievement_id')
      .select(['e.date', 'a.key'])
      .where('e.user_id', '=', userId)
      .where('e.date', '>=', range.from)
      .where('e.date', '<', range.to)
      .execute();
    const months = MONTHS.map((month) => ({ month, totalSex: 0, totalOral: 0, totalKiss: 0, totalFlirt: 0 }));
    const field = { sex: 'totalSex', oralsex: 'totalOral', kiss: 'totalKiss', flirt: 'totalFlirt' } as const;
    for (const row of rows) {
      const name = field[row.key as keyof typeof field];
      if (name) months[new Date(row.date * 1000).getUTCMonth()]![name] += 1;
    }
    return months;
  }

  private meetings(userId: number) {
    return this.db
      .selectFrom('encounters as e')
      .innerJoin('achievements as a', 'a.id', 'e.achievement_id')
      .innerJoin('contacts as c', (join) =>
        join.onRef('c.id', '=', 'e.contact_id').on('c.user_id', '=', userId),
      )
      .where('e.user_id', '=', userId)
      .groupBy(['e.contact_id', 'a.key', 'c.name', 'c.thumb_file', 'c.external_picture', 'c.picture_file']);
  }

  /** One row per contact and kind, the most frequent first. */
  async mostMeetings(userId: number, offset: number, limit: number) {
    const totalRow = await this.db
      .selectFrom(this.meetings(userId).select(['e.contact_id', 'a.key']).as('g'))
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow();
    const rows = await this.meetings(userId)
      .select((eb) => [
        'e.contact_id',
        'a.key',
        'c.name',
        'c.thumb_file',
        'c.picture_file',
        'c.external_picture',
        eb.fn.countAll<number>().as('total'),
      ])
      .orderBy('total', 'desc')
      .orderBy('c.name')
      .orderBy('a.key')
      .offset(offset)
      .limit(limit)
      .execute();
    return { total: Number(totalRow.total), rows };
  }
}
