import { html, type TemplateResult } from 'lit';
import { Screen, type ScreenDescription } from '../common/Screen.ts';
import type { AppContext } from '../shell/AppContext.ts';
import { TimelineList } from './TimelineList.ts';
import './timeline.css';

/** The badge and the spine come this long after the screen is made. */
export const SPINE_DELAY_MS = 200;

/** The user's activity feed over the shared timeline, from page 1 on every opening. */
export class Timeline extends Screen {
  override readonly screenType = 'timeline';
  private readonly list: TimelineList;
  private spineShown = false;
  /** Page 1 could not be fetched: without a connection there is no timeline. */
  private offline = false;
  private readonly spineTimer: ReturnType<typeof setTimeout>;

  constructor(
    private readonly ctx: AppContext,
    description: ScreenDescription,
  ) {
    super();
    const { Lang, collections, Util } = ctx;
    this.screenTitle = description.title ?? Lang.get('Timeline', 'timeline');
    const timeline = collections.timeline;
    // an earlier visit's items show, without a mask, until page 1 replaces them
    this.list = new TimelineList(Lang, timeline);
    this.spineTimer = setTimeout(() => {
      this.spineShown = true;
      this.requestUpdate();
    }, SPINE_DELAY_MS);
    timeline.initProxy('all');
    const masked = !timeline.everLoaded;
    if (masked) Util.mask(true);
    void timeline
      .load()
      .then(() => {
        this.offline = timeline.unreachable;
        this.requestUpdate();
      })
      .finally(() => {
        if (masked) Util.mask(false);
      });
  }

  override destroy(): void {
    clearTimeout(this.spineTimer);
    this.list.dispose();
  }

  protected override render(): TemplateResult {
    const spine = this.spineShown;
    const notice = this.offline
      ? html`<div class="offline-notice" role="status">
          ${this.ctx.Lang.get('Timeline needs a connection', 'offline')}
        </div>`
      : '';
    return html`${notice}
      <div class="timeline ${spine ? 'with-spine' : ''}">
        ${spine ? html`<div class="timeline-badge">${this.ctx.Lang.get('Timeline', 'timeline')}</div>` : ''}
        ${this.list}
      </div>`;
  }
}

customElements.define('timeline-screen', Timeline);
