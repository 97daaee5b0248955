import type { AppContext } from '../shell/AppContext.ts';
import { ContactController } from './ContactController.ts';
import { ContactProfile } from './ContactProfile.ts';
import { ContactProfileEdit } from './ContactProfileEdit.ts';
import { ContactSearch } from './ContactSearch.ts';
import { Encounter } from './Encounter.ts';
import { EncounterPreview } from './EncounterPreview.ts';
import { installWaitingWrites } from './waitingWrites.ts';

/** The contact and encounter screens, controller Contact, and the loading of the shared lists at start. */
export function installContacts(ctx: AppContext): ContactController {
  const { screens, services, collections, events } = ctx;
  screens.register('contactprofile', (description) => new ContactProfile(ctx, description));
  screens.register('contactprofileedit', (description) => new ContactProfileEdit(ctx, description));
  screens.register('encounter', (description) => new Encounter(ctx, description));
  screens.register('encounterpreview', (description) => new EncounterPreview(ctx, description));
  screens.register('searchcontact', (description) => new ContactSearch(ctx, description));

  const controller = new ContactController(ctx);
  controller.register();
  installWaitingWrites(ctx);
  services.provide('addContact', () => controller.addContact());
  services.provide('startCollections', () => {
    void collections.locationlist.load();
    void collections.achieveoption.load();
  });
  // a first load before the login may have found nothing: the list is asked for once more
  events.on('loginsuccess', () => {
    if (collections.locationlist.records.length === 0) void collections.locationlist.load();
  });
  return controller;
}
