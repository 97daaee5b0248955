/*
 * Serves the signed-in user's contacts and encounters: saving, reading, searching, paging and
 * deleting, plus the fixed lists and counters. Creating and editing share saveContact and
 * saveEncounter, which look up what exists, gather all errors, and only then write the row and its
 * timeline entry in one transaction. Every lookup of a contact or encounter carries
 * `request.userId`, so another user's id is answered like one that does not exist. Dates are whole
 * numbers in the unit of `ctx.now()`.
 */
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireUser, type Sessions } from '../auth/sessions.ts';
import type { Context } from '../context.ts';
import { notFound, paging, parseId, refusal } from '../http/envelope.ts';
import { IdParams, PagingQuery, Text, text } from '../http/schemas.ts';
import { addTimelineItem } from '../timeline/repository.ts';
import type { Pictures } from './pictures.ts';
import { contactData, encounterData } from './present.ts';
import { ContactRepository, EncounterRepository, type KindFilter } from './repository.ts';

/**
 * One day in seconds, used as slack when dates are compared.
 */
const DAY = 86400;

/**
 * Every field is optional here, so that saveContact can tell a field left out from one sent with a
 * bad value and can answer with its own messages.
 */
const ContactBody = Type.Object({
  ID: Type.Optional(Text(20)),
  name: Type.Optional(Text(200)),
  gender: Type.Optional(Text(4)),
  age: Type.Optional(Text(4)),
  about: Type.Optional(Text(10000)),
  email: Type.Optional(Text(320)),
  meetDate: Type.Optional(Text(20)),
  facebookId: Type.Optional(Text(64)),
  imageUrl: Type.Optional(Text(2048)),
});

const EncounterBody = Type.Object({
  ID: Type.Optional(Text(20)),
  userContactID: Type.Optional(Text(20)),
  archievedID: Type.Optional(Text(20)),
  locationNameID: Type.Optional(Text(20)),
  mark: Type.Optional(Text(4)),
  note: Type.Optional(Text(10000)),
  date: Type.Optional(Text(20)),
});

/**
 * The literals repeat the members of KindFilter; a new kind has to be added in both places. Any
 * other filter fails the schema before the handler runs.
 */
const ContactsQuery = Type.Intersect([
  PagingQuery,
  Type.Object({
    searchString: Type.Optional(Type.String({ maxLength: 200 })),
    filter: Type.Optional(
      Type.Union([
        Type.Literal('all'),
        Type.Literal('kiss'),
        Type.Literal('flirt'),
        Type.Literal('oralsex'),
        Type.Literal('sex'),
      ]),
    ),
  }),
]);

/** A whole number in a body: the client may send it as a number or as decimal text. */
function whole(value: string | number | null | undefined): number | undefined {
  const raw = text(value).trim();
  // At most 15 digits, so each accepted value stays below 2^53 and is exact as a number. "-12"
  // passes, while "4.5", "1e3" and an empty text give undefined, which callers treat as a bad
  // value.
  if (!/^-?\d{1,15}$/.test(raw)) return undefined;
  return Number(raw);
}

/** The site the request reached, for the addresses of pictures. */
export function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * Keeps only http and https addresses, in the normalised form that URL gives them. Anything else
 * becomes an empty text, so a bad address clears the picture and does not fail the save.
 */
function webPicture(value: string): string {
  if (!/^https?:\/\//i.test(value)) return '';
  try {
    return new URL(value).href;
  } catch {
    return '';
  }
}

export function contactRoutes(
  ctx: Context,
  sessions: Sessions,
  pictures: Pictures,
): FastifyPluginAsyncTypebox {
  const { db } = ctx;
  // These two work on the plain connection and serve lookups and lists; the transactions below
  // build their own repositories on `trx`.
  const contacts = new ContactRepository(db);
  const encounters = new EncounterRepository(db);
  // Runs in the onRequest hook, so it comes before the body is parsed or checked against its
  // schema.
  const signedIn = requireUser(sessions);

  // Reads the contact from the database again, so the answer after a save shows what was stored,
  // along with columns the save did not touch.
  const answerContact = async (request: FastifyRequest, reply: FastifyReply, id: number) => {
    const row = await contacts.find(request.userId, id);
    if (!row) return notFound(reply);
    return { success: true, data: contactData(origin(request), row, row) };
  };

  // An undefined `id` means a new contact, any other an edit of that one. The edit needs the
  // existing row first, since fields left out of the body may fall back on it.
  const saveContact = async (
    request: FastifyRequest,
    reply: FastifyReply,
    body: Static<typeof ContactBody>,
    id: number | undefined,
  ) => {
    const userId = request.userId;
    const existing = id === undefined ? undefined : await contacts.find(userId, id);
    if (id !== undefined && !existing) return notFound(reply);

    const errors: string[] = [];
    const name = text(body.name).trim();
    if (name === '') errors.push('Name is required');
    // Left out, the gender stays as stored, or 1 for a new contact. Sent but unreadable, it
    // becomes undefined and fails the next check.
    const gender = body.gender === undefined ? (existing?.gender ?? 1) : whole(body.gender);
    if (gender !== 1 && gender !== 2) errors.push('Gender');
    // An empty age counts as left out: editing a contact of 30 with "" keeps 30, while "abc" and
    // "151" are both refused.
    const age = body.age === undefined || text(body.age) === '' ? (existing?.age ?? 0) : whole(body.age);
    if (age === undefined || age < 0 || age > 150) errors.push('Age');
    // A new contact without a date is taken as met now. The day's slack lets through a client
    // whose local date is already ahead of the server's.
    const meetDate = body.meetDate === undefined ? (existing?.meet_date ?? ctx.now()) : whole(body.meetDate);
    if (meetDate === undefined) errors.push('Meeting date is not a date');
    else if (meetDate > ctx.now() + DAY) errors.push('Meeting date is not allowed to be in the future');
    // All checks have run by now, so one refusal names every problem. The `!` marks on gender, age
    // and meeting date below hold only because of this return.
    if (errors.length > 0) return refusal('Error saving', errors);

    // `name_search` must change together with `name`: searches lower-case their term, so they are
    // matched against this lower-case copy.
    const values = {
      name,
      name_search: name.toLowerCase(),
      gender: gender!,
      age: age!,
      // the client sends its whole record and leaves empty fields out, so a text left out was cleared
      about: text(body.about),
      email: text(body.email).trim(),
      meet_date: meetDate!,
      facebook_id:
        body.facebookId === undefined ? (existing?.facebook_id ?? '') : text(body.facebookId).trim(),
      external_picture:
        body.imageUrl === undefined
          ? (existing?.external_picture ?? '')
          : webPicture(text(body.imageUrl).trim()),
    };
    const now = ctx.now();
    // The contact and its timeline entry are committed together or not at all. Everything inside
    // must use `trx`; a write through `db` would survive a rollback.
    const savedId = await db.transaction().execute(async (trx) => {
      const repository = new ContactRepository(trx);
      // The comma expression waits for the update, drops its result and yields the known id, so
      // both branches give the id to answer with.
      const contactId =
        id === undefined
          ? await repository.create({ ...values, user_id: userId, created_at: now })
          : (await repository.update(userId, id, values), id);
      await addTimelineItem(trx, {
        userId,
        contactId,
        type: id === undefined ? 'newcontact' : 'editcontact',
        message: id === undefined ? 'You added a new contact named %1' : 'You edited contact %1',
        contactName: name,
        extraData: { contactName: name, about: values.about },
        dateAdded: now,
      });
      return contactId;
    });
    // Comes after the commit, because this lookup uses the plain connection and not the
    // transaction's.
    return answerContact(request, reply, savedId);
  };

  // Follows the same course as saveContact, but also needs a contact of the same user, whose name
  // goes into the timeline and whose meeting date limits the encounter's.
  const saveEncounter = async (
    request: FastifyRequest,
    reply: FastifyReply,
    body: Static<typeof EncounterBody>,
    id: number | undefined,
  ) => {
    const userId = request.userId;
    const existing = id === undefined ? undefined : await encounters.find(userId, id);
    if (id !== undefined && !existing) return notFound(reply);
    // On an edit the stored contact wins, so `userContactID` in the body cannot move an encounter
    // to someone else. A new encounter takes it from the body.
    const contactId = existing?.contact_id ?? whole(body.userContactID);
    const contact = contactId === undefined ? undefined : await contacts.find(userId, contactId);
    if (!contact) return notFound(reply);

    const errors: string[] = [];
    // A new encounter has no default kind, so leaving it out ends in an error. The whole row is
    // read because its message goes into the timeline entry.
    const kind = body.archievedID === undefined ? existing?.achievement_id : whole(body.archievedID);
    const kindRow =
      kind === undefined
        ? undefined
        : await db.selectFrom('achievements').selectAll().where('id', '=', kind).executeTakeFirst();
    if (!kindRow) errors.push('Select an option');
    // A new encounter without a location gets id 1, which must exist in the table like any id that
    // is sent.
    const location =
      body.locationNameID === undefined ? (existing?.location_id ?? 1) : whole(body.locationNameID);
    const locationRow =
      location === undefined
        ? undefined
        : await db.selectFrom('locations').select('id').where('id', '=', location).executeTakeFirst();
    if (!locationRow) errors.push('Where was the meeting?');
    // A new encounter without a mark gets 6. Marks are whole numbers from 1 to 10, so "7.5" is
    // refused as unreadable.
    const mark = body.mark === undefined ? (existing?.mark ?? 6) : whole(body.mark);
    if (mark === undefined || mark < 1 || mark > 10) errors.push('Select a mark');
    // No fallback to the present here: a new encounter must bring its date. With a contact met at
    // 1000000, the earliest date accepted is 1000000 - 86400 = 913600.
    const date = body.date === undefined ? existing?.date : whole(body.date);
    // The client's zone is unknown here: a day's slack on both checks.
    if (date === undefined) errors.push('Meeting date is not a date');
    else if (date > ctx.now() + DAY) errors.push('Meeting date is not allowed to be in the future');
    else if (date < contact.meet_date - DAY)
      errors.push('Encounter date can not be older then the contact meeting date');
    if (errors.length > 0) return refusal('Error saving', errors);

    // left out of the whole record the client sends: cleared
    const note = text(body.note);
    // The `!` marks rest on the return above: a kind or location row was found only if its id was
    // defined, and mark and date passed their checks.
    const values = { achievement_id: kind!, location_id: location!, mark: mark!, note, date: date! };
    const now = ctx.now();
    const savedId = await db.transaction().execute(async (trx) => {
      const repository = new EncounterRepository(trx);
      const encounterId =
        id === undefined
          ? await repository.create({ ...values, user_id: userId, contact_id: contact.id, created_at: now })
          : (await repository.update(userId, id, values), id);
      // Only the entry for a new encounter carries the kind's message; an edit records just the
      // contact's name and the note.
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
    // Read again because the answer needs the names of kind and location, while `values` holds
    // only their ids.
    const row = await encounters.find(userId, savedId);
    return { success: true, data: encounterData(row!) };
  };

  return async (app) => {
    app.post(
      '/usercontact/saveContact',
      { onRequest: signedIn, schema: { body: ContactBody } },
      async (request, reply) => saveContact(request, reply, request.body, undefined),
    );
    app.put(
      '/usercontact/saveContact/:id',
      { onRequest: signedIn, schema: { params: IdParams, body: ContactBody } },
      async (request, reply) => {
        const id = parseId(request.params.id);
        if (id === undefined) return notFound(reply);
        return saveContact(request, reply, request.body, id);
      },
    );

    app.get(
      '/usercontact/getContact/:id',
      { onRequest: signedIn, schema: { params: IdParams } },
      async (request, reply) => {
        const id = parseId(request.params.id);
        return id === undefined ? notFound(reply) : answerContact(request, reply, id);
      },
    );

    app.delete(
      '/usercontact/deleteContact/:id',
      { onRequest: signedIn, schema: { params: IdParams } },
      async (request, reply) => {
        const id = parseId(request.params.id);
        // Fetched before the delete, since the contact's name is still needed afterwards for the
        // timeline.
        const contact = id === undefined ? undefined : await contacts.find(request.userId, id);
        if (!contact) return notFound(reply);
        const now = ctx.now();
        await db.transaction().execute(async (trx) => {
          await new ContactRepository(trx).remove(trx, request.userId, contact.id);
          // The entry points to no contact, so the name it carries is what still tells whom it was
          // about.
          await addTimelineItem(trx, {
            userId: request.userId,
            contactId: null,
            type: 'contactdeleted',
            message: 'You deleted %1',
            contactName: contact.name,
            extraData: { contactName: contact.name },
            dateAdded: now,
          });
        });
        await pictures.discard(contact.picture_file, contact.thumb_file);
        return { success: true };
      },
    );

    app.get(
      '/usercontact/myContacts',
      { onRequest: signedIn, schema: { querystring: ContactsQuery } },
      async (request) => {
        const search = (request.query.searchString ?? '').trim();
        const filter: KindFilter = request.query.filter ?? 'all';
        const { offset, limit } = paging(request.query);
        // Count and page take the same search and filter, so `total` covers all matches and not
        // just the rows of this page. They are two separate queries, so a save in between can make
        // them differ.
        const total = await contacts.count(request.userId, search, filter);
        const rows = await contacts.page(request.userId, search, filter, offset, limit);
        return { success: true, data: rows.map((row) => contactData(origin(request), row, row)), total };
      },
    );

    app.get(
      '/usercontact/contactenCounters/:id',
      { onRequest: signedIn, schema: { params: IdParams, querystring: PagingQuery } },
      async (request, reply) => {
        const id = parseId(request.params.id);
        // Looking up the contact first makes an unknown id not found, where the encounter query
        // alone could only show an empty list.
        const contact = id === undefined ? undefined : await contacts.find(request.userId, id);
        if (!contact) return notFound(reply);
        const { offset, limit } = paging(request.query);
        const total = await encounters.countOf(request.userId, contact.id);
        const rows = await encounters.pageOf(request.userId, contact.id, offset, limit);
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
        // An unreadable id never reaches the repository, and a falsy result from `remove` gets the
        // same not-found answer. Unlike deleting a contact, this adds no timeline entry.
        if (id === undefined || !(await encounters.remove(request.userId, id))) return notFound(reply);
        return { success: true };
      },
    );

    // Fixed lists that the client loads at start, perhaps before anyone has signed in.
    app.get('/usercontact/getEncounterLocations', async () => {
      const rows = await db.selectFrom('locations').select(['id', 'name']).orderBy('id').execute();
      return { success: true, data: rows.map((row) => ({ ID: row.id, name: row.name })), total: rows.length };
    });
    app.get('/usercontact/getArchievedData', async () => {
      const rows = await db.selectFrom('achievements').select(['id', 'name', 'key']).orderBy('id').execute();
      return {
        success: true,
        data: rows.map((row) => ({ ID: row.id, name: row.name, key: row.key })),
        total: rows.length,
      };
    });

    // Needs a signed-in user, unlike the two lists above, because the counters are that user's
    // own.
    app.get('/usercontact/getcounters', { onRequest: signedIn }, async (request) => ({
      success: true,
      data: await contacts.counters(request.userId),
    }));
  };
}
