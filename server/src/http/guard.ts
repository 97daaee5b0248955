import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';

const SAFE = new Set(['GET', 'HEAD', 'OPTIONS']);

function isJson(type: string): boolean {
  return /^application\/json\s*(;|$)/i.test(type);
}

function isZip(type: string): boolean {
  return /^application\/zip\s*(;|$)/i.test(type);
}

function isMultipart(type: string): boolean {
  return /^multipart\/form-data\s*;/i.test(type);
}

/** Paths that take a multipart form: the picture upload and the password page. */
function takesMultipart(url: string): boolean {
  return url.startsWith('/api/usercontact/saveContactPhoto/') || url.split('?')[0] === '/reset-password';
}

export function allowedOrigin(origin: string, request: FastifyRequest, config: Config): boolean {
  if (config.appOrigins.includes(origin)) return true;
  if (origin === new URL(config.publicUrl).origin) return true;
  return origin === `${request.protocol}://${request.host}`;
}

/**
 * Refuses what a page of another site could send with the user's cookies: a state change from a foreign
 * origin, or a body of a type that a plain HTML form can send without asking first.
 */
export function guardRequests(config: Config) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin;
    const logout = request.url.split('?')[0] === '/api/auth/logout';
    if (
      (!SAFE.has(request.method) || logout) &&
      origin !== undefined &&
      !allowedOrigin(origin, request, config)
    )
      return reply.code(403).send({ success: false });
    if (SAFE.has(request.method)) return;
    const type = request.headers['content-type'] ?? '';
    const hasBody =
      request.headers['transfer-encoding'] !== undefined ||
      Number(request.headers['content-length'] ?? 0) > 0;
    if (request.method === 'DELETE' && !hasBody && type === '') return;
    if (isJson(type) || (isMultipart(type) && takesMultipart(request.url))) return;
    // a zip is no type a plain form can send, so a foreign page needs the browser's leave first
    if (isZip(type) && request.url.split('?')[0] === '/api/account/import') return;
    return reply.code(415).send({ success: false });
  };
}
