/*
 * Shows the user's level, lifetime totals, most-met contacts and a month table that can be stepped
 * year by year. The constructor copies the level and starts three independent loads; each answer
 * that arrives replaces its part of the state and asks for a new render. Until then, or when a
 * load fails, the figures read "-". Month requests are numbered so that a late answer cannot
 * overwrite a newer year, and nothing is applied to a screen that has been destroyed.
 */
import { html, type TemplateResult } from 'lit';
import { keyed } from 'lit/directives/keyed.js';
import { iconTemplate } from '../common/icons.ts';
import { deviceTimeZone } from '../common/date.ts';
import { Screen, type ScreenDescription } from '../common/Screen.ts';
import { MostMeetings, type MostMet } from '../protocol/collections/MostMeetings.ts';
import { isOffline } from '../protocol/ReadCache.ts';
import type { AppContext } from '../shell/AppContext.ts';
import type { LevelInfo } from '../shell/CurrentUser.ts';
import { heading, levelBox } from './levelBox.ts';
import { MostMetList } from './MostMetList.ts';
import { applyMonths, emptyMonthTable, numberOf, renderMonthTable, type MonthTable } from './monthTable.ts';
import './stats.css';
import { readMonthlyStats, readPersonalStats } from '../protocol/calls/progressCalls.ts';

/**
 * Adds this screen's event to the shared event map, so that firing and listening to 'mostmettap'
 * are type-checked. It exists for the compiler only.
 */
declare module '../common/ScreenEvents.ts' {
  interface ScreenEventMap {
    stats: { mostmettap: [screen: Stats, record: MostMet] };
  }
}

/**
 * Serves both as the source of the Total type and as the list of fields copied from the server's
 * answer; a field not named here is ignored.
 */
const TOTALS = [
  'totalContacts',
  'totalFlirt',
  'totalFlirtDifferentPerson',
  'totalKiss',
  'totalKissDifferentPerson',
  'totalOral',
  'totalOralDifferentPerson',
  'totalSex',
  'totalSexDifferentPerson',
] as const;
type Total = (typeof TOTALS)[number];

/** The four kinds, each a box with its count and the number of different contacts behind it. */
const KIND_BOXES: readonly [id: string, label: string, total: Total, people: Total][] = [
  ['total-flirt', 'Flirted', 'totalFlirt', 'totalFlirtDifferentPerson'],
  ['total-kiss', 'Kissed', 'totalKiss', 'totalKissDifferentPerson'],
  ['total-oral', 'Oral', 'totalOral', 'totalOralDifferentPerson'],
  ['total-sex', 'Sex', 'totalSex', 'totalSexDifferentPerson'],
];

/** The user's record: level, lifetime totals, the contacts met most and one year month by month. */
export class Stats extends Screen {
  override readonly screenType = 'stats';
  /** The year the month table shows; the device's own year at first. */
  year = new Date().getFullYear();
  /**
   * Shared with the list element below: this screen starts the load, the list displays the
   * records.
   */
  readonly mostMet: MostMeetings;
  /** Taken when the screen is built. */
  private readonly level: Pick<LevelInfo, 'currentLevel' | 'totalPoints' | 'nextPointsNeeded'>;
  /**
   * A field that is absent means "not known" and shows as a dash, which is different from a known
   * 0.
   */
  private totals: Partial<Record<Total, number>> = {};
  private months: MonthTable = emptyMonthTable();
  /**
   * Keeps the title from fading in on the first paint; from the first step on it stays true.
   */
  private yearChanged = false;
  /** Only the answer to the latest month request is shown. */
  private monthRequest = 0;
  /**
   * Requests are not cancelled when the screen goes, so each load checks this after its await.
   */
  private destroyed = false;
  /** A figure could not be fetched for want of a connection. */
  private offline = false;
  private readonly mostMetList: MostMetList;

  constructor(
    private readonly ctx: AppContext,
    description: ScreenDescription,
  ) {
    super();
    const { Lang, CurrentUser } = ctx;
    this.screenTitle = description.title ?? Lang.get('Statistics', 'stats');
    const { currentLevel, totalPoints, nextPointsNeeded } = CurrentUser.levelInfo;
    this.level = { currentLevel, totalPoints, nextPointsNeeded };
    this.mostMet = new MostMeetings(ctx.records);
    // A tap is only passed on as an event with this screen and the record; opening the contact is
    // left to whoever listens.
    this.mostMetList = new MostMetList(this.mostMet, Lang.get('No data found', 'general'), (record) =>
      ctx.screenEvents.fire(this, 'mostmettap', this, record),
    );
    // The loads run side by side and are not awaited, so the screen can appear at once and one
    // failure does not hold up the others.
    void this.loadTotals();
    // no year: the server answers the year of the device's time zone, which is this year
    void this.loadMonths(undefined);
    void this.mostMet.load();
  }

  override destroy(): void {
    this.destroyed = true;
    this.mostMetList.dispose();
  }

  /** Steps the month table a year back (-1) or on (+1). */
  changeYear(step: number): void {
    // There is no limit in either direction; a year without records is simply asked for.
    this.year += step;
    this.yearChanged = true;
    // last year's figures must not stand under this year's title while it loads or if it fails
    this.months = emptyMonthTable();
    this.requestUpdate();
    void this.loadMonths(this.year);
  }

  /**
   * Loads without raising the mask. Anything but an explicit success, and any failure other than
   * being offline, leaves the dashes without a message.
   */
  private async loadTotals(): Promise<void> {
    let answer;
    try {
      answer = await readPersonalStats(this.ctx.records);
    } catch (failure) {
      this.showOffline(failure);
      return;
    }
    if (answer.success !== true || this.destroyed) return;
    const data = (answer.data ?? {}) as Record<string, unknown>;
    const totals: Partial<Record<Total, number>> = {};
    for (const field of TOTALS) {
      // Fields without a usable number are left out instead of set to 0, so the user sees "-" and
      // not a false zero.
      const value = numberOf(data[field]);
      if (value !== undefined) totals[field] = value;
    }
    this.totals = totals;
    this.requestUpdate();
  }

  private async loadMonths(year: number | undefined): Promise<void> {
    // Two quick steps back after opening make requests 2 and 3. Whichever answer comes first, only
    // number 3 matches the counter, so the figures always belong to the year in the title.
    const request = ++this.monthRequest;
    const { Util, records, Lang } = this.ctx;
    Util.mask(true);
    try {
      const answer = await readMonthlyStats(records, year, deviceTimeZone());
      if (answer.success === true && request === this.monthRequest && !this.destroyed) {
        this.months = applyMonths(this.months, answer.data, Lang);
        this.requestUpdate();
      }
    } catch (failure) {
      // the cells keep what they show
      this.showOffline(failure);
    } finally {
      // Runs after success and failure alike, and also for a destroyed screen, or the app would
      // stay blocked. An overtaken request leaves the mask up, because the newer one is still
      // loading.
      if (request === this.monthRequest) Util.mask(false);
    }
  }

  private showOffline(failure: unknown): void {
    // Other failures are dropped here; only a missing connection earns the notice.
    if (!isOffline(failure) || this.destroyed) return;
    this.offline = true;
    this.requestUpdate();
  }

  private figure(field: Total): string {
    const value = this.totals[field];
    // Compared with undefined and not tested for truth, so that 0 is printed as a number.
    return value === undefined ? '-' : this.ctx.Lang.number(value);
  }

  protected override render(): TemplateResult {
    const { Lang } = this.ctx;
    const t = (key: string) => Lang.get(key, 'stats');
    const people = t('contact(s)');
    const allLevels = html`<button
      type="button"
      id="all-levels"
      class="level-link"
      @click=${() => void this.ctx.nav.push({ screenType: 'levelinfo' })}
    >
      ${t('All levels')}
    </button>`;
    // Takes one entry of KIND_BOXES apart; the first figure counts the encounters, the second the
    // different contacts.
    const kindBox = ([id, label, total, different]: (typeof KIND_BOXES)[number]) =>
      html`<div class="totals-box" id=${id}>
        <span class="big-number">${this.figure(total)}</span>
        <span class="totals-label">
          <span>${t(label)}</span>
          <span class="totals-people">${this.figure(different)} ${people}</span>
        </span>
      </div>`;
    const notice = this.offline
      ? html`<div class="offline-notice" role="status">
          ${Lang.get('Statistics need a connection', 'offline')}
        </div>`
      : '';
    // The year title is keyed by the year, so lit builds a new element at each step and the
    // fade-in class takes effect again; a reused element would merely change its text. Tapping a
    // month opens the calendar at the year shown in the table, not at the current one.
    return html`${notice}${heading(t('Your level'))} ${levelBox(Lang, 'stats', this.level, allLevels)}
      ${heading(t('Totals'))}
      <div class="totals-box wide" id="total-contacts">
        <span class="big-number">${this.figure('totalContacts')}</span>
        <span class="totals-label"><span>${t('Different')}</span><span>${people}</span></span>
      </div>
      <div class="box-row">${kindBox(KIND_BOXES[0]!)} ${kindBox(KIND_BOXES[1]!)}</div>
      <div class="box-row">${kindBox(KIND_BOXES[2]!)} ${kindBox(KIND_BOXES[3]!)}</div>
      ${heading(t('Most meetings'))} ${this.mostMetList}
      <div class="year-bar">
        <button
          type="button"
          id="year-prev"
          class="toolbar-button"
          aria-label=${String(this.year - 1)}
          @click=${() => this.changeYear(-1)}
        >
          ${iconTemplate('back-bt')}
        </button>
        ${keyed(
          this.year,
          html`<span id="month-table-title" class="year-title ${this.yearChanged ? 'fade-in' : ''}">
            ${t('Year stats')} ${this.year}
          </span>`,
        )}
        <button
          type="button"
          id="year-next"
          class="toolbar-button"
          aria-label=${String(this.year + 1)}
          @click=${() => this.changeYear(1)}
        >
          ${iconTemplate('icon-forward')}
        </button>
      </div>
      ${renderMonthTable(Lang, this.months, {
        year: this.year,
        month: (month) => void this.ctx.nav.push({ screenType: 'calendar', year: this.year, month }),
      })}`;
  }
}

// The browser refuses to construct an element class that is not registered, so this must have run
// before a Stats is created.
customElements.define('stats-screen', Stats);
