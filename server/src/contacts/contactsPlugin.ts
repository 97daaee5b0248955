import fp from 'fastify-plugin';
import { signedIn } from '../http/signedIn.ts';
import { contactRoutes } from './contactRoutes.ts';
import { ContactService } from './contactService.ts';
import { encounterRoutes } from './encounterRoutes.ts';
import { EncounterService } from './encounterService.ts';
import { listRoutes } from './listRoutes.ts';
import { photoRoutes } from './photoRoutes.ts';
import { pictureFiles } from './pictureFiles.ts';

/** Contacts, their encounters and pictures, and the lists an encounter chooses from. */
export const contactsPlugin = fp(
  async (app) => {
    const { ctx } = app;
    const contacts = new ContactService(ctx, pictureFiles(ctx));
    await app.register(listRoutes(ctx));
    await app.register(
      signedIn(async (scope) => {
        await scope.register(contactRoutes(ctx, contacts));
        await scope.register(encounterRoutes(ctx, new EncounterService(ctx)));
        await scope.register(photoRoutes(contacts));
      }),
    );
  },
  { name: 'contacts', dependencies: ['accounts'] },
);
