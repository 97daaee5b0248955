/*
 * Lets signed-in users read and save their own record, and nobody else's. Each route compares the
 * id it was given with request.userId before it calls the profile service; a mismatch is answered
 * as not found, just like a missing user. Both save routes then hand the service's outcome to one
 * shared function, which builds the reply.
 */
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { formRefusal, notFound, parseId, savedAnswer, tooMany } from '../http/envelope.ts';
import { answer, IdParams, text } from '../http/schemas.ts';
import type { ProfileService } from './profileService.ts';
import { setSessionCookie } from './sessions.ts';
import { UserBody } from './userBody.ts';
import { UserData, userData } from './userData.ts';

const UserAnswer = answer({ data: Type.Optional(UserData) });

export function userRoutes(ctx: Context, profiles: ProfileService): FastifyPluginAsyncTypebox {
  /** A change of password ended every session; the caller goes on in the new one. */
  const saved = (
    request: FastifyRequest,
    reply: FastifyReply,
    outcome: Awaited<ReturnType<ProfileService['save']>>,
  ) => {
    // The outcome can be empty, hence the test before `in`. A throttled save is answered here,
    // before the general case.
    if (outcome && 'retryAfter' in outcome)
      return tooMany(reply, outcome, formRefusal(['Too many tries of the current password']));
    // The cookie is a header, so it has to be set before the answer goes out. Saves that opened no
    // new session leave the cookie alone.
    if (outcome && 'done' in outcome && outcome.done.session !== undefined)
      setSessionCookie(reply, request, ctx, outcome.done.session);
    return savedAnswer(reply, outcome, (done) => userData(done.user));
  };

  return async (app) => {
    app.get(
      '/user/get/:id',
      { schema: { params: IdParams, response: UserAnswer } },
      async (request, reply) => {
        const id = parseId(request.params.id);
        // A foreign id skips the lookup altogether, so the answer does not tell whether that
        // account exists.
        const user = id === request.userId ? await profiles.find(id) : undefined;
        if (!user) return notFound(reply);
        return { success: true, data: userData(user) };
      },
    );

    app.post('/user/save', { schema: { body: UserBody, response: UserAnswer } }, async (request, reply) => {
      // Accounts are made by registration; a save always concerns the signed-in user's own record.
      const named =
        request.body.ID === undefined || text(request.body.ID) === ''
          ? request.userId
          : parseId(text(request.body.ID));
      // For user 7, a missing or empty ID means 7 and passes, while an ID of "8" is refused.
      if (named !== request.userId) return notFound(reply);
      return saved(request, reply, await profiles.save(request.userId, request.body, request.ip));
    });

    app.put(
      '/user/save/:id',
      { schema: { params: IdParams, body: UserBody, response: UserAnswer } },
      async (request, reply) => {
        if (parseId(request.params.id) !== request.userId) return notFound(reply);
        return saved(request, reply, await profiles.save(request.userId, request.body, request.ip));
      },
    );
  };
}
