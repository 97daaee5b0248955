/*
 * Wires the contacts area into the Fastify app: the services are built once from the shared
 * context and handed to the route plugins. The encounter locations and kinds are registered
 * outside the `signedIn` scope, while the contact, encounter and picture routes go inside it.
 */
import fp from 'fastify-plugin';
import { signedIn } from '../http/signedIn.ts';
import { ContactCards } from './contactCards.ts';
import { contactRoutes } from './contactRoutes.ts';
import { ContactService } from './contactService.ts';
import { encounterRoutes } from './encounterRoutes.ts';
import { EncounterService } from './encounterService.ts';
import { listRoutes } from './listRoutes.ts';
import { photoRoutes } from './photoRoutes.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** What the other areas read of a user's contacts. */
    contactCards: ContactCards;
  }
}

/** Contacts, their encounters and pictures, and the lists an encounter chooses from. */
export const contactsPlugin = fp(
  async (app) => {
    const { ctx } = app;
    const contacts = new ContactService(ctx, ctx.pictures);
    // `fp` keeps this plugin from opening a scope of its own, so the decorator also reaches
    // plugins registered beside it.
    app.decorate('contactCards', new ContactCards(ctx));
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
