/*
 * Serves the HTTP routes for a user's contacts: save, read, delete, list and counters. Writes go
 * through the service, which checks the fields and runs its transaction, while reads go straight
 * to the repository. Each handler passes request.userId along, so another user's contact looks the
 * same as a missing one. Rows become answers through contactData, which is given the origin of the
 * request.
 */
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Context } from '../context.ts';
import { notFound, paging, parseId, savedAnswer } from '../http/envelope.ts';
import { origin } from '../http/origin.ts';
import { ContactData, contactData } from '../http/present.ts';
import { answer, IdParams, pagedAnswer, PagingQuery } from '../http/schemas.ts';
import { ContactBody } from './common.ts';
import type { ContactService } from './contactService.ts';
import type { KindFilter } from './nameSearch.ts';
import { contactRepositories } from './repositories.ts';

/**
 * The filter literals must stay in step with KindFilter and with the keys of Counters below.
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

const ContactAnswer = answer({ data: Type.Optional(ContactData) });
const Counters = Type.Object({
  all: Type.Number(),
  kiss: Type.Number(),
  flirt: Type.Number(),
  oralsex: Type.Number(),
  sex: Type.Number(),
});

export function contactRoutes(ctx: Context, service: ContactService): FastifyPluginAsyncTypebox {
  const contacts = contactRepositories(ctx.db, ctx.dialect).contacts;

  return async (app) => {
    app.post(
      '/usercontact/saveContact',
      { schema: { body: ContactBody, response: ContactAnswer } },
      async (request, reply) => {
        // An undefined id makes the service create a contact; an ID inside the body is not read by
        // save.
        const outcome = await service.save(request.userId, undefined, request.body);
        return savedAnswer(reply, outcome, (row) => contactData(origin(request), row));
      },
    );
    app.put(
      '/usercontact/saveContact/:id',
      { schema: { params: IdParams, body: ContactBody, response: ContactAnswer } },
      async (request, reply) => {
        const id = parseId(request.params.id);
        // An unusable id gives undefined, just as save does for a contact the user does not have,
        // so both take the same path through savedAnswer.
        const outcome = id === undefined ? undefined : await service.save(request.userId, id, request.body);
        return savedAnswer(reply, outcome, (row) => contactData(origin(request), row));
      },
    );

    app.get(
      '/usercontact/getContact/:id',
      { schema: { params: IdParams, response: ContactAnswer } },
      async (request, reply) => {
        const id = parseId(request.params.id);
        const row = id === undefined ? undefined : await contacts.find(request.userId, id);
        if (!row) return notFound(reply);
        return { success: true, data: contactData(origin(request), row) };
      },
    );

    app.delete(
      '/usercontact/deleteContact/:id',
      { schema: { params: IdParams, response: answer({}) } },
      async (request, reply) => {
        const id = parseId(request.params.id);
        // The id is tested first, so the service is called only with a parsed one; it returns
        // false when the contact is missing.
        if (id === undefined || !(await service.remove(request.userId, id))) return notFound(reply);
        return { success: true };
      },
    );

    app.get(
      '/usercontact/myContacts',
      { schema: { querystring: ContactsQuery, response: pagedAnswer(ContactData) } },
      async (request) => {
        // Trimming turns a search of blanks into '', which takes the plain list and the stored
        // tallies instead of a name search.
        const search = (request.query.searchString ?? '').trim();
        const filter: KindFilter = request.query.filter ?? 'all';
        const { offset, limit } = paging(request.query);
        // Counts all matches, not the page: with 45 matches and a limit of 20, total is 45. The
        // two queries share no transaction, so a save between them can make total and rows differ
        // slightly.
        const total = await contacts.count(request.userId, search, filter);
        const rows = await contacts.page(request.userId, search, filter, offset, limit);
        const site = origin(request);
        return { success: true, data: rows.map((row) => contactData(site, row)), total };
      },
    );

    app.get(
      '/usercontact/getcounters',
      { schema: { response: answer({ data: Counters }) } },
      async (request) => ({
        success: true,
        data: await contacts.counters(request.userId),
      }),
    );
  };
}
