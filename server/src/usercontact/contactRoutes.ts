/*
 * Serves the signed-in user's contacts: saving, reading, deleting, listing with search and filter,
 * and the counters per kind. Creating and editing share saveContact(), which gathers all errors,
 * then writes the contact and its timeline item in one transaction and answers with the contact
 * read back. Lookups go by user and id together, so another user's contact gets the same answer as
 * one that does not exist. Picture files lie outside the database and are dealt with only after a
 * transaction is done.
 */
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireUser, type Sessions } from '../auth/sessions.ts';
import type { Context } from '../context.ts';
import { notFound, paging, parseId, refusal } from '../http/envelope.ts';
import { IdParams, PagingQuery, text } from '../http/schemas.ts';
import { addTimelineItem } from '../timeline/repository.ts';
import { ContactBody, DAY, origin, whole } from './common.ts';
import type { Pictures } from './pictures.ts';
import { contactData } from './present.ts';
import { ContactRepository, type KindFilter } from './repository.ts';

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

/**
 * Lets through only http and https addresses, in the normal form that URL gives them. A "data:" or
 * "javascript:" text gives an empty string, so the contact is saved without a picture address
 * instead of being refused.
 */
function webPicture(value: string): string {
  if (!/^https?:\/\//i.test(value)) return '';
  try {
    return new URL(value).href;
  } catch {
    // The scheme matched but the rest does not parse, for example because the host is absent.
    return '';
  }
}

export function contactRoutes(
  ctx: Context,
  sessions: Sessions,
  pictures: Pictures,
): FastifyPluginAsyncTypebox {
  const { db } = ctx;
  const contacts = new ContactRepository(db);
  const signedIn = requireUser(sessions);

  const answerContact = async (request: FastifyRequest, reply: FastifyReply, id: number) => {
    const row = await contacts.find(request.userId, id);
    if (!row) return notFound(reply);
    return { success: true, data: contactData(origin(request), row, row) };
  };

  // An undefined id creates a contact and a number edits that one. The mode decides the fallbacks:
  // an edit falls back on the stored row, a new contact on fixed defaults.
  const saveContact = async (
    request: FastifyRequest,
    reply: FastifyReply,
    body: Static<typeof ContactBody>,
    id: number | undefined,
  ) => {
    const userId = request.userId;
    const existing = id === undefined ? undefined : await contacts.find(userId, id);
    if (id !== undefined && !existing) return notFound(reply);

    // The checks do not stop at the first failure, so the client gets every message in one answer.
    const errors: string[] = [];
    const name = text(body.name).trim();
    if (name === '') errors.push('Name is required');
    // A gender left out keeps the stored one, or 1 for a new contact. One that is sent must be 1
    // or 2.
    const gender = body.gender === undefined ? (existing?.gender ?? 1) : whole(body.gender);
    if (gender !== 1 && gender !== 2) errors.push('Gender');
    // Age may also be sent empty, which counts as left out: the stored age stays, or 0 for a new
    // contact. The bounds 0 and 150 are themselves allowed.
    const age = body.age === undefined || text(body.age) === '' ? (existing?.age ?? 0) : whole(body.age);
    if (age === undefined || age < 0 || age > 150) errors.push('Age');
    // Without a date a new contact counts as met now, while an edit keeps its date. A sent date
    // may lie up to one DAY ahead.
    const meetDate = body.meetDate === undefined ? (existing?.meet_date ?? ctx.now()) : whole(body.meetDate);
    if (meetDate === undefined) errors.push('Meeting date is not a date');
    else if (meetDate > ctx.now() + DAY) errors.push('Meeting date is not allowed to be in the future');
    // The non-null assertions below depend on this return: an undefined gender, age or date has
    // added an error by now.
    if (errors.length > 0) return refusal('Error saving', errors);

    // Unlike about and email, the Facebook id and the picture address keep their stored values
    // when left out. Sent empty, they are cleared. name_search is derived here, so it has to be
    // written together with name for searches to find the contact.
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
    // The contact and its timeline item are committed together or not at all. The repository is
    // made from trx because the outer one would write outside the transaction.
    const savedId = await db.transaction().execute(async (trx) => {
      const repository = new ContactRepository(trx);
      const contactId =
        id === undefined
          ? await repository.create({ ...values, user_id: userId, created_at: now })
          : (await repository.update(userId, id, values), id);
      // Written after the contact, since a new contact gets its id only from the insert.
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
    // Reads the row again after the commit, so the answer also carries the mark totals, which the
    // saved values do not include.
    return answerContact(request, reply, savedId);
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
        // Read before the transaction because the name is needed for the timeline item and the
        // file names for discard().
        const contact = id === undefined ? undefined : await contacts.find(request.userId, id);
        if (!contact) return notFound(reply);
        const now = ctx.now();
        await db.transaction().execute(async (trx) => {
          await new ContactRepository(trx).remove(trx, request.userId, contact.id);
          // The item keeps the name as text and holds no contact id, so it does not point at a
          // contact.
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
        // Reached only once the transaction has committed. If it fails, the error skips this line
        // and the picture files stay on disk.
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
        // Count and page get the same search and filter, so the total belongs to the list being
        // paged through. It is the number of all matches, not of the rows returned here.
        const total = await contacts.count(request.userId, search, filter);
        const rows = await contacts.page(request.userId, search, filter, offset, limit);
        return { success: true, data: rows.map((row) => contactData(origin(request), row, row)), total };
      },
    );

    app.get('/usercontact/getcounters', { onRequest: signedIn }, async (request) => ({
      success: true,
      data: await contacts.counters(request.userId),
    }));
  };
}
