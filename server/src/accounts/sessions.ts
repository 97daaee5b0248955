import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Context } from '../context.ts';
import { isStorageFull } from '../db/storageFull.ts';
import type { Database } from '../db/types.ts';
import { accountRepositories } from './repositories.ts';
import { SessionRepository } from './sessionRepository.ts';
import { newToken, tokenHash } from './tokens.ts';

export const SESSION_COOKIE = 'velurio_session';

/**
 * Writing last_seen_at at most this often keeps reads from turning into writes; never more than a tenth of the
 * idle limit, so that a session in use at shorter gaps than the rest of that limit stays open.
 */
const TOUCH_SECONDS = 60;

/** Housekeeping writes that a full disk must not turn into failed reads; they are done on a later request. */
async function whileRoomLasts(write: Promise<void>): Promise<void> {
  try {
    await write;
  } catch (error) {
    if (!isStorageFull(error)) throw error;
  }
}

export class Sessions {
  private readonly repository: SessionRepository;

  constructor(private readonly ctx: Context) {
    this.repository = accountRepositories(ctx.db, ctx.dialect).sessions;
  }

  create(userId: number): Promise<string> {
    return this.open(this.repository, userId);
  }

  /** Ends every session of the user and opens one new one, in the caller's transaction. */
  async renew(userId: number, trx: Kysely<Database>): Promise<string> {
    const sessions = accountRepositories(trx, this.ctx.dialect).sessions;
    await sessions.removeAllOf(userId);
    return this.open(sessions, userId);
  }

  private async open(sessions: SessionRepository, userId: number): Promise<string> {
    const token = newToken();
    const now = this.ctx.now();
    await sessions.create({
      token_hash: tokenHash(token),
      user_id: userId,
      created_at: now,
      last_seen_at: now,
    });
    return token;
  }

  /** The user of a live session; an idle or too old one is removed. */
  async userOf(token: string | undefined): Promise<number | undefined> {
    if (!token || token.length > 100) return undefined;
    const hash = tokenHash(token);
    const row = await this.repository.find(hash);
    if (!row) return undefined;
    const now = this.ctx.now();
    const { sessionIdleSeconds, sessionMaxSeconds } = this.ctx.config;
    if (now - row.last_seen_at > sessionIdleSeconds || now - row.created_at > sessionMaxSeconds) {
      await whileRoomLasts(this.repository.remove(hash));
      return undefined;
    }
    const touchAfter = Math.min(TOUCH_SECONDS, Math.floor(sessionIdleSeconds / 10));
    if (now - row.last_seen_at >= touchAfter) await whileRoomLasts(this.repository.touch(hash, now));
    return row.user_id;
  }

  async end(token: string | undefined): Promise<void> {
    if (!token) return;
    await this.repository.remove(tokenHash(token));
  }

  async endAll(userId: number): Promise<void> {
    await this.repository.removeAllOf(userId);
  }
}

/** The phone app calls from its own origin, so its cookie must travel cross-site. */
function crossSite(request: FastifyRequest, ctx: Context): boolean {
  const origin = request.headers.origin;
  return origin !== undefined && ctx.config.appOrigins.includes(origin);
}

export function setSessionCookie(reply: FastifyReply, request: FastifyRequest, ctx: Context, token: string) {
  const cross = crossSite(request, ctx);
  void reply.setCookie(SESSION_COOKIE, token, {
    path: '/',
    httpOnly: true,
    sameSite: cross ? 'none' : 'lax',
    secure: cross || request.protocol === 'https',
    maxAge: ctx.config.sessionMaxSeconds,
  });
}

export function clearSessionCookie(reply: FastifyReply, request: FastifyRequest, ctx: Context) {
  const cross = crossSite(request, ctx);
  void reply.clearCookie(SESSION_COOKIE, {
    path: '/',
    httpOnly: true,
    sameSite: cross ? 'none' : 'lax',
    secure: cross || request.protocol === 'https',
  });
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by the session check of the signed-in routes' scope. */
    userId: number;
  }
}

/** A hook that answers 401 without a live session, before the body is read. */
export function requireUser(sessions: Sessions) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const userId = await sessions.userOf(request.cookies[SESSION_COOKIE]);
    if (userId === undefined) return reply.code(401).send({ success: false });
    request.userId = userId;
  };
}
