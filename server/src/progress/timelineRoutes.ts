import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { itemExtraData } from '../db/extraData.ts';
import { paging } from '../http/envelope.ts';
import { origin } from '../http/origin.ts';
import { contactImage } from '../http/present.ts';
import { pagedAnswer, PagingQuery } from '../http/schemas.ts';
import type { Timeline } from './timeline.ts';

const TimelineQuery = Type.Intersect([
  PagingQuery,
  Type.Object({ filter: Type.Optional(Type.String({ maxLength: 32 })) }),
]);

const Item = Type.Object({
  ID: Type.Number(),
  type: Type.String(),
  message: Type.String(),
  dateAdded: Type.Number(),
  contact: Type.Object({ name: Type.String(), avaterThumb: Type.String() }),
  /** Its members differ by the kind of item; each is sent. */
  extraData: Type.Record(Type.String(), Type.String()),
});

export function timelineRoutes(timeline: Timeline): FastifyPluginAsyncTypebox {
  return async (app) => {
    // Every item is the user's own activity; "all" is the one filter the client sends.
    app.get(
      '/timeline/personal',
      { schema: { querystring: TimelineQuery, response: pagedAnswer(Item) } },
      async (request) => {
        const { offset, limit } = paging(request.query);
        const total = await timeline.count(request.userId);
        const rows = await timeline.page(request.userId, offset, limit);
        return {
          success: true,
          total,
          data: rows.map((row) => ({
            ID: row.id,
            type: row.type,
            message: row.message,
            dateAdded: row.date_added,
            contact: {
              name: row.contact?.name ?? row.contact_name,
              avaterThumb: row.contact ? contactImage(origin(request), row.contact).imageThumb : '',
            },
            extraData: itemExtraData(row.extra_data, row.contact_name),
          })),
        };
      },
    );
  };
}
