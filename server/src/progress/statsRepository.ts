import { Repository } from '../db/repository.ts';
import type { KindCounts } from './levels.ts';
import { monthStart } from './zonedMonths.ts';

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const FIELDS = { sex: 'totalSex', oralsex: 'totalOral', kiss: 'totalKiss', flirt: 'totalFlirt' } as const;

function kindCounts(rows: { key: string; count: number | string | null }[]): KindCounts {
  const counts: KindCounts = { flirt: 0, kiss: 0, oralsex: 0, sex: 0 };
  for (const row of rows) if (row.key in counts) counts[row.key as keyof KindCounts] = Number(row.count ?? 0);
  return counts;
}

/** Every figure here is read from the tallies that the writes keep, never counted from the rows. */
export class StatsRepository extends Repository {
  /** Encounters and different contacts per kind, over the whole account or in one UTC year. */
  async perKind(userId: number, year?: number) {
    if (year === undefined) {
      const rows = await this.db
        .selectFrom('user_kinds as u')
        .innerJoin('achievements as a', 'a.id', 'u.achievement_id')
        .select(['a.key', 'u.encounters', 'u.contacts'])
        .where('u.user_id', '=', userId)
        .execute();
      return {
        encounters: kindCounts(rows.map((row) => ({ key: row.key, count: row.encounters }))),
        contacts: kindCounts(rows.map((row) => ({ key: row.key, count: row.contacts }))),
      };
    }
    // At most twelve rows a kind, summed here.
    const months = await this.db
      .selectFrom('month_kinds as m')
      .innerJoin('achievements as a', 'a.id', 'm.achievement_id')
      .select(['a.key', 'm.encounters'])
      .where('m.user_id', '=', userId)
      .where('m.year', '=', year)
      .execute();
    const encounters = new Map<string, number>();
    for (const row of months)
      encounters.set(row.key, (encounters.get(row.key) ?? 0) + Number(row.encounters));
    const contacts = await this.db
      .selectFrom('year_kinds as y')
      .innerJoin('achievements as a', 'a.id', 'y.achievement_id')
      .select(['a.key', 'y.contacts as count'])
      .where('y.user_id', '=', userId)
      .where('y.year', '=', year)
      .execute();
    return {
      encounters: kindCounts([...encounters].map(([key, count]) => ({ key, count }))),
      contacts: kindCounts(contacts),
    };
  }

  /**
   * Encounters per kind in each month of the year as the zone counts months. The tallies hold UTC months; a
   * local month differs from its UTC month only by the hours between their starts, which are counted here.
   */
  async monthly(userId: number, year: number, zone = 'UTC') {
    const rows = await this.db
      .selectFrom('month_kinds as m')
      .innerJoin('achievements as a', 'a.id', 'm.achievement_id')
      .select(['m.month', 'a.key', 'm.encounters'])
      .where('m.user_id', '=', userId)
      .where('m.year', '=', year)
      .execute();
    const months = MONTHS.map((month) => ({ month, totalSex: 0, totalOral: 0, totalKiss: 0, totalFlirt: 0 }));
    const add = (index: number, key: string, count: number) => {
      const name = FIELDS[key as keyof typeof FIELDS];
      const month = months[index];
      if (name && month) month[name] += count;
    };
    for (const row of rows) add(row.month - 1, row.key, Number(row.encounters));
    // between the two starts of month i, the tallies and the zone put an encounter in different months
    for (const { gains, loses, key } of await this.edgeEncounters(userId, year, zone)) {
      add(gains, key, 1);
      add(loses, key, -1);
    }
    return months;
  }

  /**
   * The encounters between the local and the UTC start of each month (0 to 12) where the two differ, in one
   * read: each with the month the zone counts it in and the month the tallies count it in.
   */
  private async edgeEncounters(userId: number, year: number, zone: string) {
    const edges: { from: number; to: number; gains: number; loses: number }[] = [];
    for (let month = 0; month <= 12; month++) {
      const local = monthStart(zone, year, month);
      const utc = Date.UTC(year, month, 1) / 1000;
      if (local === utc) continue;
      const [gains, loses] = local < utc ? [month, month - 1] : [month - 1, month];
      edges.push({ from: Math.min(local, utc), to: Math.max(local, utc), gains, loses });
    }
    if (edges.length === 0) return [];
    const rows = await this.db
      .selectFrom('encounters as e')
      .innerJoin('achievements as a', 'a.id', 'e.achievement_id')
      .select(['a.key', 'e.date'])
      .where('e.user_id', '=', userId)
      .where((eb) =>
        eb.or(edges.map(({ from, to }) => eb.and([eb('e.date', '>=', from), eb('e.date', '<', to)]))),
      )
      .execute();
    return rows.flatMap((row) => {
      const edge = edges.find(({ from, to }) => row.date >= from && row.date < to);
      return edge ? [{ gains: edge.gains, loses: edge.loses, key: row.key }] : [];
    });
  }

  /** One row per contact and kind, the most frequent first; kind ids sort as their keys do. */
  async mostMeetings(userId: number, offset: number, limit: number) {
    const totalRow = await this.db
      .selectFrom('user_kinds')
      .select((eb) => eb.fn.sum<number>('contacts').as('total'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    const rows = await this.db
      .selectFrom('contact_kinds as k')
      .innerJoin('achievements as a', 'a.id', 'k.achievement_id')
      .select(['k.contact_id', 'a.key', 'k.name', 'k.encounters as total'])
      .where('k.user_id', '=', userId)
      .orderBy('k.encounters', 'desc')
      .orderBy('k.name')
      .orderBy('k.achievement_id')
      .orderBy('k.contact_id')
      .offset(offset)
      .limit(limit)
      .execute();
    return { total: Number(totalRow.total ?? 0), rows };
  }
}
