import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { IdempotencyRepository, type StoredKey } from './idempotencyRepository.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The Idempotency-Key this request claimed; its answer is stored when it is sent. */
    idempotencyKey?: string;
  }
}

/** How long a key and its answer are kept: a phone may be offline for most of a day. */
export const KEEP_KEY_SECONDS = 24 * 3600;
const SWEEP_SECONDS = 600;
const SAFE = new Set(['GET', 'HEAD', 'OPTIONS']);
/** A structured-field string ("...") or the same text bare: printable ASCII without blanks. */
const KEY = /^"?([\x21\x23-\x7e]{1,255})"?$/;

/** What a key stands for: the method, the address and the body as read. */
export function requestHash(method: string, url: string, body: unknown): string {
  return createHash('sha256')
    .update(`${method} ${url}\n${JSON.stringify(body ?? null)}`)
    .digest('hex');
}

/**
 * Writes that carry an Idempotency-Key happen once: a repeat of the key is answered with the answer stored for
 * it, without writing again, and the key with another request is refused. `claim` runs once the user is known
 * and the body parsed, before the schemas convert its values; `store` runs on every answer, before it is compressed.
 */
export function idempotentWrites(ctx: Context) {
  const keys = new IdempotencyRepository(ctx.db, ctx.dialect);
  // A row still unanswered after the longest a request may run was left by a process that stopped mid-write.
  const abandonedAfter = ctx.config.requestTimeoutSeconds + 30;
  let sweptAt = 0;

  type Decision = 'go' | 'again' | ((reply: FastifyReply) => FastifyReply);

  async function decide(userId: number, key: string, hash: string, now: number): Promise<Decision> {
    if (await keys.claim(userId, key, hash, now)) return 'go';
    const stored = await keys.find(userId, key);
    if (!stored) return 'again';
    const takeOver = async (seen: StoredKey) =>
      (await keys.takeOver(userId, key, seen, now, hash)) ? 'go' : 'again';
    if (stored.created_at <= now - KEEP_KEY_SECONDS) return takeOver(stored);
    if (stored.request_hash !== hash) return (reply) => reply.code(422).send({ success: false });
    if (stored.status === null) {
      if (stored.created_at <= now - abandonedAfter) return takeOver(stored);
      return (reply) => reply.code(409).header('retry-after', '1').send({ success: false });
    }
    const { status, answer } = stored;
    return (reply) =>
      reply
        .code(status)
        .type('application/json; charset=utf-8')
        .header('idempotent-replayed', 'true')
        .send(answer);
  }

  return {
    async claim(request: FastifyRequest, reply: FastifyReply) {
      if (SAFE.has(request.method)) return;
      const header = request.headers['idempotency-key'];
      if (header === undefined) return;
      const key = typeof header === 'string' ? KEY.exec(header)?.[1] : undefined;
      if (key === undefined) return reply.code(400).send({ success: false });
      // A repeated picture upload replaces the picture with the same one; its body is read by the route itself.
      if (request.isMultipart()) return;
      const now = ctx.now();
      if (now - sweptAt >= SWEEP_SECONDS) {
        sweptAt = now;
        await keys.removeOlderThan(now - KEEP_KEY_SECONDS);
      }
      let hash: string;
      try {
        hash = requestHash(request.method, request.url, request.body);
      } catch {
        // a body nested too deeply to be written out again
        return reply.code(400).send({ success: false });
      }
      for (let attempt = 0; attempt < 3; attempt++) {
        const decision = await decide(request.userId, key, hash, now);
        if (decision === 'go') {
          request.idempotencyKey = key;
          return;
        }
        if (decision !== 'again') return decision(reply);
      }
      return reply.code(409).header('retry-after', '1').send({ success: false });
    },

    async store(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
      const key = request.idempotencyKey;
      if (key === undefined) return payload;
      try {
        // A server fault changed nothing the client can rely on, so the write may be tried again.
        if (reply.statusCode >= 500 || typeof payload !== 'string') await keys.release(request.userId, key);
        else await keys.answer(request.userId, key, reply.statusCode, payload);
      } catch (error) {
        request.log.error(error, 'the answer to an idempotent write could not be kept');
      }
      return payload;
    },
  };
}
