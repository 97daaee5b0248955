import Fastify, { type FastifyInstance } from 'fastify';

/** The whole server as a function, so tests can build it and call inject. */
export async function buildApp(): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  return app;
}
