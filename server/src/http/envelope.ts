import type { FastifyReply } from 'fastify';
import type { BackupKey, ErrorKey, LoginKey, Outcome } from '../refusals.ts';

export interface ErrorEntry {
  errorMessage: string;
}

const entries = (keys: ErrorKey[]) => keys.map((errorMessage): ErrorEntry => ({ errorMessage }));

/** A refused form: HTTP 200, `success` false and the reasons as the error list the client shows. */
export function formRefusal(keys: ErrorKey[]) {
  return { success: false as const, message: 'Error saving', errorMessages: entries(keys) };
}

/** A refused login or reset request, whose `message` the client reads in its login texts. */
export function loginRefusal(message: LoginKey) {
  return { success: false as const, message, errorMessages: [] };
}

/**
 * A refused registration. The client shows `message` as it stands unless an error list comes with it, so the
 * reason comes in the list too, which the client shows in the user's language.
 */
export function registrationRefusal(key: ErrorKey) {
  return { success: false as const, message: key, errorMessages: entries([key]) };
}

/** A refused picture upload reports in `result`, and its reasons only in the error list. */
export function uploadRefusal(keys: ErrorKey[]) {
  return { success: false as const, result: false as const, message: '', errorMessages: entries(keys) };
}

/** A refused import: the reason, and the first entry of the file at fault when there is one. */
export function backupRefusal(message: BackupKey, entry: string | undefined) {
  return { success: false as const, message, entry: entry ?? '', errorMessages: [] };
}

const NO_ROOM = 'The server has no room left to save this';

/** A write that found the disk full, in the form the route's client reads its refusals in. */
export function storageRefusal(route: string | undefined) {
  if (route === '/api/auth/login' || route === '/api/auth/passwordforgotten') return loginRefusal(NO_ROOM);
  if (route === '/api/auth/register') return registrationRefusal(NO_ROOM);
  if (route?.startsWith('/api/usercontact/saveContactPhoto/')) return uploadRefusal([NO_ROOM]);
  return formRefusal([NO_ROOM]);
}

/** A refused attempt: HTTP 429 with the time after which the next one may succeed. */
/** A refused attempt, and the whole seconds after which the next one may succeed. */
export interface Throttled {
  retryAfter: number;
}

export function tooMany<T>(reply: FastifyReply, throttled: Throttled, body: T) {
  return reply.code(429).header('retry-after', String(throttled.retryAfter)).send(body);
}

/** Another user's record answers exactly like a missing one. */
export function notFound(reply: FastifyReply) {
  return reply.code(404).send({ success: false });
}

/** A service's answer to a save: the record as `present` shows it, the refusal, or missing. */
export function savedAnswer<T, D>(
  reply: FastifyReply,
  outcome: Outcome<T> | undefined,
  present: (value: T) => D,
) {
  if (outcome === undefined) return notFound(reply);
  if ('refused' in outcome) return formRefusal(outcome.refused);
  return { success: true as const, data: present(outcome.done) };
}

/** The largest id that PostgreSQL's id columns hold; a larger one names no record on either database. */
const MAX_ID = 2 ** 31 - 1;

/** Ids are positive decimal numbers up to MAX_ID; anything else names no record. */
export function parseId(text: string | undefined): number | undefined {
  if (text === undefined || !/^[1-9]\d{0,9}$/.test(text)) return undefined;
  const value = Number(text);
  return value <= MAX_ID ? value : undefined;
}

export interface Paging {
  offset: number;
  limit: number;
}

/** A request the schemas could not refuse; answered 400 like one they did. */
export class BadRequest extends Error {
  readonly statusCode = 400;
}

/** `start` wins over `page`; the page size is capped so that one request cannot ask for everything. */
export function paging(query: { page?: number; start?: number; limit?: number }): Paging {
  // The validator turns "Infinity" or "1e400" into a number that passes both its integer and its range check.
  for (const value of [query.page, query.start, query.limit])
    if (value !== undefined && !Number.isFinite(value)) throw new BadRequest('paging past the number range');
  const limit = Math.min(Math.max(query.limit ?? 25, 1), 100);
  const offset = query.start ?? ((query.page ?? 1) - 1) * limit;
  return { offset: Math.max(offset, 0), limit };
}
