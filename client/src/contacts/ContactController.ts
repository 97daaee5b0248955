import type { Screen } from '../common/Screen.ts';
import { Contact } from '../protocol/Contact.ts';
import type { ContactEncounter } from '../protocol/ContactEncounter.ts';
import type { Values } from '../protocol/fields.ts';
import type { AppContext } from '../shell/AppContext.ts';
import { deleteEncounter, saveEncounter, setEncounterTitle } from './encounterActions.ts';
import { deleteContact, editContact, setProfileTitle } from './profileActions.ts';
import { saveContact } from './saveContact.ts';

declare module '../common/ScreenEvents.ts' {
  interface ScreenEventMap {
    /** The explore screen's yes to a Facebook friend starts a contact with the friend's data. */
    explore: { addcontact: [screen: Screen, contactData: Values] };
  }
}

/** Controller Contact: connects the contact and encounter screens, and opens contacts for other folders. */
export class ContactController {
  constructor(private readonly ctx: AppContext) {}

  /** The event table, registered once at start. */
  register(): void {
    const { ctx } = this;
    ctx.screenEvents.register({
      contactlist: { itemtap: (_list, _row, record) => this.showContact(record) },
      explore: { addcontact: (_screen, contactData) => this.addContact(contactData) },
      contactprofileedit: { saveform: (form, done) => saveContact(ctx, form, done) },
      contactprofile: {
        activate: (screen) => setProfileTitle(ctx, screen),
        editcontact: (screen) => editContact(ctx, screen),
        deletecontact: (screen) => deleteContact(ctx, screen),
      },
      encounterpreview: {
        editencounter: (preview, encounter) =>
          void ctx.nav.push({
            screenType: 'encounter',
            record: encounter,
            picture: (preview.contact.get('image') as { imageThumb: string }).imageThumb,
          }),
        deleteencounter: (_preview, encounter) => this.deleteEncounter(encounter),
      },
      encounter: {
        created: (form) => setEncounterTitle(ctx, form),
        deleteencounter: (form) => this.deleteEncounter(form.record),
        saveform: (form, done) => saveEncounter(ctx, form, done),
      },
    });
  }

  /** The editing screen for a new contact, on top of whatever is shown. */
  addContact(contactData?: Values): void {
    void this.ctx.nav.push({
      screenType: 'contactprofileedit',
      record: new Contact(this.ctx.records, contactData ?? {}),
      title: this.ctx.Lang.get('Add contact', 'contactprofileedit'),
    });
  }

  showContact(record: Contact): void {
    void this.ctx.nav.push({ screenType: 'contactprofile', record });
  }

  /** Asks, then deletes; `onDone` runs after a successful delete. */
  deleteEncounter(record: ContactEncounter, onDone?: () => void): void {
    deleteEncounter(this.ctx, record, onDone);
  }
}
