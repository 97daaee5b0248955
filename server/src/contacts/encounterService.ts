/*
 * Saves and removes encounters so that the row, the contact's tallies and, for a save, the journal
 * entry change together. A save first checks the body outside a transaction and gathers its
 * refusals. It then opens a transaction, locks the contact, reads the encounter again and applies
 * the change. A removal follows the same path without the body checks.
 */
import type { Static } from 'typebox';
import type { Context } from '../context.ts';
import type { EncounterRow } from '../http/present.ts';
import { text } from '../http/schemas.ts';
import type { ErrorKey, Outcome } from '../refusals.ts';
import { bodyId, DAY, EncounterBody, whole } from './common.ts';
import { ContactRepository } from './contactRepository.ts';
import { EncounterRepository } from './encounterRepository.ts';
import { ListRepository } from './listRepository.ts';
import { contactRepositories } from './repositories.ts';
import { type Tallied } from './tallyRepository.ts';

/**
 * Reduces a stored row to what the tallies count. To undo an encounter, pass the row as it stood
 * before the change, as its old kind, date and mark are what was added.
 */
function tallied(userId: number, row: EncounterRow): Tallied {
  return { userId, contactId: row.contact_id, kind: row.achievement_id, date: row.date, mark: row.mark };
}

/** A user's encounters: the checks of a save and its timeline entry. */
export class EncounterService {
  private readonly contacts: ContactRepository;
  private readonly encounters: EncounterRepository;
  private readonly lists: ListRepository;

  constructor(private readonly ctx: Context) {
    // These three read outside transactions, for the early checks and the final answer. Work
    // inside a transaction builds its own repositories over `trx`, or it would run outside it.
    this.contacts = contactRepositories(ctx.db, ctx.dialect).contacts;
    this.encounters = contactRepositories(ctx.db, ctx.dialect).encounters;
    this.lists = contactRepositories(ctx.db, ctx.dialect).lists;
  }

  /**
   * Creates an encounter of the contact the body names when `id` is undefined; undefined when the user has
   * no encounter `id` or no such contact.
   */
  async save(
    userId: number,
    id: number | undefined,
    body: Static<typeof EncounterBody>,
  ): Promise<Outcome<EncounterRow> | undefined> {
    const { ctx } = this;
    const existing = id === undefined ? undefined : await this.encounters.find(userId, id);
    if (id !== undefined && !existing) return undefined;
    // On an edit the stored contact wins and the body's is ignored, so an encounter cannot move to
    // another contact.
    const contactId = existing?.contact_id ?? bodyId(body.userContactID);
    const contact = contactId === undefined ? undefined : await this.contacts.find(userId, contactId);
    if (!contact) return undefined;

    const errors: ErrorKey[] = [];
    // A field left out keeps its stored value on an edit. One that is sent but yields no id
    // becomes undefined and is refused, not replaced by the stored value.
    const kind = body.archievedID === undefined ? existing?.achievement_id : bodyId(body.archievedID);
    const kindRow = kind === undefined ? undefined : await this.lists.achievement(kind);
    if (!kindRow) errors.push('Select an option');
    // Left out, the location falls back to the stored one and then to 1. Even the fallback has to
    // exist in the list.
    const location =
      body.locationNameID === undefined ? (existing?.location_id ?? 1) : bodyId(body.locationNameID);
    if (location === undefined || !(await this.lists.hasLocation(location)))
      errors.push('Where was the meeting?');
    // Left out, the mark stays as stored, or is 6 for a new encounter. Both ends of 1 to 10 are
    // allowed.
    const mark = body.mark === undefined ? (existing?.mark ?? 6) : whole(body.mark);
    if (mark === undefined || mark < 1 || mark > 10) errors.push('Select a mark');
    // Only the first failing date check is reported, whereas the other fields each add their own
    // refusal. The limits themselves pass: a date of exactly now plus `DAY` is accepted.
    const date = body.date === undefined ? existing?.date : whole(body.date);
    // The client's zone is unknown here: a day's slack on both checks.
    if (date === undefined) errors.push('Meeting date is not a date');
    else if (date > ctx.now() + DAY) errors.push('Meeting date is not allowed to be in the future');
    else if (date < contact.meet_date - DAY)
      errors.push('Encounter date can not be older then the contact meeting date');
    if (errors.length > 0) return { refused: errors };

    // left out of the whole record the client sends: cleared
    const note = text(body.note);
    // The assertions hold because each undefined value has added a refusal above, and any refusal
    // has returned by now.
    const values = { achievement_id: kind!, location_id: location!, mark: mark!, note, date: date! };
    const now = ctx.now();
    const savedId = await ctx.db.transaction().execute(async (trx) => {
      const encounters = contactRepositories(trx, this.ctx.dialect).encounters;
      const tallies = contactRepositories(trx, this.ctx.dialect).tallies;
      // The tallies take away what the row held at the moment of the change, so both are read under the lock.
      const held = await contactRepositories(trx, ctx.dialect).contacts.find(userId, contact.id, true);
      // The contact may have been deleted between the first check and the lock.
      if (!held) return undefined;
      let encounterId: number;
      if (id === undefined)
        encounterId = await encounters.create({
          ...values,
          user_id: userId,
          contact_id: contact.id,
          created_at: now,
        });
      else {
        // `existing` was read before the lock and may be stale. If another save has since changed
        // the mark from 6 to 8, the tallies hold 8, and taking away 6 would leave them 2 too high.
        const before = await encounters.find(userId, id);
        if (!before) return undefined;
        // The old values are taken away in full and the new ones added below, even if only the
        // note changed. Going from mark 6 to 9 moves the contact's `mark_total` by -6 and +9, and
        // leaves `encounter_count` where it was.
        await tallies.count(tallied(userId, before), held, -1);
        await encounters.update(userId, id, values);
        encounterId = id;
      }
      await tallies.count(
        { userId, contactId: contact.id, kind: values.achievement_id, date: values.date, mark: values.mark },
        held,
        1,
      );
      // Written through `trx`, so that a save that rolls back leaves no journal entry.
      await this.ctx.journal.add(trx, {
        userId,
        contactId: contact.id,
        type: id === undefined ? 'newencounter' : 'editencounter',
        message:
          id === undefined
            ? 'You you had a meeting with %1. %accomplishedMessage'
            : 'You edited the meeting with %1',
        contactName: contact.name,
        extraData: id === undefined ? { note, archievedMessage: kindRow!.message } : { note },
        dateAdded: now,
      });
      return encounterId;
    });
    if (savedId === undefined) return undefined;
    // `create` returns just the id, so the row is read again, after the commit, through the joined
    // query.
    return { done: (await this.encounters.find(userId, savedId))! };
  }

  /** False when the user has no encounter `id`. */
  async remove(userId: number, id: number): Promise<boolean> {
    const { ctx } = this;
    const existing = await this.encounters.find(userId, id);
    if (!existing) return false;
    return ctx.db.transaction().execute(async (trx) => {
      const encounters = contactRepositories(trx, this.ctx.dialect).encounters;
      const held = await contactRepositories(trx, ctx.dialect).contacts.find(
        userId,
        existing.contact_id,
        true,
      );
      // Read again under the lock: of two removals at once, the second finds no row and returns
      // false, so the encounter is subtracted from the tallies once.
      const before = held && (await encounters.find(userId, id));
      if (!held || !before) return false;
      await encounters.remove(userId, id);
      await contactRepositories(trx, this.ctx.dialect).tallies.count(tallied(userId, before), held, -1);
      return true;
    });
  }
}
