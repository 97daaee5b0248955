import type { FastifyRequest } from 'fastify';

/** The site the request reached, for the addresses of pictures. */
export function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
