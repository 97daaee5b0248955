import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Context } from '../context.ts';
import { BadRequest } from '../http/envelope.ts';
import { origin } from '../http/origin.ts';
import { ContactImage, contactImage, EncounterData, encounterData } from '../http/present.ts';
import { answer } from '../http/schemas.ts';
import { progressRepositories } from './repositories.ts';

/** A month of the client's zone: at most 31 days and the hour a change of clocks adds. */
const LONGEST_MONTH = 31 * 86400 + 3600;
/** More than anyone records in a month; a span never answers more. */
const MOST = 2000;

const MonthQuery = Type.Object({
  from: Type.Integer({ minimum: -62167219200, maximum: 253402300799 }),
  to: Type.Integer({ minimum: -62167219200, maximum: 253402300799 }),
});

const DayEncounter = Type.Intersect([
  EncounterData,
  Type.Object({
    kind: Type.String(),
    contact: Type.Object({ ID: Type.Number(), name: Type.String(), image: ContactImage }),
  }),
]);

/**
 * The calendar's month: the encounters from `from` up to `to`, the local bounds of a month in the client's
 * zone, which only the client knows, oldest first, each with its contact.
 */
export function calendarRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const calendar = progressRepositories(ctx.db, ctx.dialect).calendar;

  return async (app) => {
    app.get(
      '/calendar/month',
      { schema: { querystring: MonthQuery, response: answer({ data: Type.Array(DayEncounter) }) } },
      async (request) => {
        const { from, to } = request.query;
        if (to <= from || to - from > LONGEST_MONTH) throw new BadRequest('not one month');
        const site = origin(request);
        const rows = await calendar.span(request.userId, from, to, MOST);
        return {
          success: true,
          data: rows.map((row) => ({
            ...encounterData(row),
            kind: row.kind ?? '',
            contact: { ID: row.contact_id, name: row.contact_name, image: contactImage(site, row) },
          })),
        };
      },
    );
  };
}
