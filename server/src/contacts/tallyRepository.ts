/*
 * Keeps running counts of encounters per contact, kind, month and year. `count` applies one
 * encounter with a sign, so an edit is a removal followed by an addition. The per-contact tables
 * tell it when a contact gains its first or loses its last encounter of a kind, which is when the
 * user's contact counts move. `forgetContact` undoes a whole contact at once, and must run while
 * its encounters still exist.
 */
import { FIRST_COUNTED, LAST_COUNTED } from '../db/migrations/20261224T080000_tallies.ts';
import { Repository } from '../db/repository.ts';

/** One encounter as the tallies see it. */
export interface Tallied {
  userId: number;
  contactId: number;
  kind: number;
  /**
   * In seconds since the Unix epoch; `yearMonth` multiplies it by 1000 for `Date`.
   */
  date: number;
  mark: number;
}

/** The contact's name, which the per-contact tallies keep for their list orders. */
export interface TalliedContact {
  name: string;
  name_search: string;
}

/** The UTC year and month (1 to 12) of a date whose year the statistics can be asked for. */
function yearMonth(date: number): { year: number; month: number } | undefined {
  // Both bounds are inclusive. An encounter outside them still counts for its contact and kind,
  // but not for a month or year.
  if (date < FIRST_COUNTED || date > LAST_COUNTED) return undefined;
  const day = new Date(date * 1000);
  // Within the bounds, 1709251199 is the last second of February 2024 in UTC and gives month 2;
  // one second later gives month 3.
  return { year: day.getUTCFullYear(), month: day.getUTCMonth() + 1 };
}

/**
 * The tallies that statistics, counters and filtered lists read instead of counting rows. Each method must
 * run in the transaction of the write it accounts for, so that the tallies and the rows never disagree.
 */
export class TallyRepository extends Repository {
  /** Adds one encounter to every tally (`sign` 1), or takes one away (`sign` -1). */
  async count(encounter: Tallied, contact: TalliedContact, sign: 1 | -1): Promise<void> {
    const { userId, contactId, kind, date, mark } = encounter;
    await this.db
      .updateTable('contacts')
      .set((eb) => ({
        encounter_count: eb('encounter_count', '+', sign),
        mark_total: eb('mark_total', '+', sign * mark),
      }))
      .where('user_id', '=', userId)
      .where('id', '=', contactId)
      .execute();
    // Has to come before the `user_kinds` write, whose `contacts` change depends on the answer.
    const newOrGone = await this.stepContactKind(encounter, contact, sign);
    // The inserted values double as the change to an existing row, through `excluded`. From 5
    // encounters and 3 contacts, a contact's first of this kind adds 1 and 1, giving 6 and 4; its
    // second adds 1 and 0, giving 7 and 4.
    await this.db
      .insertInto('user_kinds')
      .values({ user_id: userId, achievement_id: kind, encounters: sign, contacts: newOrGone ? sign : 0 })
      .onConflict((oc) =>
        oc.columns(['user_id', 'achievement_id']).doUpdateSet((eb) => ({
          encounters: eb('user_kinds.encounters', '+', eb.ref('excluded.encounters')),
          contacts: eb('user_kinds.contacts', '+', eb.ref('excluded.contacts')),
        })),
      )
      .execute();

    const when = yearMonth(date);
    if (!when) return;
    // Unlike the per-contact rows, a month's row is not deleted when its count comes down to 0.
    await this.db
      .insertInto('month_kinds')
      .values({ user_id: userId, year: when.year, month: when.month, achievement_id: kind, encounters: sign })
      .onConflict((oc) =>
        oc.columns(['user_id', 'year', 'month', 'achievement_id']).doUpdateSet((eb) => ({
          encounters: eb('month_kinds.encounters', '+', eb.ref('excluded.encounters')),
        })),
      )
      .execute();
    // `year_kinds` counts contacts, not encounters, so a contact's second encounter of the kind in
    // a year leaves it alone.
    if (await this.stepContactYearKind(encounter, when.year, sign))
      await this.db
        .insertInto('year_kinds')
        .values({ user_id: userId, year: when.year, achievement_id: kind, contacts: sign })
        .onConflict((oc) =>
          oc
            .columns(['user_id', 'year', 'achievement_id'])
            .doUpdateSet((eb) => ({ contacts: eb('year_kinds.contacts', '+', eb.ref('excluded.contacts')) })),
        )
        .execute();
  }

  /** True when the contact gained its first encounter of the kind, or lost its last. */
  private async stepContactKind(encounter: Tallied, contact: TalliedContact, sign: 1 | -1): Promise<boolean> {
    const { userId, contactId, kind } = encounter;
    if (sign === 1) {
      // The name is written only when the row is new; an existing row keeps its own, which
      // `rename` has to keep current.
      const row = await this.db
        .insertInto('contact_kinds')
        .values({
          contact_id: contactId,
          achievement_id: kind,
          user_id: userId,
          encounters: 1,
          name: contact.name,
          name_search: contact.name_search,
        })
        .onConflict((oc) =>
          oc
            .columns(['contact_id', 'achievement_id'])
            .doUpdateSet((eb) => ({ encounters: eb('contact_kinds.encounters', '+', 1) })),
        )
        .returning('encounters')
        .executeTakeFirstOrThrow();
      // The count returned is the one after the change. Rows are deleted at 0, so 1 means that the
      // row was just created.
      return row.encounters === 1;
    }
    // A removal expects the row to exist. If it does not, this throws, and the caller's
    // transaction rolls back instead of storing a negative count.
    const row = await this.db
      .updateTable('contact_kinds')
      .set((eb) => ({ encounters: eb('encounters', '-', 1) }))
      .where('contact_id', '=', contactId)
      .where('achievement_id', '=', kind)
      .where('user_id', '=', userId)
      .returning('encounters')
      .executeTakeFirstOrThrow();
    if (row.encounters > 0) return false;
    // A row must stand for at least one encounter, because the name search counts these rows as
    // the contacts of a kind.
    await this.db
      .deleteFrom('contact_kinds')
      .where('contact_id', '=', contactId)
      .where('achievement_id', '=', kind)
      .execute();
    return true;
  }

  /**
   * Does for one year what `stepContactKind` does for all time, and tells whether the contact
   * entered or left that year's count for the kind.
   */
  private async stepContactYearKind(encounter: Tallied, year: number, sign: 1 | -1): Promise<boolean> {
    const { userId, contactId, kind } = encounter;
    const row = await this.db
      .insertInto('contact_year_kinds')
      .values({ contact_id: contactId, year, achievement_id: kind, user_id: userId, encounters: sign })
      .onConflict((oc) =>
        oc.columns(['contact_id', 'year', 'achievement_id']).doUpdateSet((eb) => ({
          encounters: eb('contact_year_kinds.encounters', '+', eb.ref('excluded.encounters')),
        })),
      )
      .returning('encounters')
      .executeTakeFirstOrThrow();
    if (sign === 1) return row.encounters === 1;
    // The signed upsert has already lowered the count: from 2 it returns 1 and the row stays, from
    // 1 it returns 0 and the row goes.
    if (row.encounters > 0) return false;
    await this.db
      .deleteFrom('contact_year_kinds')
      .where('contact_id', '=', contactId)
      .where('year', '=', year)
      .where('achievement_id', '=', kind)
      .execute();
    return true;
  }

  /** Takes every encounter of a contact out of the user's tallies, before the contact is deleted. */
  async forgetContact(userId: number, contactId: number): Promise<void> {
    const kinds = await this.db
      .selectFrom('contact_kinds')
      .select(['achievement_id', 'encounters'])
      .where('user_id', '=', userId)
      .where('contact_id', '=', contactId)
      .execute();
    // Each row is one contact for its kind, so `contacts` drops by 1 while `encounters` drops by
    // the row's full count.
    for (const row of kinds)
      await this.db
        .updateTable('user_kinds')
        .set((eb) => ({
          encounters: eb('encounters', '-', row.encounters),
          contacts: eb('contacts', '-', 1),
        }))
        .where('user_id', '=', userId)
        .where('achievement_id', '=', row.achievement_id)
        .execute();

    const years = await this.db
      .selectFrom('contact_year_kinds')
      .select(['year', 'achievement_id'])
      .where('user_id', '=', userId)
      .where('contact_id', '=', contactId)
      .execute();
    for (const row of years)
      await this.db
        .updateTable('year_kinds')
        .set((eb) => ({ contacts: eb('contacts', '-', 1) }))
        .where('user_id', '=', userId)
        .where('year', '=', row.year)
        .where('achievement_id', '=', row.achievement_id)
        .execute();

    // No table holds months per contact, so they are counted anew from the encounters. Grouping
    // gives one update per month and kind: three encounters of kind 2 in March 2024 meet under
    // `2024-3-2` and subtract 3.
    const months = new Map<string, { year: number; month: number; kind: number; encounters: number }>();
    const encounters = await this.db
      .selectFrom('encounters')
      .select(['achievement_id', 'date'])
      .where('user_id', '=', userId)
      .where('contact_id', '=', contactId)
      .execute();
    for (const row of encounters) {
      const when = yearMonth(row.date);
      // Such a date was left out of the month tallies when it was added, so there is nothing to
      // take back.
      if (!when) continue;
      const key = `${when.year}-${when.month}-${row.achievement_id}`;
      const entry = months.get(key) ?? { ...when, kind: row.achievement_id, encounters: 0 };
      entry.encounters += 1;
      months.set(key, entry);
    }
    for (const entry of months.values())
      await this.db
        .updateTable('month_kinds')
        .set((eb) => ({ encounters: eb('encounters', '-', entry.encounters) }))
        .where('user_id', '=', userId)
        .where('year', '=', entry.year)
        .where('month', '=', entry.month)
        .where('achievement_id', '=', entry.kind)
        .execute();

    // Deleted last, because the loops above take their amounts from these rows.
    await this.db.deleteFrom('contact_kinds').where('contact_id', '=', contactId).execute();
    await this.db.deleteFrom('contact_year_kinds').where('contact_id', '=', contactId).execute();
  }

  /** The per-contact tallies keep the name for their list orders. */
  async rename(userId: number, contactId: number, contact: TalliedContact): Promise<void> {
    // Updates the contact's row for each kind, so that searches and orders within a kind follow
    // the new name.
    await this.db
      .updateTable('contact_kinds')
      .set({ name: contact.name, name_search: contact.name_search })
      .where('user_id', '=', userId)
      .where('contact_id', '=', contactId)
      .execute();
  }
}
