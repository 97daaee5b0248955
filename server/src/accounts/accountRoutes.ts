/*
 * Serves a user's own account over HTTP: a zip of everything out, a zip back in, the counts, and
 * removal. Handlers keep no state; each hands request.userId to one of three services and turns
 * the outcome into a reply. accountsPlugin registers the routes inside signedIn, so no handler
 * checks for a user itself. Outcomes are unions narrowed by order of tests, undefined first, then
 * strings, then objects.
 */
import { Readable } from 'node:stream';
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { backupRefusal, formRefusal, notFound, tooMany } from '../http/envelope.ts';
import { answer, Text, text } from '../http/schemas.ts';
import type { AccountDeletion } from './accountDeletion.ts';
import type { AccountExport } from './accountExport.ts';
import type { AccountImport } from './accountImport.ts';
import { clearSessionCookie } from './sessions.ts';

const DeleteBody = Type.Object({ password: Type.Optional(Text(1024)) });
const Done = answer({});
const Counts = Type.Object({
  contacts: Type.Number(),
  encounters: Type.Number(),
  timeline: Type.Number(),
  pictures: Type.Number(),
});
/**
 * Both fields are optional because one schema covers every outcome: a finished restore sends data
 * and no entry.
 */
const ImportAnswer = answer({ data: Type.Optional(Counts), entry: Type.Optional(Type.String()) });
const SummaryAnswer = answer({
  data: Type.Optional(
    Type.Object({ contacts: Type.Number(), encounters: Type.Number(), pictures: Type.Number() }),
  ),
});

/**
 * The app fetches its export and never opens it as a page. A page of another site that sent the browser to
 * the export would have it download the user's diary unasked, as the session cookie goes along.
 */
const navigatedTo = (request: FastifyRequest) => request.headers['sec-fetch-mode'] === 'navigate';

/**
 * accountsPlugin builds all three over the same pictures store, and gives deletion the Login that
 * sign-in uses.
 */
export interface AccountServices {
  exporter: AccountExport;
  importer: AccountImport;
  deletion: AccountDeletion;
}

/** The user's data in the user's hands: all of it as one file, and the account's removal. */
export function accountRoutes(ctx: Context, services: AccountServices): FastifyPluginAsyncTypebox {
  const { exporter, importer, deletion } = services;

  return async (app) => {
    app.get('/account/export', async (request, reply) => {
      // Tested before the exporter runs, so a refused navigation costs no export. A client that
      // sends no such header passes.
      if (navigatedTo(request)) return reply.code(403).send({ success: false });
      const file = await exporter.file(request.userId);
      if (!file) return notFound(reply);
      // The bytes are streamed, not gathered first. Script on another origin can read the file
      // name only because the header is exposed.
      return reply
        .type('application/zip')
        .header('content-disposition', `attachment; filename="${file.name}"`)
        .header('access-control-expose-headers', 'Content-Disposition')
        .send(Readable.from(file.bytes, { objectMode: false }));
    });

    // The zip goes on to the import as the stream it arrives as, held to the import's own bounds.
    app.addContentTypeParser('application/zip', (_request, payload, done) => done(null, payload));
    app.post('/account/import', { schema: { response: ImportAnswer } }, async (request, reply) => {
      // Only the zip parser above leaves the body a stream; a JSON body arrives already parsed and
      // ends here with 415.
      if (!(request.body instanceof Readable)) return reply.code(415).send({ success: false });
      const outcome = await importer.restore(request.userId, request.body);
      // Must come before the next test, since `in` throws on undefined.
      if (outcome === undefined) return notFound(reply);
      if ('refused' in outcome) return backupRefusal(outcome.refused, outcome.entry);
      return { success: true, data: outcome.done };
    });

    app.get('/account/summary', { schema: { response: SummaryAnswer } }, async (request) => ({
      success: true,
      data: await deletion.summary(request.userId),
    }));

    // Shares its path with the GET route but asks for the password, which travels in the body and
    // so stays out of the URL.
    app.post(
      '/account/summary',
      { schema: { body: DeleteBody, response: SummaryAnswer } },
      async (request, reply) => {
        const outcome = await deletion.summaryForPassword(
          request.userId,
          text(request.body.password),
          request.ip,
        );
        if (outcome === undefined) return notFound(reply);
        // The string has to be ruled out before `in`, which throws on anything but an object.
        if (outcome === 'incorrect') return formRefusal(['Wrong password']);
        if ('retryAfter' in outcome)
          return tooMany(reply, outcome, formRefusal(['Too many wrong passwords']));
        return { success: true, data: outcome };
      },
    );

    app.post('/account/delete', { schema: { body: DeleteBody, response: Done } }, async (request, reply) => {
      const outcome = await deletion.remove(request.userId, text(request.body.password), request.ip);
      if (outcome === undefined) return notFound(reply);
      if (outcome === 'incorrect') return formRefusal(['Wrong password']);
      if (outcome !== 'deleted') return tooMany(reply, outcome, formRefusal(['Too many wrong passwords']));
      // Reached only once the account is deleted; a wrong password or a throttled try leaves the
      // cookie alone.
      clearSessionCookie(reply, request, ctx);
      return { success: true };
    });
  };
}
