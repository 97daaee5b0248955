import type { AppContext } from '../shell/AppContext.ts';
import { ContactController } from './ContactController.ts';
import { installWaitingWrites } from './waitingWrites.ts';

/** Fetched with their code when the first of them opens (contactScreens.ts). */
const CONTACT_SCREENS = [
  'contactprofile',
  'contactprofileedit',
  'encounter',
  'encounterpreview',
  'searchcontact',
];

/** The contact and encounter screens, controller Contact, and the loading of the shared lists at start. */
export function installContacts(ctx: AppContext): ContactController {
  const { screens, services, collections, events } = ctx;
  screens.registerOnDemand(CONTACT_SCREENS, async () =>
    (await import('./contactScreens.ts')).installContactScreens(ctx),
  );

  const controller = new ContactController(ctx);
  controller.register();
  installWaitingWrites(ctx);
  services.provide('addContact', () => controller.addContact());
  let firstLoad: Promise<boolean> = Promise.resolve(false);
  services.provide('startCollections', () => {
    firstLoad = collections.locationlist.load();
    void collections.achieveoption.load();
  });
  // A first load before the login may have found nothing: the list is asked for once more. One still under way
  // when the login is known was sent with the same session, so its answer is awaited rather than asked again.
  events.on('loginsuccess', () => {
    void firstLoad.then(() => {
      if (collections.locationlist.records.length === 0) void collections.locationlist.load();
    });
  });
  return controller;
}
