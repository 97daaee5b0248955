import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

type Hook = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

declare module 'fastify' {
  interface FastifyInstance {
    /** Answers 401 without a live session and names the user otherwise; the accounts area provides it. */
    requireUser: Hook;
    /** Claims a write's idempotency key once the user is known, before the body is used. */
    claimWrite: Hook;
  }
}

/**
 * A scope whose every route needs a live session: its check runs once, before a body is read. The routes are
 * added to the scope itself, which is a scope of its own already: one more level would only cost the start.
 */
export function signedIn(routes: FastifyPluginAsync): FastifyPluginAsync {
  return async (scope, options) => {
    scope.addHook('onRequest', scope.requireUser);
    scope.addHook('preValidation', scope.claimWrite);
    await routes(scope, options);
  };
}
