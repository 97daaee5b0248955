import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';

function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\0');
  // a body taken as a stream (an imported zip) is its reader's to check
  if (typeof value !== 'object' || value === null || value instanceof Readable) return false;
  return Object.values(value).some(holdsNul);
}

/**
 * Refuses text with a NUL character anywhere in the path, the query or a JSON body. PostgreSQL cannot store
 * it, so SQLite is not given it either: both databases answer alike.
 */
export function refuseNul() {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (holdsNul(request.params) || holdsNul(request.query) || holdsNul(request.body))
      return reply.code(400).send({ success: false });
  };
}
