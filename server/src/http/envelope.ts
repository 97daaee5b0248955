import type { FastifyReply } from 'fastify';

export interface ErrorEntry {
  errorMessage: string;
}

/** A refusal the user reads: HTTP 200, `success` false, a language key and, for form checks, the error list. */
export function refusal(message: string, errorKeys: string[] = []) {
  return {
    success: false as const,
    message,
    errorMessages: errorKeys.map((errorMessage): ErrorEntry => ({ errorMessage })),
  };
}

/** Another user's record answers exactly like a missing one. */
export function notFound(reply: FastifyReply) {
  return reply.code(404).send({ success: false });
}

/** Ids in paths are positive decimal numbers; anything else names no record. */
export function parseId(text: string | undefined): number | undefined {
  if (text === undefined || !/^[1-9]\d{0,14}$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

export interface Paging {
  offset: number;
  limit: number;
}

/** `start` wins over `page`; the page size is capped so that one request cannot ask for everything. */
export function paging(query: { page?: number; start?: number; limit?: number }): Paging {
  const limit = Math.min(Math.max(query.limit ?? 25, 1), 100);
  const offset = query.start ?? ((query.page ?? 1) - 1) * limit;
  return { offset: Math.max(offset, 0), limit };
}
