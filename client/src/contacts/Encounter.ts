/*
 * Lets the user enter or change one encounter: mark, date, location, kind and note. The
 * constructor builds the four picker fields and fills them from the record, or with defaults for a
 * new one. The choices for location and kind come from collections of the context and are
 * refreshed whenever these load, until destroy() ends the listening. The note lives in the DOM
 * only, and values() combines it with the fields into one object. Saving and deleting are left to
 * listeners of the screen events.
 */
import { html, type TemplateResult } from 'lit';
import { DateField } from '../common/DateField.ts';
import { MainForm } from '../common/MainForm.ts';
import { rich } from '../common/renderRich.ts';
import type { ScreenDescription } from '../common/Screen.ts';
import '../common/TextareaAutomaticRow.ts';
import type { TextareaAutomaticRow } from '../common/TextareaAutomaticRow.ts';
import { ContactEncounter } from '../protocol/ContactEncounter.ts';
import { isEmpty } from '../protocol/fields.ts';
import type { AppContext } from '../shell/AppContext.ts';
import { SelectField, type SelectOption } from '../common/SelectField.ts';
import './form.css';

declare module '../common/ScreenEvents.ts' {
  interface ScreenEventMap {
    encounter: {
      created: [form: Encounter];
      deleteencounter: [form: Encounter];
      saveform: [form: Encounter, done: () => void];
    };
  }
}

/**
 * The order carries the meaning: a mark is the position plus one, so 'Very poor' is 1 and
 * 'Excellent' is 10. Inserting or moving an entry would change what stored marks say.
 */
export const MARK_KEYS = [
  'Very poor',
  'Bad',
  'Largely inadequate',
  'Inadequate',
  'Doubtful',
  'Sufficient',
  'Ample',
  'Good',
  'Very good',
  'Excellent',
] as const;
/**
 * Position 6 in MARK_KEYS, 'Sufficient'.
 */
const NEW_MARK = 6;
const NEW_LOCATION = 1;

export interface EncounterFormValues {
  /**
   * Undefined as long as the encounter has no ID.
   */
  ID: number | undefined;
  mark: number;
  date: Date | null;
  locationNameID: number | undefined;
  archievedID: string | undefined;
  note: string;
}

/**
 * Option values are strings, so a stored 8 must become '8' to match one. An empty value becomes
 * undefined, meaning nothing is selected, rather than the text 'undefined'.
 */
const asText = (value: unknown) => (isEmpty(value) ? undefined : String(value));

/** The form on which an encounter is entered or changed; every way out of it but Cancel saves what the user changed. */
export class Encounter extends MainForm {
  override readonly screenType = 'encounter';
  readonly record: ContactEncounter;
  /** The contact's small picture, for the title. */
  readonly picture: string;
  private readonly mark: SelectField;
  private readonly date: DateField;
  private readonly location: SelectField;
  private readonly kind: SelectField;
  /**
   * The functions that end the listening to the two collections, called in destroy().
   */
  private readonly stopListening: (() => void)[] = [];

  constructor(
    private readonly ctx: AppContext,
    description: ScreenDescription,
  ) {
    super(ctx);
    const { Lang, collections } = ctx;
    const t = (key: string) => Lang.get(key, 'encounter');
    this.saveBeforeClose = true;
    this.record =
      description.record instanceof ContactEncounter ? description.record : new ContactEncounter(ctx.records);
    this.screenTitle = description.title ?? t('Encounter');
    this.picture = typeof description.picture === 'string' ? description.picture : ctx.Config.placeHolder;
    const record = this.record;

    this.mark = new SelectField(Lang, [], undefined, t('Select a mark'));
    this.mark.options = MARK_KEYS.map((key, index) => ({
      value: String(index + 1),
      text: `${index + 1} ${t(key)}`,
    }));
    // isNew reads this.record, which therefore has to be set before the fields are filled. An
    // existing encounter without a mark shows no choice instead of the default.
    this.mark.value = this.isNew ? String(NEW_MARK) : asText(record.get('mark'));

    this.date = new DateField(Lang, { placeholder: '' });
    const seconds = record.get('date');
    // Only a real number is taken as seconds since 1970; a missing date, or one held as text,
    // shows today.
    this.date.value = typeof seconds === 'number' ? new Date(seconds * 1000) : new Date(Date.now());

    this.location = new SelectField(Lang, [], undefined, t('Where was the meeting?'));
    this.location.value = this.isNew ? String(NEW_LOCATION) : asText(record.get('locationNameID'));
    const locations = collections.locationlist;
    const showLocations = () =>
      (this.location.options = locations.records.map((l): SelectOption => ({
        value: String(l.ID),
        text: l.name,
      })));
    // Shows the locations already present at once, and the listener below repeats it after each
    // load. Unlike the kinds, the locations are not loaded from here.
    showLocations();
    this.stopListening.push(locations.onLoad(showLocations));

    this.kind = new SelectField(Lang, [], undefined, Lang.get('Select an option', 'general'));
    this.kind.value = asText(record.get('archievedID'));
    const kinds = collections.achieveoption;
    const showKinds = () => {
      // The options are replaced on every load, but the default is set only while no kind is
      // chosen, so a late load does not overwrite the user's choice. With no kinds yet, the value
      // stays undefined and the next load tries again.
      this.kind.options = kinds.records.map((k): SelectOption => ({
        value: String(k.get('ID')),
        text: k.get('name'),
      }));
      // the form sets no kind: the first one is offered
      if (this.kind.value === undefined) this.kind.value = this.kind.options[0]?.value;
    };
    // Called before load() so that kinds already held can be chosen without waiting for the
    // answer.
    showKinds();
    this.stopListening.push(kinds.onLoad(showKinds));
    void kinds.load();

    // Fired last, so listeners find the record, title and all four fields in place. The form is
    // not rendered yet, so values() would give an empty note at this moment.
    ctx.screenEvents.fire(this, 'created', this);
  }

  /** An encounter the server does not hold yet. */
  override get isNew(): boolean {
    // The server's numeric ID decides this, and with it the default mark and location and whether
    // the delete button is drawn.
    return typeof this.record.get('ID') !== 'number';
  }

  values(): EncounterFormValues {
    const note = this.querySelector<TextareaAutomaticRow>('textarea-automatic-row');
    // Number(undefined) is NaN, which is no integer, so an unset location is returned as
    // undefined. A chosen '3' is returned as the number 3.
    const location = Number(this.location.value);
    return {
      ID: this.record.get('ID'),
      mark: Number(this.mark.value ?? NEW_MARK),
      date: this.date.value,
      locationNameID: Number.isInteger(location) ? location : undefined,
      archievedID: this.kind.value,
      note: note?.value ?? '',
    };
  }

  override destroy(): void {
    // The collections belong to the context and outlive the form; while still registered, the
    // listeners would keep updating the fields of a closed form.
    for (const stop of this.stopListening) stop();
  }

  protected override render(): TemplateResult {
    const { Lang, Util } = this.ctx;
    const t = (key: string) => Lang.get(key, 'encounter');
    // Note and ID are read again at each render, whereas the four picker fields are the same
    // elements every time and keep what was chosen.
    const note = this.record.get('note');
    const id = this.record.get('ID');
    return html`<form class="edit-form" novalidate>
      ${rich(Util.getInfoBox(Lang.rich('pageinfo', 'encounter')))}
      <input type="hidden" name="ID" .value=${id ?? ''} />
      <div class="form-field mark-field">
        <span class="form-label">${t('Select a mark')}</span>
        ${this.mark}
      </div>
      <div class="form-field date-field">
        <span class="form-label">${t('Meetingdate')}</span>
        ${this.date}
      </div>
      <div class="form-field location-field">
        <span class="form-label">${t('Location')}</span>
        ${this.location}
      </div>
      <div class="form-field kind-field">
        <span class="form-label">${t('What did you accomplish?')}</span>
        ${this.kind}
      </div>
      <div class="form-field">
        <span class="form-label">${t('Notition')}</span>
        <textarea-automatic-row
          name="note"
          placeholder=${t('Add a notition')}
          .value=${note ?? ''}
        ></textarea-automatic-row>
      </div>
      <button type="button" class="form-save" @click=${() => this.saveAndClose(() => this.ctx.nav.pop())}>
        ${Lang.get('Save', 'general')}
      </button>
      ${this.cancelButton()}
      ${
        this.isNew
          ? ''
          : html`<button
              type="button"
              id="removebutton"
              class="form-remove"
              @click=${() => this.ctx.screenEvents.fire(this, 'deleteencounter', this)}
            >
              ${Lang.get('Delete', 'encounter')}
            </button>`
      }
    </form>`;
  }
}

customElements.define('encounter-form', Encounter);
