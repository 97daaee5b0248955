/*
 * Connects the contact and encounter screens to the app: it registers a factory for each screen
 * type and routes the events those screens raise to the functions that save, delete, edit or set a
 * title. It is loaded on demand by install.ts, so the screens' code arrives with the first one
 * opened.
 */
import type { AppContext } from '../shell/AppContext.ts';
import { ContactProfile } from './ContactProfile.ts';
import { ContactProfileEdit } from './ContactProfileEdit.ts';
import { ContactSearch } from './ContactSearch.ts';
import { Encounter } from './Encounter.ts';
import { deleteEncounter, saveEncounter, setEncounterTitle } from './encounterActions.ts';
import { EncounterPreview } from './EncounterPreview.ts';
import { deleteContact, editContact, setProfileTitle } from './profileActions.ts';
import { saveContact } from './saveContact.ts';

export { deleteEncounter };

/** The contact and encounter screens and the part of controller Contact's table that their events reach. */
export function installContactScreens(ctx: AppContext): void {
  const { screens } = ctx;
  screens.register('contactprofile', (description) => new ContactProfile(ctx, description));
  screens.register('contactprofileedit', (description) => new ContactProfileEdit(ctx, description));
  screens.register('encounter', (description) => new Encounter(ctx, description));
  screens.register('encounterpreview', (description) => new EncounterPreview(ctx, description));
  screens.register('searchcontact', (description) => new ContactSearch(ctx, description));
  // The save handlers pass on done, which saveEncounter calls after a successful save; a refused
  // one leaves the form open.
  ctx.screenEvents.register({
    contactprofileedit: { saveform: (form, done) => void saveContact(ctx, form, done) },
    contactprofile: {
      activate: (screen) => setProfileTitle(ctx, screen),
      editcontact: (screen) => void editContact(ctx, screen),
      deletecontact: (screen) => deleteContact(ctx, screen),
    },
    encounterpreview: {
      // The form gets the very record the preview raised, so its edits land on that object; the
      // picture comes from the contact.
      editencounter: (preview, encounter) =>
        void ctx.nav.push({
          screenType: 'encounter',
          record: encounter,
          picture: preview.contact.get('image').imageThumb,
        }),
      deleteencounter: (_preview, encounter) => deleteEncounter(ctx, encounter),
    },
    encounter: {
      created: (form) => setEncounterTitle(ctx, form),
      // No onDone is passed: deleteEncounter itself closes the form and refreshes what lies
      // beneath.
      deleteencounter: (form) => deleteEncounter(ctx, form.record),
      saveform: (form, done) => void saveEncounter(ctx, form, done),
    },
  });
}
