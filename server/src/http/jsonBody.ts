import type { FastifyInstance } from 'fastify';
import { BadRequest } from './envelope.ts';

/** Far more than any body of this API needs, and far less than any walk of a parsed body could overflow on. */
export const MAX_DEPTH = 64;

/** Whether the JSON text opens more than `limit` arrays or objects inside one another; read once, flat. */
export function nestsDeeper(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c) i += 1;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x5b || char === 0x7b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (char === 0x5d || char === 0x7d) depth -= 1;
  }
  return false;
}

/**
 * JSON bodies as Fastify parses them, refused with 400 when nested deeper than MAX_DEPTH: the parser itself
 * accepts tens of thousands of levels, which every later walk of the body would then have to survive.
 */
export function boundJsonDepth(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (nestsDeeper(text, MAX_DEPTH)) return done(new BadRequest('body nested too deep'), undefined);
    parse(request, text, done);
  });
}
