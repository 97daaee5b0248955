/*
 * Draws the rows of a paged list of encounters, leaving loading, paging, the empty text and the
 * offline notice to the base class. A tapped row is passed to the callback given at construction.
 */
import { html, type TemplateResult } from 'lit';
import type { LangService } from '../common/Lang.ts';
import { rich } from '../common/renderRich.ts';
import type { ContactEncounterCollection } from '../protocol/collections/ContactEncounterCollection.ts';
import type { ContactEncounter } from '../protocol/ContactEncounter.ts';
import { offlineTexts, PagedList } from './PagedList.ts';

/** A contact's encounters: what happened, when, and the mark; as high as its rows. */
export class EncounterList extends PagedList<ContactEncounter> {
  private readonly markLabel: string;

  constructor(
    private readonly texts: LangService,
    collection: ContactEncounterCollection,
    private readonly onTap: (encounter: ContactEncounter) => void,
  ) {
    // The base constructor may already call showRecords(), before texts and markLabel are set.
    // That works because lit renders later, once the element is connected. With fitHeight, ten
    // rows of 60 px give 10 * 60 + 50 = 650 px, while three give 230 and are raised to 300.
    super(collection, {
      emptyText: texts.get('No encounters found', 'contactprofile'),
      moreText: texts.get('Load more', 'general'),
      fitHeight: true,
      offline: offlineTexts(texts),
    });
    this.markLabel = texts.get('mark', 'contactprofile');
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.id = 'contactencounter-encounter-list';
  }

  /**
   * Runs once per loaded page, because the base class guards each page. A record changed in place
   * therefore keeps its old row until its page is replaced.
   */
  protected renderRow(encounter: ContactEncounter): TemplateResult {
    return html`<div class="list-text">
        <div class="list-title">${rich(encounter.get('archievedMessage'))}</div>
        <div class="list-subtitle">${encounter.get('dateFormat')}</div>
        ${this.waitingMark(encounter)}
      </div>
      <div class="counter-box">
        <span class="counter-label">${this.markLabel}</span>
        <span class="counter-value">${this.texts.number(encounter.get('mark'))}</span>
      </div>`;
  }

  /**
   * The row element the base class also passes is not needed here.
   */
  protected rowTapped(encounter: ContactEncounter): void {
    this.onTap(encounter);
  }
}

customElements.define('encounter-list', EncounterList);
