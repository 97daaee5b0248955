import type { Values } from '../protocol/Answer.ts';
import type { Screen } from '../common/Screen.ts';
import { Contact } from '../protocol/Contact.ts';
import type { ContactEncounter } from '../protocol/ContactEncounter.ts';
import type { AppContext } from '../shell/AppContext.ts';

declare module '../common/ScreenEvents.ts' {
  interface ScreenEventMap {
    /** The explore screen's yes to a Facebook friend starts a contact with the friend's data. */
    explore: { addcontact: [screen: Screen, contactData: Values] };
  }
}

/**
 * Controller Contact: opens contacts for other folders; the contact and encounter screens, fetched when the
 * first of them opens, bring the rest of its table (contactScreens.ts).
 */
export class ContactController {
  constructor(private readonly ctx: AppContext) {}

  /** The event table, registered once at start. */
  register(): void {
    const { ctx } = this;
    ctx.screenEvents.register({
      contactlist: { itemtap: (_list, _row, record) => this.showContact(record) },
      explore: { addcontact: (_screen, contactData) => this.addContact(contactData) },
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
  async deleteEncounter(record: ContactEncounter, onDone?: () => void): Promise<void> {
    const { deleteEncounter } = await import('./contactScreens.ts');
    deleteEncounter(this.ctx, record, onDone);
  }
}
