/*
 * Lets a user who forgot the password set a new one through a mailed link. PasswordReset.request
 * counts the attempt, stores the hash of a fresh token with its expiry and mails the token itself.
 * The page routes then take over: GET shows a form that carries the token in a hidden field, and
 * POST checks the token again before PasswordReset.complete sets the password. Limits, expiry
 * times and link checks all run on the clock in ctx.now.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Context } from '../context.ts';
import { UserRepository } from '../user/repository.ts';
import { hashPassword } from './passwords.ts';
import { ResetRepository } from './repository.ts';
import type { Sessions } from './sessions.ts';
import { Throttle } from './throttle.ts';
import { newToken, tokenHash } from './tokens.ts';

/**
 * Shared by the mailed link, both routes and the form's action, so they change together.
 */
export const RESET_PATH = '/reset-password';

/** A mailed single-use link instead of a mailed password: nothing usable travels by mail for long. */
export class PasswordReset {
  private readonly throttle: Throttle;
  private readonly users: UserRepository;
  private readonly links: ResetRepository;

  constructor(
    private readonly ctx: Context,
    private readonly sessions: Sessions,
  ) {
    this.throttle = new Throttle(ctx.config.resetLimit.windowSeconds, ctx.now);
    this.users = new UserRepository(ctx.db);
    this.links = new ResetRepository(ctx.db);
  }

  /** The same answer for every address; only a registered one gets a mail, and only a few an hour. */
  async request(email: string, ip: string): Promise<'done' | 'throttled'> {
    const { config } = this.ctx;
    // The prefixes keep client and address keys apart, as both are counted in the one throttle.
    const client = `client:${ip}`;
    // Checked before recording, so a refused attempt adds no hit. With perClient at 10, a count of
    // 9 passes and a count of 10 is refused.
    if (this.throttle.count(client) >= config.resetLimit.perClient) return 'throttled';
    this.throttle.record(client);
    const address = `address:${email}`;
    // Answers 'done' rather than 'throttled', so the caller learns nothing about earlier requests
    // for this address.
    if (this.throttle.count(address) >= config.resetLimit.perAddress) return 'done';
    this.throttle.record(address);

    const user = await this.users.findByEmail(email);
    // Both counters have been raised by now, so unregistered addresses use up the allowance like
    // registered ones.
    if (!user) return 'done';
    const token = newToken();
    const now = this.ctx.now();
    await this.links.removeExpired(now);
    // Stored before the mail goes out, so the link works as soon as it arrives. If sending fails,
    // request rejects and the row stays until it expires.
    await this.links.create({
      token_hash: tokenHash(token),
      user_id: user.id,
      expires_at: now + config.resetLinkSeconds,
    });
    const link = `${config.publicUrl}${RESET_PATH}?token=${encodeURIComponent(token)}`;
    const minutes = Math.round(config.resetLinkSeconds / 60);
    await this.ctx.mailer.send({
      to: user.email,
      subject: 'Velurio: set a new password',
      text:
        `Someone asked to set a new password for your Velurio account.\n\n` +
        `Open this link within ${minutes} minutes to choose a new password:\n${link}\n\n` +
        `The link works once. If you did not ask for it, ignore this mail; your password stays as it is.\n`,
    });
    return 'done';
  }

  /** The user the link belongs to, while it is unused and unexpired. */
  async userOf(token: string): Promise<number | undefined> {
    // Turns away empty and oversized input before hashing and the query; a token from newToken has
    // 43 characters.
    if (!token || token.length > 100) return undefined;
    const row = await this.links.find(tokenHash(token));
    // The expiry second itself is too late: a link made at 1000 with 3600 seconds to live works at
    // 4599 and not at 4600.
    if (!row || row.expires_at <= this.ctx.now()) return undefined;
    return row.user_id;
  }

  /** Sets the password, uses up every link of that user and ends their sessions. */
  async complete(token: string, password: string): Promise<boolean> {
    const userId = await this.userOf(token);
    if (userId === undefined) return false;
    // Hashing is slow on purpose, so it waits until the token has proved good.
    const hash = await hashPassword(password, this.ctx.config.scryptCost);
    // The link may have been used while the hash was computed, so this result decides, not the
    // earlier check.
    const used = await this.links.use(tokenHash(token), userId, hash);
    // A request that lost the race must not sign the user out.
    if (used) await this.sessions.endAll(userId);
    return used;
  }
}

function escapeHtml(value: string): string {
  // Quotes are covered too, as the token lands inside an attribute; a double quote becomes &#34;.
  return value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape values they
 * put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:26rem;margin:3rem auto;padding:0 1rem;color:#222}
label{display:block;margin:1rem 0 .25rem}input{width:100%;padding:.5rem;box-sizing:border-box}
button{margin-top:1.25rem;padding:.6rem 1.2rem;background:#c2185b;color:#fff;border:0;border-radius:4px}
.error{color:#b00020}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

function form(token: string, error = ''): string {
  return page(
    'Set a new password',
    `${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${RESET_PATH}" enctype="multipart/form-data">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" required maxlength="1024">
<label for="password2">New password again</label>
<input id="password2" name="password2" type="password" autocomplete="new-password" required maxlength="1024">
<button type="submit">Save password</button>
</form>`,
  );
}

const EXPIRED = page(
  'Link no longer valid',
  '<p>This link has expired or has been used. Ask for a new one with "Forgot password?" in the app.</p>',
);

/** The small page that the mailed link opens. */
export function resetPageRoutes(reset: PasswordReset): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Querystring: { token?: string } }>(RESET_PATH, async (request, reply) => {
      const token = typeof request.query.token === 'string' ? request.query.token : '';
      // Set before any branch, so error pages get them too; no-store keeps a page that holds a
      // live token out of caches.
      void reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
      // Looking does not use up the link, so the page can be reloaded.
      if ((await reset.userOf(token)) === undefined) return reply.code(410).send(EXPIRED);
      return form(token);
    });

    app.post(RESET_PATH, async (request, reply) => {
      void reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
      if (!request.isMultipart()) return reply.code(415).send(page('Unsupported form', ''));
      const fields: Record<string, string> = {};
      for await (const part of request.parts({ limits: { fields: 5, fieldSize: 4096, files: 0 } })) {
        if (part.type === 'field' && typeof part.value === 'string') fields[part.fieldname] = part.value;
      }
      const token = fields.token ?? '';
      const password = fields.password ?? '';
      // Comes before the password checks, so a dead link is not answered with a form that can no
      // longer succeed.
      if ((await reset.userOf(token)) === undefined) return reply.code(410).send(EXPIRED);
      if (password === '' || password.length > 1024) return form(token, 'Choose a password.');
      if (password !== fields.password2) return form(token, 'The two passwords are not the same.');
      if (!(await reset.complete(token, password))) return reply.code(410).send(EXPIRED);
      return page('Password saved', '<p>Your new password is set. Log in with it in the app.</p>');
    });
  };
}
