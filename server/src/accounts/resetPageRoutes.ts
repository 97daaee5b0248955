/*
 * Serves the HTML page on which a mailed reset link is turned into a new password. A GET checks
 * the token and puts it in a hidden field; the POST brings it back with two passwords, which are
 * checked before PasswordReset.complete does the change. The token is looked up again at each
 * step, since a link can expire or be used while the form is open. Every rejection that the user
 * can correct returns the form with the same token.
 */
import type { FastifyPluginAsync } from 'fastify';
import { isStorageFull } from '../db/storageFull.ts';
import { readForm } from '../http/multipartForm.ts';
import type { ErrorKey } from '../refusals.ts';
import { RESET_PATH, type PasswordReset } from './passwordReset.ts';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH, passwordFault } from './passwordRule.ts';

function escapeHtml(value: string): string {
  // One pass over the text, so the ampersands it inserts are not escaped again: a double quote
  // becomes &#34;, which cannot end an attribute value.
  return value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

// Under the server-wide "no-referrer" a browser posts the form with the origin "null", which the request guard
// refuses; "same-origin" lets the page's own origin travel with its form and sends nothing to other sites.
function page(title: string, body: string): string {
  // The title is escaped here but the body goes in as markup, so callers must escape any outside
  // value they put in it, as form does with the token and the error.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="same-origin">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:26rem;margin:3rem auto;padding:0 1rem;color:#222}
label{display:block;margin:1rem 0 .25rem}input{width:100%;padding:.5rem;box-sizing:border-box}
button{margin-top:1.25rem;padding:.6rem 1.2rem;background:#c2185b;color:#fff;border:0;border-radius:4px}
.error{color:#b00020}.rule{margin:.25rem 0 0;font-size:.875rem;color:#555}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

const RULE = `At least ${PASSWORD_MIN_LENGTH} and at most ${PASSWORD_MAX_LENGTH} characters, and not one of the common passwords.`;

/** This page speaks English only; the app says the same in the user's language. */
const FAULTS: Partial<Record<ErrorKey, string>> = {
  'The password needs at least 8 characters': `The password needs at least ${PASSWORD_MIN_LENGTH} characters.`,
  'The password can have at most 128 characters': `The password can have at most ${PASSWORD_MAX_LENGTH} characters.`,
  'This password is too common':
    'This password is one of the most common ones and easy to guess. Choose another.',
};

function form(token: string, error = ''): string {
  // The token is written into the form again after a failed try, while the typed passwords are not
  // sent back.
  return page(
    'Set a new password',
    `${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${RESET_PATH}" enctype="multipart/form-data">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" required aria-describedby="rule">
<p id="rule" class="rule">${RULE}</p>
<label for="password2">New password again</label>
<input id="password2" name="password2" type="password" autocomplete="new-password" required>
<button type="submit">Save password</button>
</form>`,
  );
}

const EXPIRED = page(
  'Link no longer valid',
  '<p>This link has expired or has been used. Ask for a new one with "Forgot password?" in the app.</p>',
);

const UNREADABLE = page(
  'The form could not be read',
  '<p>Your browser sent a form this page cannot read. Open the link in the mail again and try once more.</p>',
);

const NO_ROOM = page(
  'The password could not be saved',
  '<p>The server has no room left to save it; your password stays as it was. Try the link again later.</p>',
);

/** The small page that the mailed link opens. */
export function resetPageRoutes(reset: PasswordReset): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Querystring: { token?: string } }>(RESET_PATH, async (request, reply) => {
      const token = typeof request.query.token === 'string' ? request.query.token : '';
      // The form holds a working token, so no cache may keep a copy of the page.
      void reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
      // A missing or repeated token parameter became an empty string above, which userOf answers
      // with undefined, so it ends here as well.
      if ((await reset.userOf(token)) === undefined) return reply.code(410).send(EXPIRED);
      return form(token);
    });

    app.post(RESET_PATH, async (request, reply) => {
      void reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
      if (!request.isMultipart()) return reply.code(415).send(page('Unsupported form', ''));
      let fields: Record<string, string>;
      try {
        ({ fields } = await readForm(request, { limits: { fields: 5, fieldSize: 4096, files: 0 } }));
      } catch (error) {
        // A broken body, or a file or too many fields where three fields belong.
        const status = (error as { statusCode?: number }).statusCode ?? 500;
        // An error without a status counts as 500 and is thrown on; only the 400 to 499 range, the
        // sender's own errors, gets the readable page.
        if (status < 400 || status >= 500) throw error;
        return reply.code(status).send(UNREADABLE);
      }
      const token = fields.token ?? '';
      const password = fields.password ?? '';
      // Checked before the passwords, so that nobody is asked to correct a form whose link is
      // already dead.
      if ((await reset.userOf(token)) === undefined) return reply.code(410).send(EXPIRED);
      if (password === '') return form(token, 'Choose a password.');
      // An absent second field is undefined and so differs from the non-empty password.
      if (password !== fields.password2) return form(token, 'The two passwords are not the same.');
      const fault = passwordFault(password);
      // A fault without an entry in FAULTS is shown by its key, which is itself an English
      // sentence.
      if (fault) return form(token, FAULTS[fault] ?? fault);
      let done: boolean;
      try {
        done = await reset.complete(token, password);
      } catch (error) {
        // Only a full disk is explained to the user; any other failure goes on to Fastify's error
        // handling.
        if (!isStorageFull(error)) throw error;
        return reply.code(503).send(NO_ROOM);
      }
      // The link can still be lost between the check above and the transaction in complete: of two
      // simultaneous submits, the second lands here.
      if (!done) return reply.code(410).send(EXPIRED);
      return page('Password saved', '<p>Your new password is set. Log in with it in the app.</p>');
    });
  };
}
