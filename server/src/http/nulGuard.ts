import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Walked with a list of its own rather than the call stack, so that no nesting can overflow it. */
function holdsNul(value: unknown): boolean {
  const pending = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'string') {
      if (item.includes('\0')) return true;
    } else if (typeof item === 'object' && item !== null && !(item instanceof Readable)) {
      // a body taken as a stream (an imported zip) is its reader's to check
      // One push per member: spreading a long array into push() would overflow the stack itself.
      for (const member of Object.values(item)) pending.push(member);
    }
  }
  return false;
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
