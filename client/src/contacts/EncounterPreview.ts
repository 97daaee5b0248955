/*
 * Shows one encounter of a contact with buttons to edit and delete it. The constructor resolves
 * the two records, then builds the whole page once and keeps it, and each render returns that same
 * template. The buttons change nothing themselves: they fire screen events with this screen and
 * the encounter, and listeners do the rest.
 */
import { html, type TemplateResult } from 'lit';
import { iconTemplate } from '../common/icons.ts';
import { rich } from '../common/renderRich.ts';
import { Screen, type ScreenDescription } from '../common/Screen.ts';
import { Contact } from '../protocol/Contact.ts';
import { ContactEncounter } from '../protocol/ContactEncounter.ts';
import type { AppContext } from '../shell/AppContext.ts';
import './profile.css';

/**
 * Both events carry the encounter beside the screen, so a listener need not read it from the
 * screen.
 */
declare module '../common/ScreenEvents.ts' {
  interface ScreenEventMap {
    encounterpreview: {
      editencounter: [screen: EncounterPreview, encounter: ContactEncounter];
      deleteencounter: [screen: EncounterPreview, encounter: ContactEncounter];
    };
  }
}

/** One encounter, read only, as it was when the preview opened. */
export class EncounterPreview extends Screen {
  override readonly screenType = 'encounterpreview';
  /**
   * The record itself, not a copy. The page keeps the texts read at opening, but an event fired
   * later hands over the record in its current state.
   */
  readonly encounter: ContactEncounter;
  readonly contact: Contact;
  /**
   * Holds the values read while building. Since lit gets the same values at every render, it has
   * nothing to update.
   */
  private readonly page: TemplateResult;

  constructor(
    private readonly ctx: AppContext,
    description: ScreenDescription,
  ) {
    super();
    const { Lang } = ctx;
    // A missing or different kind of object is replaced by a blank record, so build() can read its
    // fields without checking for null.
    this.encounter =
      description.record instanceof ContactEncounter ? description.record : new ContactEncounter(ctx.records);
    this.contact = description.contact instanceof Contact ? description.contact : new Contact(ctx.records);
    this.screenTitle = description.title ?? Lang.get('Encounter', 'encounterpreview');
    // built once: later changes of the record do not show here
    this.page = this.build();
  }

  protected override render(): TemplateResult {
    return this.page;
  }

  /**
   * Reads both records, so it may be called only after encounter and contact have been set.
   */
  private build(): TemplateResult {
    const { Lang, screenEvents } = this.ctx;
    const encounter = this.encounter;
    const image = this.contact.get('image');
    // A missing note becomes an empty string, so one comparison covers both cases. The panel is
    // then muted and shows the 'no description' text; a note of 'Hello' is shown unmuted.
    const noteText = encounter.get('note') ?? '';
    const noDescription = Lang.get('No description found', 'encounterpreview');
    return html`<div class="preview-panel">
        <img class="profile-picture" src=${image.imageThumb} alt="" />
        <div class="preview-lines">
          <span class="preview-name">${this.contact.get('name') ?? ''}</span>
          <span class="preview-date">${encounter.get('dateFormat')}</span>
          <span class="preview-location">${encounter.get('locationName')}</span>
          <span class="preview-kind">${rich(encounter.get('archievedMessage'))}</span>
        </div>
        <div class="mark-badge preview-mark">
          <span class="counter-label">${Lang.get('mark', 'contactprofile')}</span>
          <span class="counter-value">${encounter.get('mark') ?? ''}</span>
        </div>
      </div>
      <div class="action-row">
        <button type="button" class="action-blank" tabindex="-1" aria-hidden="true"></button>
        <button
          type="button"
          class="action-icon edit-encounter"
          aria-label=${Lang.get('Edit', 'general')}
          @click=${() => screenEvents.fire(this, 'editencounter', this, encounter)}
        >
          ${iconTemplate('icon-pencil')}
        </button>
        <button
          type="button"
          class="action-icon delete-encounter"
          aria-label=${Lang.get('Delete', 'general')}
          @click=${() => screenEvents.fire(this, 'deleteencounter', this, encounter)}
        >
          ${iconTemplate('icon-trash')}
        </button>
      </div>
      <div class="preview-note ${noteText === '' ? 'muted' : ''}">${noteText || noDescription}</div>`;
  }
}

// Must have run before a preview is constructed, as the browser rejects an unregistered element
// class.
customElements.define('encounter-preview', EncounterPreview);
