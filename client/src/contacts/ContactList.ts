/*
 * Draws contacts as rows of a paged list and reports a tapped row as an event instead of opening
 * anything itself. The base class gets the collection and the texts for its states, and this class
 * supplies the row template and the tap handler. The tap goes out as `itemtap`, which
 * ContactController answers by pushing the contact's profile.
 */
import { html, type TemplateResult } from 'lit';
import type { Contact } from '../protocol/Contact.ts';
import type { ContactCollection } from '../protocol/collections/ContactCollection.ts';
import type { AppContext } from '../shell/AppContext.ts';
import { offlineTexts, PagedList } from './PagedList.ts';
import { averageMarkText } from './averageMark.ts';

declare module '../common/ScreenEvents.ts' {
  interface ScreenEventMap {
    contactlist: { itemtap: [list: ContactList, row: HTMLElement, record: Contact] };
  }
}

export interface ContactListOptions {
  /** The shared contact collection unless given. */
  collection?: ContactCollection;
  /** Wins over the list's own empty text. */
  emptyText?: string;
  fitHeight?: boolean;
  /** The list's item id. */
  id?: string;
}

/** Contacts with their round picture, short name, age and average mark; a tap opens the contact. */
export class ContactList extends PagedList<Contact> {
  /**
   * The same name keys the event map above and ContactController's event table, so the three have
   * to change together.
   */
  readonly screenType = 'contactlist';
  /**
   * This label and the next are looked up once, at construction, and reused for each row.
   */
  private readonly years: string;
  private readonly avg: string;
  private readonly texts: AppContext['Lang'];
  private readonly itemId: string | undefined;

  constructor(
    private readonly ctx: AppContext,
    options: ContactListOptions = {},
  ) {
    // Read from the parameter, because `this` cannot be used before `super` returns.
    const { Lang } = ctx;
    super(options.collection ?? ctx.collections.contact, {
      emptyText: options.emptyText ?? Lang.get('No contacts found', 'contactlist'),
      moreText: Lang.get('Load more', 'general'),
      fitHeight: options.fitHeight,
      offline: offlineTexts(Lang),
    });
    this.itemId = options.id;
    this.years = Lang.get('years', 'contactlist');
    this.avg = Lang.get('avg', 'contactlist');
    this.texts = Lang;
  }

  /**
   * The class and id wait for the connection because a custom element's constructor may not add
   * attributes when the element is made by `createElement`. Connecting again sets the same values.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('contact-list');
    if (this.itemId) this.id = this.itemId;
  }

  protected renderRow(contact: Contact): TemplateResult {
    return html`<img class="list-thumb" src=${contact.get('image').imageThumb} alt="" />
      <div class="list-text">
        <div class="list-title">${contact.get('nameShort')}</div>
        <div class="list-subtitle">${contact.get('age')} ${this.years}</div>
        ${this.waitingMark(contact)}
      </div>
      <div class="counter-box">
        <span class="counter-label">${this.avg}</span>
        <span class="counter-value">${averageMarkText(this.texts, contact.get('averageMarkCache'))}</span>
      </div>`;
  }

  /**
   * The list is passed twice: first as the source of the event, then as the first argument its
   * handlers receive.
   */
  protected rowTapped(contact: Contact, row: HTMLElement): void {
    this.ctx.screenEvents.fire(this, 'itemtap', this, row, contact);
  }
}

customElements.define('contact-list', ContactList);
