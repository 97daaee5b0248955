/*
 * Serves the encounters a signed-in user has had with a contact: a paged list per contact, create,
 * edit and delete. Create and edit share saveEncounter(), which first settles which contact is
 * meant, then checks each field against that contact and the lookup lists, and only then writes.
 * The encounter and its timeline item go into one transaction. An encounter or contact that the
 * user does not own is answered as not found.
 */
import type { FastifyPluginAsyncTypebox, Static } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireUser, type Sessions } from '../auth/sessions.ts';
import type { Context } from '../context.ts';
import { notFound, paging, parseId, refusal } from '../http/envelope.ts';
import { IdParams, PagingQuery, text } from '../http/schemas.ts';
import { addTimelineItem } from '../timeline/repository.ts';
import { DAY, EncounterBody, whole } from './common.ts';
import { encounterData } from './present.ts';
import { ContactRepository, EncounterRepository, ListRepository } from './repository.ts';

export function encounterRoutes(ctx: Context, sessions: Sessions): FastifyPluginAsyncTypebox {
  const { db } = ctx;
  const contacts = new ContactRepository(db);
  const encounters = new EncounterRepository(db);
  const lists = new ListRepository(db);
  const signedIn = requireUser(sessions);

  // As with contacts, an undefined id means a new encounter. Fields left out of an edit fall back
  // on the stored encounter, apart from the note.
  const saveEncounter = async (
    request: FastifyRequest,
    reply: FastifyReply,
    body: Static<typeof EncounterBody>,
    id: number | undefined,
  ) => {
    const userId = request.userId;
    const existing = id === undefined ? undefined : await encounters.find(userId, id);
    if (id !== undefined && !existing) return notFound(reply);
    // The stored contact goes before the one in the body, so an edit cannot move an encounter to
    // another contact; userContactID counts only on creation.
    const contactId = existing?.contact_id ?? whole(body.userContactID);
    // Looked up with the user's id, which keeps an encounter from being attached to another user's
    // contact. The row also supplies the meeting date and the name used below.
    const contact = contactId === undefined ? undefined : await contacts.find(userId, contactId);
    if (!contact) return notFound(reply);

    const errors: string[] = [];
    // There is no default kind: a new encounter without one, or with an id the list does not know,
    // is refused. The row is kept because its message goes into the timeline.
    const kind = body.archievedID === undefined ? existing?.achievement_id : whole(body.archievedID);
    const kindRow = kind === undefined ? undefined : await lists.achievement(kind);
    if (!kindRow) errors.push('Select an option');
    // A new encounter without a location gets 1, which still has to pass hasLocation() like a sent
    // value.
    const location =
      body.locationNameID === undefined ? (existing?.location_id ?? 1) : whole(body.locationNameID);
    if (location === undefined || !(await lists.hasLocation(location))) errors.push('Where was the meeting?');
    // Marks run from 1 to 10 with both ends allowed. A new encounter sent without one gets 6, and
    // a 0 is refused rather than read as absent.
    const mark = body.mark === undefined ? (existing?.mark ?? 6) : whole(body.mark);
    if (mark === undefined || mark < 1 || mark > 10) errors.push('Select a mark');
    // A new encounter has to bring its date; only an edit can leave it out.
    const date = body.date === undefined ? existing?.date : whole(body.date);
    // The client's zone is unknown here: a day's slack on both checks.
    if (date === undefined) errors.push('Meeting date is not a date');
    else if (date > ctx.now() + DAY) errors.push('Meeting date is not allowed to be in the future');
    else if (date < contact.meet_date - DAY)
      errors.push('Encounter date can not be older then the contact meeting date');
    if (errors.length > 0) return refusal('Error saving', errors);

    // left out of the whole record the client sends: cleared
    const note = text(body.note);
    // The assertions hold because an undefined kind, location, mark or date has already led to the
    // refusal above.
    const values = { achievement_id: kind!, location_id: location!, mark: mark!, note, date: date! };
    const now = ctx.now();
    // Keeps the encounter and its timeline item together: if adding the item fails, the encounter
    // is not saved either.
    const savedId = await db.transaction().execute(async (trx) => {
      const repository = new EncounterRepository(trx);
      const encounterId =
        id === undefined
          ? await repository.create({ ...values, user_id: userId, contact_id: contact.id, created_at: now })
          : (await repository.update(userId, id, values), id);
      // The item is dated by the moment of saving, not by the encounter's own date. Only a new
      // encounter passes on the message of its kind, for the second placeholder in its text.
      await addTimelineItem(trx, {
        userId,
        contactId: contact.id,
        type: id === undefined ? 'newencounter' : 'editencounter',
        message:
          id === undefined
            ? 'You you had a meeting with %1. %accomplishedMessage'
            : 'You edited the meeting with %1',
        contactName: contact.name,
        extraData:
          id === undefined
            ? { contactName: contact.name, note, archievedMessage: kindRow!.message }
            : { contactName: contact.name, note },
        dateAdded: now,
      });
      return encounterId;
    });
    // Read again after the commit because encounterData() works on a row as find() returns it, not
    // on the values written.
    const row = await encounters.find(userId, savedId);
    return { success: true, data: encounterData(row!) };
  };

  return async (app) => {
    app.get(
      '/usercontact/contactenCounters/:id',
      { onRequest: signedIn, schema: { params: IdParams, querystring: PagingQuery } },
      async (request, reply) => {
        const id = parseId(request.params.id);
        // The contact is checked first, so an unknown id gives not found, whereas a contact
        // without encounters gives an empty list.
        const contact = id === undefined ? undefined : await contacts.find(request.userId, id);
        if (!contact) return notFound(reply);
        const { offset, limit } = paging(request.query);
        const total = await encounters.countOf(request.userId, contact.id);
        const rows = await encounters.pageOf(request.userId, contact.id, offset, limit);
        // map() also hands encounterData the index and the array, so a second parameter added to
        // that function would receive the index here.
        return { success: true, data: rows.map(encounterData), total };
      },
    );

    app.post(
      '/usercontact/saveContactEncounter',
      { onRequest: signedIn, schema: { body: EncounterBody } },
      async (request, reply) => saveEncounter(request, reply, request.body, undefined),
    );
    app.put(
      '/usercontact/saveContactEncounter/:id',
      { onRequest: signedIn, schema: { params: IdParams, body: EncounterBody } },
      async (request, reply) => {
        const id = parseId(request.params.id);
        if (id === undefined) return notFound(reply);
        return saveEncounter(request, reply, request.body, id);
      },
    );

    app.delete(
      '/usercontact/deleteContactEncounter/:id',
      { onRequest: signedIn, schema: { params: IdParams } },
      async (request, reply) => {
        const id = parseId(request.params.id);
        // remove() doubles as the ownership check: it gets the user's id, and a false result is
        // answered as not found without a separate lookup.
        if (id === undefined || !(await encounters.remove(request.userId, id))) return notFound(reply);
        return { success: true };
      },
    );
  };
}
