/*
 * Takes a contact's picture as a multipart upload and serves stored pictures back as JPEG. Both
 * routes pass the signed-in user's id to the service, which does the storing and reading.
 */
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound, parseId, uploadRefusal } from '../http/envelope.ts';
import { readForm } from '../http/multipartForm.ts';
import { origin } from '../http/origin.ts';
import { ContactData, contactData } from '../http/present.ts';
import { answer, IdParams } from '../http/schemas.ts';
import type { ContactService } from './contactService.ts';

/** An upload reports its outcome in `result`. */
const UploadAnswer = answer({ result: Type.Boolean(), data: Type.Optional(ContactData) });

export function photoRoutes(service: ContactService): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post(
      '/usercontact/saveContactPhoto/:id',
      { schema: { params: IdParams, response: UploadAnswer } },
      async (request, reply) => {
        const id = parseId(request.params.id);
        const contact = id === undefined ? undefined : await service.find(request.userId, id);
        // Checked before the form is read, so an upload for an unknown contact is turned down
        // without taking in its file.
        if (!contact || !request.isMultipart()) return notFound(reply);
        const form = await readForm(request, { fileField: 'file' });
        const named = form.fields.contactID;
        // The form may repeat the contact's id, but it must then agree with the path: 13 in the
        // form under path id 12 is not found.
        if (named !== undefined && parseId(named) !== contact.id) return notFound(reply);
        // A form without a file goes on as an empty buffer, so the service's outcome covers that
        // case too.
        const outcome = await service.replacePicture(request.userId, contact, form.file ?? Buffer.alloc(0));
        if ('refused' in outcome) return uploadRefusal(outcome.refused);
        return { success: true, result: true, data: contactData(origin(request), outcome.done) };
      },
    );

    app.get<{ Params: { file: string } }>('/usercontact/picture/:file', async (request, reply) => {
      const bytes = await service.picture(request.userId, request.params.file);
      if (!bytes) return notFound(reply);
      // `private` keeps shared caches from holding the picture, while the user's browser may reuse
      // it for 86400 seconds, one day. `nosniff` holds the browser to the declared type.
      return reply
        .type('image/jpeg')
        .header('cache-control', 'private, max-age=86400')
        .header('x-content-type-options', 'nosniff')
        .send(bytes);
    });
  };
}
