/*
 * Exposes encounters over HTTP: a paged list per contact, and create, edit and delete. The list
 * reads the repositories directly, while changes go through the service, which keeps rows, tallies
 * and journal together. An id that does not parse is answered in the same way as one the user does
 * not have.
 */
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Context } from '../context.ts';
import { notFound, paging, parseId, savedAnswer } from '../http/envelope.ts';
import { EncounterData, encounterData } from '../http/present.ts';
import { answer, IdParams, pagedAnswer, PagingQuery } from '../http/schemas.ts';
import { EncounterBody } from './common.ts';
import type { EncounterService } from './encounterService.ts';
import { contactRepositories } from './repositories.ts';

const EncounterAnswer = answer({ data: Type.Optional(EncounterData) });

export function encounterRoutes(ctx: Context, service: EncounterService): FastifyPluginAsyncTypebox {
  // These run on the plain database, outside a transaction, and serve only the list route's reads.
  const contacts = contactRepositories(ctx.db, ctx.dialect).contacts;
  const encounters = contactRepositories(ctx.db, ctx.dialect).encounters;

  return async (app) => {
    app.get(
      '/usercontact/contactenCounters/:id',
      { schema: { params: IdParams, querystring: PagingQuery, response: pagedAnswer(EncounterData) } },
      async (request, reply) => {
        const id = parseId(request.params.id);
        const contact = id === undefined ? undefined : await contacts.find(request.userId, id);
        if (!contact) return notFound(reply);
        const { offset, limit } = paging(request.query);
        // The total comes from the tally on the contact's row, so no count query runs. It is right
        // only as long as each write of an encounter also goes through the tallies.
        const total = contact.encounter_count;
        const rows = await encounters.pageOf(request.userId, contact.id, offset, limit);
        return { success: true, data: rows.map(encounterData), total };
      },
    );

    app.post(
      '/usercontact/saveContactEncounter',
      { schema: { body: EncounterBody, response: EncounterAnswer } },
      async (request, reply) =>
        savedAnswer(reply, await service.save(request.userId, undefined, request.body), encounterData),
    );
    app.put(
      '/usercontact/saveContactEncounter/:id',
      { schema: { params: IdParams, body: EncounterBody, response: EncounterAnswer } },
      async (request, reply) => {
        const id = parseId(request.params.id);
        // An undefined id must stop here: `save` takes it as a request to create, so a malformed
        // id in an edit would otherwise add a new encounter.
        const outcome = id === undefined ? undefined : await service.save(request.userId, id, request.body);
        return savedAnswer(reply, outcome, encounterData);
      },
    );

    app.delete(
      '/usercontact/deleteContactEncounter/:id',
      { schema: { params: IdParams, response: answer({}) } },
      async (request, reply) => {
        const id = parseId(request.params.id);
        // The id is tested first, so the service is not called without one. A false from it means
        // that nothing was deleted.
        if (id === undefined || !(await service.remove(request.userId, id))) return notFound(reply);
        return { success: true };
      },
    );
  };
}
