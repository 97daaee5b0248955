import { html, type TemplateResult } from 'lit';
import type { LangService } from '../common/Lang.ts';
import { rich } from '../common/renderRich.ts';
import { PagedList } from '../contacts/PagedList.ts';
import type { TimelineCollection, TimelineItem } from '../protocol/collections/TimelineCollection.ts';

/** Kinds that concern no contact on the list: a dot on the spine stands where a picture would. */
const WITHOUT_PICTURE = new Set(['message', 'contactdeleted']);

/** The timeline's items, page by page: who, the sentence in a box and how long ago. */
export class TimelineList extends PagedList<TimelineItem> {
  constructor(Lang: LangService, collection: TimelineCollection) {
    super(collection, {
      emptyText: Lang.get('No records found', 'general'),
      moreText: Lang.get('Load more', 'general'),
      tappable: false,
    });
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('timeline-list');
  }

  protected renderRow(item: TimelineItem): TemplateResult {
    const who = WITHOUT_PICTURE.has(item.type)
      ? html`<span class="timeline-dot"></span>`
      : html`<img class="timeline-thumb" src=${item.contact.avaterThumb} alt="" />
          <span class="timeline-name">${item.contact.name}</span>`;
    return html`<div class="timeline-who">${who}</div>
      <div class="timeline-body">
        <div class="timeline-message">${rich(item.message)}</div>
        <div class="timeline-time">${item.dateAdded}</div>
      </div>`;
  }

  /** Items do nothing when tapped. */
  protected rowTapped(): void {}
}

customElements.define('timeline-list', TimelineList);
