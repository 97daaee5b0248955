import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { notFound, paging } from '../http/envelope.ts';
import { PagingQuery } from '../http/schemas.ts';
import { contactImage } from '../usercontact/present.ts';
import { origin } from '../usercontact/common.ts';
import { levelSummary } from './levels.ts';
import { StatsRepository, yearRange } from './statsRepository.ts';

/**
 * Keyed by the kind's key in the database. The placeholders, %total% among them, are sent
 * unfilled; the number itself travels beside the sentence in `total`.
 */
const SENTENCES: Record<string, string> = {
  sex: 'You had %importantOpen%sex%importantClose% total %importantOpen%%total%%importantClose% times',
  kiss: 'You had %importantOpen%kissed%importantClose% total %importantOpen%%total%%importantClose% times',
  flirt: 'You %importantOpen%flirted%importantClose% total %importantOpen%%total%%importantClose% times',
  oralsex:
    'You had %importantOpen%oral sex%importantClose% total %importantOpen%%total%%importantClose% times',
};

/**
 * No text means the current UTC year; `now` is in seconds and Date wants milliseconds, hence the
 * factor. Otherwise exactly four digits are required: "2024" gives 2024, while "24", "20245" and
 * "2024a" give undefined.
 */
function parseYear(text: string | undefined, now: number): number | undefined {
  if (text === undefined || text === '') return new Date(now * 1000).getUTCFullYear();
  return /^\d{4}$/.test(text) ? Number(text) : undefined;
}

export function statsRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const stats = new StatsRepository(ctx.db);

  const personal = async (request: FastifyRequest, reply: FastifyReply, yearText: string | undefined) => {
    // Without a year the totals are lifetime totals; with one, that year's.
    const year = yearText === undefined ? undefined : parseYear(yearText, ctx.now());
    if (yearText !== undefined && year === undefined) return notFound(reply);
    const { encounters, contacts } = await stats.perKind(request.userId, year ? yearRange(year) : undefined);
    return {
      success: true,
      data: {
        totalContacts: await stats.contactCount(request.userId),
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

  const monthly = async (request: FastifyRequest, reply: FastifyReply, yearText: string | undefined) => {
    const year = parseYear(yearText, ctx.now());
    if (year === undefined) return notFound(reply);
    return { success: true, data: await stats.monthly(request.userId, year), year };
  };

  return async (app) => {
    app.get('/stats/generalInfo', async (request) => {
      const { encounters } = await stats.perKind(request.userId);
      return { success: true, data: { levelInfo: levelSummary(ctx.config, encounters) } };
    });

    app.get('/stats/personal/', (request, reply) => personal(request, reply, undefined));
    app.get<{ Params: { year: string } }>('/stats/personal/:year', (request, reply) =>
      personal(request, reply, request.params.year),
    );
    app.get('/stats/getMonthlyStats/', (request, reply) => monthly(request, reply, undefined));
    app.get<{ Params: { year: string } }>('/stats/getMonthlyStats/:year', (request, reply) =>
      monthly(request, reply, request.params.year),
    );

    app.get('/stats/mostmeetings', { schema: { querystring: PagingQuery } }, async (request) => {
      const { offset, limit } = paging(request.query);
      const { total, rows } = await stats.mostMeetings(request.userId, offset, limit);
      return {
        success: true,
        total,
        data: rows.map((row) => ({
          imageThumb: contactImage(origin(request), row).imageThumb,
          contactId: row.contact_id,
          contactName: row.name,
          total: Number(row.total),
          message: SENTENCES[row.key] ?? '',
        })),
      };
    });
  };
}
