import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { answer } from '../http/schemas.ts';

/**
 * The follow state of a Facebook friend. The request names no friend, and this server keeps no follows,
 * so every friend is reported as not followed and without a picture of ours.
 */
export function facebookFollowRoutes(): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post(
      '/facebookfollow',
      {
        schema: {
          body: Type.Object({}, { additionalProperties: false }),
          response: answer({
            deleted: Type.Boolean(),
            person: Type.Object({ image: Type.Object({ imageThumb: Type.String() }) }),
          }),
        },
      },
      async () => ({ success: true, deleted: true, person: { image: { imageThumb: '' } } }),
    );
  };
}
