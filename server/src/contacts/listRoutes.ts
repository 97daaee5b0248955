/*
 * Serves the encounter locations and kinds through two GET routes that need no user. Each reads
 * its list from the database on every request and renames `id` to `ID` for the client.
 */
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Context } from '../context.ts';
import { pagedAnswer } from '../http/schemas.ts';
import { contactRepositories } from './repositories.ts';

const Location = Type.Object({ ID: Type.Number(), name: Type.String() });
/**
 * `key` is the text that the name search compares its kind filter with; `ID` is what a saved
 * encounter refers to.
 */
const Kind = Type.Object({ ID: Type.Number(), name: Type.String(), key: Type.String() });

/** Fixed lists that the client loads at start, perhaps before anyone has signed in. */
export function listRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const lists = contactRepositories(ctx.db, ctx.dialect).lists;

  return async (app) => {
    app.get(
      '/usercontact/getEncounterLocations',
      { schema: { response: pagedAnswer(Location) } },
      async () => {
        // The list comes whole, without paging, so the total is simply the number of rows.
        const rows = await lists.locations();
        return {
          success: true,
          data: rows.map((row) => ({ ID: row.id, name: row.name })),
          total: rows.length,
        };
      },
    );
    app.get('/usercontact/getArchievedData', { schema: { response: pagedAnswer(Kind) } }, async () => {
      const rows = await lists.achievements();
      return {
        success: true,
        data: rows.map((row) => ({ ID: row.id, name: row.name, key: row.key })),
        total: rows.length,
      };
    });
  };
}
