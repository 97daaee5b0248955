/*
 * Turns typing in one field into delayed searches and shows what they find. Each input event
 * restarts a timer, and when it runs out search() reads the field as it is then. Depending on the
 * length of the text, it clears the results, leaves them alone or loads new ones under a mask. The
 * list redraws itself when the collection loads, but has to be told when the records are merely
 * removed.
 */
import { html, type TemplateResult } from 'lit';
import { MainForm } from '../common/MainForm.ts';
import type { ScreenDescription } from '../common/Screen.ts';
import { ContactCollection } from '../protocol/collections/ContactCollection.ts';
import type { AppContext } from '../shell/AppContext.ts';
import { ContactList } from './ContactList.ts';
import { showAreaMask } from '../common/masks.ts';
import './form.css';

/** A search runs this long after the last change of the field: a key, a paste or dictation. */
export const SEARCH_DELAY_MS = 500;
export const FOCUS_DELAY_MS = 1000;

/** Finds contacts by name as the user types; the results are this screen's own. */
export class ContactSearch extends MainForm {
  override readonly screenType = 'searchcontact';
  readonly results: ContactCollection;
  private readonly list: ContactList;
  private pending: ReturnType<typeof setTimeout> | undefined;
  private readonly focusTimer: ReturnType<typeof setTimeout>;

  constructor(
    private readonly ctx: AppContext,
    description: ScreenDescription,
  ) {
    super(ctx);
    const { Lang } = ctx;
    this.screenTitle = description.title ?? Lang.get('Search contact', 'contactlist');
    this.results = new ContactCollection(
      ctx.records,
      () => ctx.services.run('interstitialView'),
      'searchcontact',
    );
    this.list = new ContactList(ctx, {
      collection: this.results,
      emptyText: Lang.get('No contacts found with your search query', 'contactlist'),
      id: 'searchlist',
    });
    // The timer is kept so that destroy() can cancel it when the screen is left within the first
    // second.
    this.focusTimer = setTimeout(() => this.querySelector('input')?.focus(), FOCUS_DELAY_MS);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.id = 'searchcontact';
  }

  override destroy(): void {
    // Without this, a search scheduled just before leaving would still run for a screen that is
    // gone.
    clearTimeout(this.pending);
    clearTimeout(this.focusTimer);
    this.list.dispose();
  }

  protected override render(): TemplateResult {
    return html`<div class="search-field">
        <input
          type="text"
          name="search"
          autocomplete="off"
          enterkeyhint="search"
          placeholder=${this.ctx.Lang.get('Search...', 'contactlist')}
          @input=${() => this.schedule()}
        />
      </div>
      <div class="search-results">${this.list}</div>`;
  }

  /** Each change of the field starts the wait anew. */
  private schedule(): void {
    // Clearing an undefined or already finished timer does nothing, so the first change needs no
    // special case.
    clearTimeout(this.pending);
    this.pending = setTimeout(() => void this.search(), SEARCH_DELAY_MS);
  }

  private async search(): Promise<void> {
    const text = this.querySelector('input')?.value ?? '';
    if (text === '') {
      // Removing records is no load, so the list hears nothing of it; showRecords() makes it drop
      // its rows and show the empty text.
      this.results.removeAll();
      this.list.showRecords();
      return;
    }
    // one character finds too much: the results stay as they were
    if ([...text].length === 1) return;
    // The query has to be set before load() is called. Length was counted in code points, so a
    // single emoji, whose length is 2, does not get this far.
    this.results.initProxy('all', text);
    const area = this.querySelector<HTMLElement>('.search-results') ?? this;
    const mask = showAreaMask(area, this.ctx.Lang.get('Loading...', 'general'));
    try {
      await this.results.load();
    } finally {
      // Runs when the load fails as well, so the results do not stay covered.
      mask.remove();
    }
  }
}

customElements.define('contact-search', ContactSearch);
