import { Type, type Static, type TSchema } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Context } from '../context.ts';
import { origin } from '../http/origin.ts';
import { BadRequest, notFound, paging } from '../http/envelope.ts';
import { answer, pagedAnswer, PagingQuery } from '../http/schemas.ts';
import { contactImage } from '../http/present.ts';
import { LevelInfo, levelSummary } from './levels.ts';
import type { Statistics } from './statistics.ts';
import { isTimeZone, yearIn } from './zonedMonths.ts';

const SENTENCES: Record<string, string> = {
  sex: 'You had %importantOpen%sex%importantClose% total %importantOpen%%total%%importantClose% times',
  kiss: 'You had %importantOpen%kissed%importantClose% total %importantOpen%%total%%importantClose% times',
  flirt: 'You %importantOpen%flirted%importantClose% total %importantOpen%%total%%importantClose% times',
  oralsex:
    'You had %importantOpen%oral sex%importantClose% total %importantOpen%%total%%importantClose% times',
};

/** A year that is no year answers as missing, so the text is checked by the route. */
const YearParams = Type.Object({ year: Type.String() });
/** The device's time zone, whose months the month table counts; UTC without one. */
const ZoneQuery = Type.Object({ tz: Type.Optional(Type.String({ maxLength: 64 })) });

function zoneOf(query: { tz?: string }): string {
  const zone = query.tz ?? 'UTC';
  if (!isTimeZone(zone)) throw new BadRequest(`unknown time zone: ${zone}`);
  return zone;
}
const GeneralInfo = answer({ data: Type.Object({ levelInfo: LevelInfo }) });
const Personal = answer({
  data: Type.Object({
    totalContacts: Type.Number(),
    totalFlirt: Type.Number(),
    totalFlirtDifferentPerson: Type.Number(),
    totalKiss: Type.Number(),
    totalKissDifferentPerson: Type.Number(),
    totalOral: Type.Number(),
    totalOralDifferentPerson: Type.Number(),
    totalSex: Type.Number(),
    totalSexDifferentPerson: Type.Number(),
  }),
});
const Monthly = answer({
  data: Type.Array(
    Type.Object({
      month: Type.String(),
      totalSex: Type.Number(),
      totalOral: Type.Number(),
      totalKiss: Type.Number(),
      totalFlirt: Type.Number(),
    }),
  ),
  year: Type.Number(),
});
const MostMet = Type.Object({
  imageThumb: Type.String(),
  contactId: Type.Number(),
  contactName: Type.String(),
  total: Type.Number(),
  message: Type.String(),
});

type Answer<T extends { 200: TSchema }> = Static<T[200]>;

function parseYear(text: string | undefined, now: number): number | undefined {
  if (text === undefined || text === '') return new Date(now * 1000).getUTCFullYear();
  return /^\d{4}$/.test(text) ? Number(text) : undefined;
}

export function statsRoutes(ctx: Context, stats: Statistics): FastifyPluginAsyncTypebox {
  /** Without a year the totals are lifetime totals; with one, that year's. Undefined for no year. */
  const personal = async (
    userId: number,
    yearText: string | undefined,
  ): Promise<Answer<typeof Personal> | undefined> => {
    const year = yearText === undefined ? undefined : parseYear(yearText, ctx.now());
    if (yearText !== undefined && year === undefined) return undefined;
    const { encounters, contacts } = await stats.perKind(userId, year);
    return {
      success: true,
      data: {
        totalContacts: await stats.contactCount(userId),
        totalFlirt: encounters.flirt,
        totalFlirtDifferentPerson: contacts.flirt,
        totalKiss: encounters.kiss,
        totalKissDifferentPerson: contacts.kiss,
        totalOral: encounters.oralsex,
        totalOralDifferentPerson: contacts.oralsex,
        totalSex: encounters.sex,
        totalSexDifferentPerson: contacts.sex,
      },
    };
  };

  const monthly = async (
    userId: number,
    yearText: string | undefined,
    zone: string,
  ): Promise<Answer<typeof Monthly> | undefined> => {
    const year = yearText ? parseYear(yearText, ctx.now()) : yearIn(zone, ctx.now());
    if (year === undefined) return undefined;
    return { success: true, data: await stats.monthly(userId, year, zone), year };
  };

  return async (app) => {
    app.get('/stats/generalInfo', { schema: { response: GeneralInfo } }, async (request) => {
      const { encounters } = await stats.perKind(request.userId);
      return { success: true, data: { levelInfo: levelSummary(ctx.config, encounters) } };
    });

    app.get('/stats/personal/', { schema: { response: Personal } }, async (request, reply) => {
      return (await personal(request.userId, undefined)) ?? notFound(reply);
    });
    app.get(
      '/stats/personal/:year',
      { schema: { params: YearParams, response: Personal } },
      async (request, reply) => (await personal(request.userId, request.params.year)) ?? notFound(reply),
    );
    app.get(
      '/stats/getMonthlyStats/',
      { schema: { querystring: ZoneQuery, response: Monthly } },
      async (request, reply) => {
        return (await monthly(request.userId, undefined, zoneOf(request.query))) ?? notFound(reply);
      },
    );
    app.get(
      '/stats/getMonthlyStats/:year',
      { schema: { params: YearParams, querystring: ZoneQuery, response: Monthly } },
      async (request, reply) =>
        (await monthly(request.userId, request.params.year, zoneOf(request.query))) ?? notFound(reply),
    );

    app.get(
      '/stats/mostmeetings',
      { schema: { querystring: PagingQuery, response: pagedAnswer(MostMet) } },
      async (request) => {
        const { offset, limit } = paging(request.query);
        const { total, rows } = await stats.mostMeetings(request.userId, offset, limit);
        return {
          success: true,
          total,
          data: rows.map((row) => ({
            imageThumb: row.contact ? contactImage(origin(request), row.contact).imageThumb : '',
            contactId: row.contact_id,
            contactName: row.name,
            total: Number(row.total),
            message: SENTENCES[row.key] ?? '',
          })),
        };
      },
    );
  };
}
