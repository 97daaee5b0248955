/*
 * Shows one contact with its picture, average mark, actions and encounters, and leads on to the
 * form for a first encounter when there are none. The constructor binds a collection to the
 * contact's ID, hands it to the list, and then starts loading. Edit, delete and activation are
 * only fired as events for handlers elsewhere, while the encounter form, the preview and the
 * picture viewer are pushed from here. Delayed steps go through one timer list, so closing the
 * screen can cancel them.
 */
import { html, type TemplateResult } from 'lit';
import { iconTemplate } from '../common/icons.ts';
import { Screen, type ScreenDescription } from '../common/Screen.ts';
import { orFallback } from '../protocol/Answer.ts';
import { ContactEncounterCollection } from '../protocol/collections/ContactEncounterCollection.ts';
import { Contact, type ContactImage } from '../protocol/Contact.ts';
import { ContactEncounter } from '../protocol/ContactEncounter.ts';
import type { AppContext } from '../shell/AppContext.ts';
import { EncounterList } from './EncounterList.ts';
import './profile.css';
import { averageMarkText } from './averageMark.ts';

export const HEADER_FADE_DELAY_MS = 200;
/** A contact without encounters leads on to the form for the first one after this long. */
export const FIRST_ENCOUNTER_DELAY_MS = 600;

declare module '../common/ScreenEvents.ts' {
  interface ScreenEventMap {
    contactprofile: {
      activate: [screen: ContactProfile];
      editcontact: [screen: ContactProfile];
      deletecontact: [screen: ContactProfile];
    };
  }
}

/** One contact: its picture and average mark, the actions on it, and its encounters page by page. */
export class ContactProfile extends Screen {
  override readonly screenType = 'contactprofile';
  record: Contact;
  readonly encounters: ContactEncounterCollection;
  private readonly list: EncounterList;
  private headerShown = false;
  /**
   * True from the moment the mask goes up until the delayed form opens, which tells `destroy`
   * whether the mask is this screen's to lift.
   */
  private firstEncounterPending = false;
  /**
   * Timers that have already fired stay in the list, since clearing them does nothing.
   */
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  constructor(
    private readonly ctx: AppContext,
    description: ScreenDescription,
  ) {
    super();
    const { Lang } = ctx;
    // Without a Contact in the description the screen shows an empty one. That has no ID, so
    // `addEncounter` does nothing for it.
    this.record = description.record instanceof Contact ? description.record : new Contact(ctx.records);
    this.screenTitle = description.title ?? Lang.get('Contact', 'contactprofile');
    this.encounters = new ContactEncounterCollection(ctx.records, () => ctx.services.run('interstitialView'));
    // The ID has to be set before `openFirstEncounter` loads the collection at the end of this
    // constructor.
    this.encounters.initProxy(this.record.get('ID'));
    this.list = new EncounterList(Lang, this.encounters, (encounter) => this.showEncounter(encounter));
    this.later(HEADER_FADE_DELAY_MS, () => {
      this.headerShown = true;
      this.requestUpdate();
    });
    void this.openFirstEncounter();
  }

  /** A contact without encounters opens the form for its first one, once its list has loaded empty. */
  private async openFirstEncounter(): Promise<void> {
    const { ctx } = this;
    // A failed load also stops here, so a lost connection is not taken for a contact without
    // encounters.
    if (!(await this.encounters.load()) || this.encounters.records.length > 0) return;
    // The mask covers the profile during the delay, so the user cannot start another action just
    // before the form appears.
    ctx.Util.mask(true);
    this.firstEncounterPending = true;
    this.later(FIRST_ENCOUNTER_DELAY_MS, () => {
      // Cleared before the form opens: from here on the callback lifts the mask itself, and
      // `destroy` has to leave it alone.
      this.firstEncounterPending = false;
      this.addEncounter();
      ctx.Util.mask(false);
    });
  }

  /** Opens the form for a new encounter with this contact; a contact never saved has none. */
  addEncounter(): void {
    const id = this.record.get('ID');
    if (id === undefined) return;
    void this.ctx.nav.push({
      screenType: 'encounter',
      record: new ContactEncounter(this.ctx.records, { userContactID: id }),
      picture: this.image.imageThumb,
    });
  }

  /** Reads the contact anew and shows its header; the title follows at the next activation. */
  async reloadContact(): Promise<void> {
    const contact = await orFallback(Contact.read(this.ctx.records, this.record.get('ID')));
    if (contact) this.takeRecord(contact);
    this.ctx.Util.mask(false);
  }

  /** Shows another record of the contact, such as one just saved. */
  takeRecord(contact: Contact): void {
    this.record = contact;
    this.resetHeader();
  }

  /**
   * `record` is a plain field in this class, so assigning it draws nothing; the redraw has to be
   * asked for.
   */
  resetHeader(): void {
    this.requestUpdate();
  }

  /**
   * Reports the activation and no more: nothing in this class puts the contact's name and age in
   * the title.
   */
  override activate(): void {
    this.ctx.screenEvents.fire(this, 'activate', this);
  }

  override destroy(): void {
    // Without this, a profile closed during the delay would still push the encounter form over the
    // next screen.
    for (const timer of this.timers) clearTimeout(timer);
    // closed before the first encounter's form opened: its mask goes with it
    if (this.firstEncounterPending) this.ctx.Util.mask(false);
    this.list.dispose();
  }

  /**
   * Read from the current record each time, so the header and the picture viewer follow
   * `takeRecord`.
   */
  private get image(): ContactImage {
    return this.record.get('image');
  }

  private later(ms: number, action: () => void): void {
    this.timers.push(setTimeout(action, ms));
  }

  private showEncounter(encounter: ContactEncounter): void {
    void this.ctx.nav.push({ screenType: 'encounterpreview', record: encounter, contact: this.record });
  }

  private showPicture(): void {
    void this.ctx.nav.push({
      screenType: 'photoviewer',
      photos: [{ id: 'unknown', img: this.image.imageUrl }],
    });
  }

  protected override render(): TemplateResult {
    const { Lang } = this.ctx;
    // A missing about text and one of blanks alone both become '' and draw no paragraph. Line
    // breaks inside the text stay, and markup such as "<i>" appears as typed, because lit inserts
    // the value as text.
    const aboutText = (this.record.get('about') ?? '').trim();
    return html`<div id="contact-header" class="profile-header ${this.headerShown ? 'shown' : ''}">
        <img class="profile-picture" src=${this.image.imageThumb} alt="" @click=${() => this.showPicture()} />
        <div class="mark-badge">
          <span class="counter-label">${Lang.get('AVG', 'contactprofile')}</span>
          <span class="counter-value">${averageMarkText(Lang, this.record.get('averageMarkCache'))}</span>
        </div>
      </div>
      ${aboutText === '' ? '' : html`<p class="profile-about">${aboutText}</p>`}
      <div class="action-row">
        <button
          type="button"
          id="add-new-contact-encounter"
          class="action-wide"
          @click=${() => this.addEncounter()}
        >
          ${Lang.get('Add new encounter', 'contactprofile')}
        </button>
        <button
          type="button"
          class="action-icon edit-contact"
          aria-label=${Lang.get('Edit', 'contactprofile')}
          @click=${() => this.ctx.screenEvents.fire(this, 'editcontact', this)}
        >
          ${iconTemplate('icon-pencil')}
        </button>
        <button
          type="button"
          class="action-icon delete-contact"
          aria-label=${Lang.get('Delete', 'contactprofile')}
          @click=${() => this.ctx.screenEvents.fire(this, 'deletecontact', this)}
        >
          ${iconTemplate('icon-trash')}
        </button>
      </div>
      ${this.list}`;
  }
}

// Needed before the first `new ContactProfile`: the browser refuses to construct an element class
// that has no registered tag.
customElements.define('contact-profile', ContactProfile);
