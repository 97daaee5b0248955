/*
 * Shows the records of a collection as tappable rows and draws them again whenever the collection
 * reports a load. The owner supplies the collection, the text for an empty list and the tap
 * handler, and must call dispose() when done.
 */
import { html, LitElement, type TemplateResult } from 'lit';
import { rich } from '../common/renderRich.ts';
import type { MostMeetings, MostMet } from '../protocol/collections/MostMeetings.ts';

/**
 * The contacts met most, each row a round picture and its sentence. The list has a fixed height and does
 * not scroll: it shows the rows that fit.
 */
export class MostMetList extends LitElement {
  /**
   * False until the first load is reported, so a list still waiting shows nothing instead of the
   * empty text.
   */
  private settled = false;
  private readonly stopListening: () => void;

  constructor(
    readonly collection: MostMeetings,
    private readonly emptyText: string,
    private readonly tapped: (record: MostMet) => void,
  ) {
    super();
    this.stopListening = collection.onLoad(() => {
      this.settled = true;
      this.requestUpdate();
    });
  }

  protected override createRenderRoot(): HTMLElement {
    // Renders without a shadow root, so the page's styles and queries reach the rows.
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.id = 'most-meetings';
  }

  /**
   * Leaving the page does not end the subscription; this does.
   */
  dispose(): void {
    this.stopListening();
  }

  protected override render(): TemplateResult {
    const { records } = this.collection;
    if (this.settled && records.length === 0) return html`<div class="list-empty">${this.emptyText}</div>`;
    return html`${records.map(
      (record) =>
        html`<div class="most-met-row" role="button" tabindex="0" @click=${() => this.tapped(record)}>
          <img class="most-met-thumb" src=${record.imageThumb} alt="" />
          <div class="most-met-text">${rich(record.message)}</div>
        </div>`,
    )}`;
  }
}

customElements.define('most-met-list', MostMetList);
