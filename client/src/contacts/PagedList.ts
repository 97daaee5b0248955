import { html, LitElement, type TemplateResult } from 'lit';
import { guard } from 'lit/directives/guard.js';
import type { Collection, LoadEvent } from '../protocol/collections/Collection.ts';
import './contacts.css';

/** Lists that follow their rows in height never fall below this. */
export const MIN_LIST_HEIGHT_PX = 300;
/** Room for the "Show more" row under the rows. */
export const PAGING_ROW_PX = 50;

export interface PagedListOptions {
  /** Shown once a load has left the list without rows. */
  emptyText: string;
  /** The text of the "Show more" row. */
  moreText: string;
  /** The list does not scroll by itself: after each load its height is its rows' plus the paging row's. */
  fitHeight?: boolean;
  /** Rows that do nothing when tapped are drawn as plain rows, not as buttons. */
  tappable?: boolean;
  /** The texts of a list read without a connection and of its rows that wait to be sent. */
  offline?: OfflineTexts;
}

export interface OfflineTexts {
  notice: string;
  waiting: string;
  refused: string;
}

/** The texts of the offline notice and the waiting marks. */
export function offlineTexts(Lang: { get(key: string, section: string): string }): OfflineTexts {
  return {
    notice: Lang.get('Offline notice', 'offline'),
    waiting: Lang.get('Waiting to send', 'offline'),
    refused: Lang.get('Refused on sending', 'offline'),
  };
}

/**
 * A list over a collection, with a "Show more" row that loads the next page only when tapped. Each loaded
 * page is drawn once and left alone afterwards, so appending a page costs the same however long the list
 * has grown. A reload keeps the scroll position of the screen around the list.
 */
export abstract class PagedList<R> extends LitElement {
  private pages: R[][] = [];
  private settled = false;
  private loadingMore = false;
  private readonly stopListening: () => void;

  constructor(
    readonly collection: Collection<R>,
    private readonly options: PagedListOptions,
  ) {
    super();
    this.stopListening = collection.onLoad((event) => this.loaded(event));
    if (collection.page > 0) this.showRecords();
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected abstract renderRow(record: R): TemplateResult;
  protected abstract rowTapped(record: R, row: HTMLElement): void;

  /** Draws what the collection holds now, for a change that was no load (its records were removed). */
  showRecords(): void {
    const { records } = this.collection;
    this.pages = records.length > 0 ? [records.slice()] : [];
    this.settled = true;
    void this.redraw();
  }

  /** The list leaves its collection alone from now on. */
  dispose(): void {
    this.stopListening();
  }

  /** The mark of a row whose save waits on the device, or was refused when it was sent. */
  protected waitingMark(record: R): TemplateResult | string {
    const texts = this.options.offline;
    const { waiting, refused } = record as { waiting?: boolean; refused?: boolean };
    if (!texts || !waiting) return '';
    return html`<span class="waiting-mark${refused ? ' refused' : ''}"
      >${refused ? texts.refused : texts.waiting}</span
    >`;
  }

  protected override render(): TemplateResult {
    const empty = this.settled && this.pages.every((page) => page.length === 0);
    const notice = this.options.offline && this.collection.offline ? this.options.offline.notice : '';
    return html`${notice ? html`<div class="offline-notice" role="status">${notice}</div>` : ''}
    ${empty ? html`<div class="list-empty">${this.options.emptyText}</div>` : ''}
    ${this.pages.map((page) =>
      guard([page], () =>
        page.map((record) =>
          this.options.tappable === false
            ? html`<div class="list-row still">${this.renderRow(record)}</div>`
            : html`<div
                class="list-row"
                role="button"
                tabindex="0"
                @click=${(event: Event) => this.rowTapped(record, event.currentTarget as HTMLElement)}
              >
                ${this.renderRow(record)}
              </div>`,
        ),
      ),
    )}
    ${
      this.collection.hasMore
        ? html`<button type="button" class="list-more" @click=${() => void this.more()}>
            ${this.options.moreText}
          </button>`
        : // a finished list keeps the row's room, but offers nothing to press
          html`<div class="list-more" aria-hidden="true"></div>`
    }`;
  }

  private loaded(event: LoadEvent<R>): void {
    if (event.ok && event.page > 1 && this.pages.length > 0)
      this.pages = [...this.pages, event.added.slice()];
    else if (event.ok) this.pages = [this.collection.records.slice()];
    this.settled = true;
    void this.redraw();
  }

  private async more(): Promise<void> {
    if (this.loadingMore || !this.collection.hasMore) return;
    this.loadingMore = true;
    try {
      await this.collection.loadNextPage();
    } finally {
      this.loadingMore = false;
    }
  }

  /** Rows are replaced only once the new ones are there, so the screen stays where it was scrolled to. */
  private async redraw(): Promise<void> {
    this.requestUpdate();
    await this.updateComplete;
    if (this.options.fitHeight) this.fitHeight();
  }

  private fitHeight(): void {
    const row = this.querySelector<HTMLElement>('.list-row');
    const height = this.collection.records.length * (row?.offsetHeight ?? 0) + PAGING_ROW_PX;
    if (height < 1) return;
    this.style.height = `${Math.max(height, MIN_LIST_HEIGHT_PX)}px`;
  }
}
