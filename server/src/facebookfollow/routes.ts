import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

/**
 * The follow state of a Facebook friend. The request names no friend, and this server keeps no follows,
 * so every friend is reported as not followed and without a picture of ours.
 */
export function facebookFollowRoutes(): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post(
      '/facebookfollow',
      { schema: { body: Type.Object({}, { additionalProperties: false }) } },
      async () => ({ success: true, deleted: true, person: { image: { imageThumb: '' } } }),
    );
  };
}
