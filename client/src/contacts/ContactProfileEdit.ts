/*
 * Shows a contact's data in a form and hands back what the user left in it. The constructor takes
 * the contact from the description or makes a blank one, then fills the date field, age spinner,
 * gender and picture from it. Name, about text and the chosen gender live in the DOM, while date,
 * age and picture are held by objects and fields of the class. values() gathers both kinds into
 * one plain object without writing to the record. Saving goes through the inherited saveAndClose,
 * which is given the step back in the navigation as its callback.
 */
import { html, type TemplateResult } from 'lit';
import { DateField } from '../common/DateField.ts';
import { iconTemplate } from '../common/icons.ts';
import { MainForm } from '../common/MainForm.ts';
import { showAlert } from '../common/messageBox.ts';
import type { ScreenDescription } from '../common/Screen.ts';
import '../common/TextareaAutomaticRow.ts';
import type { TextareaAutomaticRow } from '../common/TextareaAutomaticRow.ts';
import { Contact } from '../protocol/Contact.ts';
import { isEmpty } from '../protocol/fields.ts';
import type { AppContext } from '../shell/AppContext.ts';
import { AgeSpinner, MIN_AGE } from './AgeSpinner.ts';
import './form.css';

/**
 * Declaration merging types the event for listeners elsewhere. It exists at compile time only, and
 * the listener receives a done callback next to the form.
 */
declare module '../common/ScreenEvents.ts' {
  interface ScreenEventMap {
    contactprofileedit: { saveform: [form: ContactProfileEdit, done: () => void] };
  }
}

export const START_AGE = 18;
/**
 * The codes are strings because they are compared with === against radio values, which the DOM
 * holds as text.
 */
const FEMALE = '2';
const MALE = '1';

/** The values of the form as the user left them. */
export interface ContactFormValues {
  name: string;
  meetDate: Date | null;
  age: number;
  about: string;
  gender: string;
  imageUrl: string;
  facebookId: string | undefined;
}

/** A date in seconds since 1970, or today for anything that is not a number. */
function startDate(seconds: unknown): Date {
  // Number('') and Number(null) are 0, so blanks are sorted out first; otherwise they would show
  // as 1 January 1970. The text 'undefined' counts as a blank too. For example, 86400 or '86400'
  // becomes 86400000 ms, which is 2 January 1970 in UTC, while 'abc' becomes NaN and gives today.
  const value = isEmpty(seconds) || seconds === 'undefined' ? NaN : Number(seconds);
  return Number.isFinite(value) ? new Date(value * 1000) : new Date(Date.now());
}

/** The form on which a contact is created or changed; every way out of it but Cancel saves what the user changed. */
export class ContactProfileEdit extends MainForm {
  override readonly screenType = 'contactprofileedit';
  readonly record: Contact;
  private readonly meetDate: DateField;
  private readonly age: AgeSpinner;
  private readonly gender: string;
  /** Empty, a picture on the web, or a picked file that still has to be uploaded. */
  private pictureReference: string;
  /**
   * The address the img element displays. It starts from the record's image object, whereas
   * pictureReference starts from the imageUrl field, so the two can differ until a picture is
   * picked.
   */
  private shownPicture: string;
  private hintShown = false;

  constructor(
    private readonly ctx: AppContext,
    description: ScreenDescription,
  ) {
    super(ctx);
    const { Lang } = ctx;
    this.saveBeforeClose = true;
    // Anything that is not a Contact instance, a plain object included, is ignored and the form
    // starts on a blank contact.
    this.record = description.record instanceof Contact ? description.record : new Contact(ctx.records);
    this.screenTitle = description.title ?? Lang.get('Contact', 'contactprofileedit');
    const record = this.record;
    this.meetDate = new DateField(Lang, {
      placeholder: Lang.get('add a date', 'contactprofileedit'),
      firstYear: 1970,
    });
    this.meetDate.value = startDate(record.get('meetDate'));
    this.age = new AgeSpinner({
      age: Lang.get('Age', 'contactprofileedit'),
      down: Lang.get('One year younger', 'accessibility'),
      up: Lang.get('One year older', 'accessibility'),
    });
    // Number() accepts an age stored as text. A missing age gives NaN and 24.5 is no integer, so
    // both fall back to 18, as does a whole number below MIN_AGE.
    const age = Number(record.get('age'));
    this.age.value = Number.isInteger(age) && age >= MIN_AGE ? age : START_AGE;
    // startGender() reads this.record and isNew, so it has to run after the record has been set.
    this.gender = this.startGender();
    this.pictureReference = record.get('imageUrl') ?? '';
    this.shownPicture = record.get('image').imageUrl;
  }

  /** Where the upload writes its progress. */
  get progressArea(): HTMLElement {
    // Before the first render there is no progress bar in the DOM. The caller then gets a detached
    // div, so it can write its progress without a null check, though nothing of it is seen.
    return this.querySelector<HTMLElement>('#progressBar') ?? document.createElement('div');
  }

  values(): ContactFormValues {
    // Reads the live input rather than the record, so typed text counts even though the record has
    // not changed. An input that is not rendered yet gives an empty string.
    const field = (name: string) =>
      this.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? '';
    const about = this.querySelector<TextareaAutomaticRow>('textarea-automatic-row');
    return {
      name: field('name'),
      meetDate: this.meetDate.value,
      age: this.age.read(),
      about: about?.value ?? '',
      gender: this.querySelector<HTMLInputElement>('input[name="gender"]:checked')?.value ?? this.gender,
      imageUrl: this.pictureReference,
      facebookId: this.record.get('facebookId'),
    };
  }

  override get isNew(): boolean {
    // A contact counts as new until its ID is a number; a missing ID or one held as text leaves it
    // new.
    return typeof this.record.get('ID') !== 'number';
  }

  /** A new contact is of the gender opposite to the user's unless it brings its own. */
  private startGender(): string {
    const own = this.record.get('gender');
    // Only a new contact without a gender goes on to the next line. An existing contact keeps its
    // own, or gets '1' if it has none. For a new one, a user whose geslacht is 1 or '1' leads to
    // '2', and every other value, no user included, leads to '1'.
    if (!this.isNew || !isEmpty(own)) return own || MALE;
    return String(this.ctx.CurrentUser.user?.get('geslacht')) === '1' ? FEMALE : MALE;
  }

  /**
   * A waiting contact gets an alert and no picker, so its picture and the changed flag stay as
   * they were.
   */
  private pickPicture(): void {
    if (this.record.waiting) {
      // the upload needs the contact's id on the server, which a contact waiting on the device has not got
      const { Lang } = this.ctx;
      showAlert(Lang.get('Picture title', 'offline'), Lang.get('Picture waits for the contact', 'offline'));
      return;
    }
    // the hint is about the phones' own picture files, which the desktop does not use
    this.hintShown = this.ctx.platform.device.kind !== 'desktop';
    // hintShown is a plain field that lit does not watch, so the redraw is asked for by hand. It
    // is asked for before the capture starts, so the hint does not depend on a picture being
    // chosen.
    this.requestUpdate();
    this.ctx.Util.CapturePlain((fileAddress) => {
      // The picture is not an input of the form, so the change is flagged here. The same address
      // goes to pictureReference, which values() returns, and to shownPicture, which the page
      // displays.
      this.changed = true;
      this.pictureReference = fileAddress;
      this.shownPicture = fileAddress;
      this.requestUpdate();
    });
  }

  private showPicture(): void {
    void this.ctx.nav.push({
      screenType: 'photoviewer',
      photos: [{ id: 'unknown', img: this.shownPicture }],
    });
  }

  protected override render(): TemplateResult {
    // A redraw after picking a picture must not wipe typed text. Lit sets a bound .value again
    // only when the bound value differs from the one it last rendered, and the record's name and
    // about text stay the same meanwhile. The date field and age spinner are the same element
    // objects at each render, so they keep their state.
    const { Lang } = this.ctx;
    const t = (key: string) => Lang.get(key, 'contactprofileedit');
    return html`<div class="picture-bar">
        <button type="button" class="picture-button" @click=${() => this.pickPicture()}>
          ${iconTemplate('icon-pictures')}
          <span>${t('Edit picture')}</span>
        </button>
      </div>
      <form class="edit-form" novalidate>
        <div class="picture-area">
          <img id="imageHolder" src=${this.shownPicture} alt="" @click=${() => this.showPicture()} />
          <p id="image-bug-text" class="form-hint" ?hidden=${!this.hintShown}>${t('Image bug')}</p>
          <div id="progressBar" class="progress-area"></div>
        </div>
        <label class="form-field">
          <span class="form-label">${t('Name')}</span>
          <input
            type="text"
            name="name"
            autocomplete="off"
            placeholder=${t('Add a name')}
            .value=${this.record.get('name') ?? ''}
          />
        </label>
        <div class="form-field">
          <span class="form-label">${t('First meeting')}</span>
          ${this.meetDate}
        </div>
        <div class="form-field">
          <span class="form-label">${t('Age')}</span>
          ${this.age}
        </div>
        <div class="form-field">
          <span class="form-label">${t('About')}</span>
          <textarea-automatic-row
            name="about"
            placeholder=${t('About this person')}
            .value=${this.record.get('about') ?? ''}
          ></textarea-automatic-row>
        </div>
        <fieldset class="form-field gender-choice">
          <legend class="form-label">${t('Gender')}</legend>
          ${[
            [FEMALE, t('Female')],
            [MALE, t('Male')],
          ].map(
            ([value, text]) =>
              html`<label class="gender-option">
                <input type="radio" name="gender" value=${value ?? ''} ?checked=${value === this.gender} />
                <span>${text}</span>
              </label>`,
          )}
        </fieldset>
        <button type="button" class="form-save" @click=${() => this.saveAndClose(() => this.ctx.nav.pop())}>
          ${Lang.get('Save', 'general')}
        </button>
        ${this.cancelButton()}
      </form>`;
  }
}

// The browser refuses to construct the class, even with new, until it is registered, so this must
// run before a form is created.
customElements.define('contact-profile-edit', ContactProfileEdit);
