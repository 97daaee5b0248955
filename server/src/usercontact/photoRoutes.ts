/*
 * Takes a new picture for a contact and serves stored pictures to the user who owns them. An
 * upload is read in full, checked against the contact, stored as new files and only then linked to
 * the contact, after which the old files are discarded. Serving starts in the database: a file is
 * read only when one of the user's contacts names it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { requireUser, type Sessions } from '../auth/sessions.ts';
import type { Context } from '../context.ts';
import { notFound, parseId } from '../http/envelope.ts';
import { IdParams } from '../http/schemas.ts';
import { NotAPicture, type Pictures } from './pictures.ts';
import { contactData } from './present.ts';
import { ContactRepository } from './repository.ts';
import { origin } from './common.ts';

/**
 * Returned both for an upload without usable bytes and for bytes that are no picture. It goes out
 * as an ordinary answer, so the client has to look at success or result, not at the HTTP status.
 */
const UNREADABLE = {
  success: false,
  result: false,
  message: '',
  errorMessages: [{ errorMessage: 'The picture could not be read' }],
};

export function photoRoutes(ctx: Context, sessions: Sessions, pictures: Pictures): FastifyPluginAsyncTypebox {
  const contacts = new ContactRepository(ctx.db);
  const signedIn = requireUser(sessions);

  return async (app) => {
    app.post(
      '/usercontact/saveContactPhoto/:id',
      { onRequest: signedIn, schema: { params: IdParams } },
      async (request, reply) => {
        const id = parseId(request.params.id);
        const contact = id === undefined ? undefined : await contacts.find(request.userId, id);
        if (!contact || !request.isMultipart()) return notFound(reply);
        let bytes: Buffer | undefined;
        let named: string | undefined;
        // Every part has to be consumed or the request stalls, so files that are not wanted are
        // drained with resume(). The first part called "file" is the one used.
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            if (part.fieldname === 'file' && bytes === undefined) bytes = await part.toBuffer();
            else part.file.resume();
          } else if (part.fieldname === 'contactID') named = String(part.value);
        }
        // Checked after the loop because the field may come after the file. It is optional, but if
        // sent it must name the contact in the path.
        if (named !== undefined && parseId(named) !== contact.id) return notFound(reply);
        if (!bytes || bytes.length === 0) return UNREADABLE;
        let stored;
        try {
          stored = await pictures.store(bytes);
        } catch (error) {
          // Only a bad picture is the client's to correct; other failures, such as a full disk, go
          // on to the server's error handling.
          if (error instanceof NotAPicture) return UNREADABLE;
          throw error;
        }
        // The new files exist before the row names them, and the old ones go last. A failure
        // before this update leaves the contact with its old picture intact.
        await contacts.update(request.userId, contact.id, {
          picture_file: stored.picture,
          thumb_file: stored.thumb,
        });
        await pictures.discard(contact.picture_file, contact.thumb_file);
        const row = await contacts.find(request.userId, contact.id);
        return { success: true, result: true, data: contactData(origin(request), row!, row!) };
      },
    );

    app.get<{ Params: { file: string } }>(
      '/usercontact/picture/:file',
      { onRequest: signedIn },
      async (request, reply) => {
        const file = request.params.file;
        // A file that is not the user's and one that cannot be read get the same answer, so the
        // reply does not reveal which names exist.
        const owned = await contacts.ownsPicture(request.userId, file);
        const bytes = owned ? await pictures.read(file) : undefined;
        if (!bytes) return notFound(reply);
        // The type is fixed because store() encodes every picture as JPEG. A new upload gets a new
        // name, so a copy cached for a day does not hide a changed picture; private keeps it out
        // of shared caches.
        return reply
          .type('image/jpeg')
          .header('cache-control', 'private, max-age=86400')
          .header('x-content-type-options', 'nosniff')
          .send(bytes);
      },
    );
  };
}
