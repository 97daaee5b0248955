/*
 * Shows one month of encounters and moves through the months by button, swipe or keyboard.
 * Entering the screen or changing the month starts a load, whose rows are grouped by day at each
 * render for both the grid and the list below it. Days are known by the text key of dayKey: its
 * first eight characters stand for year and month, the rest for the day, so belonging to the shown
 * month is a prefix test. The state sits in plain fields, so a change shows only after
 * requestUpdate. Months count from 0, as in Date.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { appIcon } from '../common/icons.ts';
import { Screen, type ScreenDescription } from '../common/Screen.ts';
import { Contact } from '../protocol/Contact.ts';
import { ContactEncounter } from '../protocol/ContactEncounter.ts';
import type { AppContext } from '../shell/AppContext.ts';
import {
  dayKey,
  firstDayOfWeek,
  markOf,
  markSize,
  MONTH_KEYS,
  monthBounds,
  monthStep,
  weeksOf,
  WEEKDAYS,
  type MonthOf,
} from './calendarMonth.ts';
import './calendar.css';
import { readCalendarMonth } from '../protocol/calls/progressCalls.ts';

/** One encounter of the month, as the server sends it: the encounter's fields and its contact's. */
interface DayEncounter {
  ID: number;
  kind: string;
  /**
   * The encounter's own mark, shown in the day's list; the mark in the grid is worked out from the
   * count and kinds instead.
   */
  mark: number;
  note: string;
  /**
   * In seconds since 1970, where Date wants milliseconds.
   */
  date: number;
  /**
   * A text key, looked up among the "archive" texts when shown.
   */
  archievedName: string;
  contact: { ID: number; name: string; image: { imageThumb: string; imageUrl: string } };
  /**
   * Lets fields not named here travel on to the ContactEncounter that is made when the row is
   * opened.
   */
  [field: string]: unknown;
}

/** A swipe is a sideways move this long that is longer than it is high. */
const SWIPE_PX = 50;

/**
 * The diary by date: a month grid whose days carry a mark by their encounters' count and kind, and the
 * encounters of the day tapped, each opening its preview. Months change by the buttons and by a swipe.
 */
export class Calendar extends Screen {
  override readonly screenType = 'calendar';
  month: MonthOf;
  /**
   * The day's key, or undefined while no day is chosen.
   */
  private selected: string | undefined;
  private encounters: DayEncounter[] = [];
  /**
   * Tells a month without encounters from one not answered yet; until it is true, the list does
   * not claim that a day is empty.
   */
  private loaded = false;
  /** Only the answer to the latest request is shown. */
  private request = 0;
  /**
   * Counted as getDay does, with 0 for Sunday.
   */
  private readonly firstDay: number;
  /**
   * Where the pointer went down on the grid; undefined when no press is under way.
   */
  private swipeFrom: { x: number; y: number } | undefined;

  constructor(
    private readonly ctx: AppContext,
    description: ScreenDescription,
  ) {
    super();
    this.screenTitle = description.title ?? ctx.Lang.get('Calendar', 'calendarview');
    const today = new Date();
    // A description may name the month to open. Both values must be numbers, or the current month
    // is taken.
    const { year, month } = description as { year?: unknown; month?: unknown };
    this.month =
      typeof year === 'number' && typeof month === 'number'
        ? { year, month }
        : { year: today.getFullYear(), month: today.getMonth() };
    // The current month opens with today's list showing, while another month waits for a day to be
    // chosen.
    if (this.month.year === today.getFullYear() && this.month.month === today.getMonth())
      this.selected = dayKey(today);
    this.firstDay = firstDayOfWeek(ctx.Lang.currentLang, Intl.DateTimeFormat().resolvedOptions().locale);
  }

  /** Read anew at every return to the screen, as an encounter may have changed or gone meanwhile. */
  override activate(): void {
    void this.load();
  }

  private text(key: string): string {
    return this.ctx.Lang.get(key, 'calendarview');
  }

  /** Steps a month back (-1) or on (+1); a day is chosen again there. */
  changeMonth(step: number): void {
    // Set before load runs, since load takes its range from this field. The emptied month is drawn
    // while the request is under way.
    this.month = monthStep(this.month, step);
    this.selected = undefined;
    this.encounters = [];
    this.loaded = false;
    this.requestUpdate();
    void this.load();
  }

  private async load(): Promise<void> {
    // Each load takes the next number and later checks that it is still the latest. After two
    // quick steps, the answer to request 1 finds the counter at 2 and is dropped, even if it comes
    // last.
    const request = ++this.request;
    const { from, to } = monthBounds(this.month);
    const { Util, records } = this.ctx;
    Util.mask(true);
    try {
      const answer = await readCalendarMonth(records, from, to);
      if (request !== this.request) return;
      // An answer without success leaves the rows and the loaded flag as they were, just as a
      // failed request does.
      if (answer.success === true && Array.isArray(answer.data)) {
        this.encounters = answer.data as DayEncounter[];
        this.loaded = true;
        this.requestUpdate();
      }
    } catch {
      // the grid keeps what it shows
    } finally {
      // This also runs after the early return above, so an overtaken request leaves the mask for
      // the latest one to take away.
      if (request === this.request) Util.mask(false);
    }
  }

  private byDay(): Map<string, DayEncounter[]> {
    const days = new Map<string, DayEncounter[]>();
    for (const encounter of this.encounters) {
      // For example, 1700000000 becomes 1700000000000. The grid builds its keys with the same
      // dayKey, which is what makes the lookups match.
      const key = dayKey(new Date(encounter.date * 1000));
      // Within a day the encounters keep the order in which the server sent them.
      days.set(key, [...(days.get(key) ?? []), encounter]);
    }
    return days;
  }

  private monthName(month: MonthOf): string {
    return `${this.ctx.Lang.get(MONTH_KEYS[month.month]!, 'month')} ${month.year}`;
  }

  private dayName(day: number): string {
    return `${day} ${this.monthName(this.month)}`;
  }

  private countText(count: number): string {
    // The singular has a text of its own, as the other one is worded for a plural.
    return count === 1 ? this.text('1 encounter') : this.text('%1 encounters').replace('%1', String(count));
  }

  protected override render(): TemplateResult {
    const days = this.byDay();
    // Turns the week to start at firstDay: with 1 the indexes run 1, 2, 3, 4, 5, 6, 0.
    const order = Array.from({ length: 7 }, (_, index) => WEEKDAYS[(this.firstDay + index) % 7]!);
    const previous = monthStep(this.month, -1);
    const next = monthStep(this.month, 1);
    return html`<div class="calendar">
      <div class="calendar-bar">
        <button
          type="button"
          id="calendar-prev"
          class="toolbar-button"
          aria-label=${`${this.text('Previous month')}: ${this.monthName(previous)}`}
          @click=${() => this.changeMonth(-1)}
        >
          <ion-icon aria-hidden="true" .icon=${appIcon('back-bt')}></ion-icon>
        </button>
        <h2 id="calendar-month" class="calendar-title" aria-live="polite">${this.monthName(this.month)}</h2>
        <button
          type="button"
          id="calendar-next"
          class="toolbar-button"
          aria-label=${`${this.text('Next month')}: ${this.monthName(next)}`}
          @click=${() => this.changeMonth(1)}
        >
          <ion-icon aria-hidden="true" .icon=${appIcon('icon-forward')}></ion-icon>
        </button>
      </div>
      <table
        id="calendar-grid"
        class="calendar-grid"
        aria-labelledby="calendar-month"
        @pointerdown=${(event: PointerEvent) => (this.swipeFrom = { x: event.clientX, y: event.clientY })}
        @pointerup=${(event: PointerEvent) => this.swiped(event)}
      >
        <thead>
          <tr>
            ${order.map(
              ([short, full]) =>
                html`<th scope="col" abbr=${this.ctx.Lang.get(full, 'weekdays')}>
                  ${this.ctx.Lang.get(short, 'calendar')}
                </th>`,
            )}
          </tr>
        </thead>
        <tbody>
          ${weeksOf(this.month, this.firstDay).map(
            (week) =>
              html`<tr>
                ${week.map((day) => (day === null ? html`<td></td>` : this.renderDay(day, days)))}
              </tr>`,
          )}
        </tbody>
      </table>
      ${this.renderDayList(days)}
    </div>`;
  }

  private renderDay(day: number, days: Map<string, DayEncounter[]>): TemplateResult {
    const key = dayKey(new Date(this.month.year, this.month.month, day));
    const held = days.get(key) ?? [];
    // There is no mark for a day without encounters, and the label, count and dot below all depend
    // on that.
    const mark = markOf(held.map((encounter) => encounter.kind));
    const today = key === dayKey(new Date());
    // The number and the dot are hidden from screen readers, so this label has to carry both the
    // date and the count.
    const label = mark ? `${this.dayName(day)}: ${this.countText(mark.count)}` : this.dayName(day);
    return html`<td>
      <button
        type="button"
        class="calendar-day ${today ? 'today' : ''}"
        data-day=${key}
        data-count=${mark?.count ?? 0}
        data-kind=${mark?.kind ?? nothing}
        aria-label=${label}
        aria-pressed=${key === this.selected ? 'true' : 'false'}
        tabindex=${day === this.focusDay() ? 0 : -1}
        @keydown=${(event: KeyboardEvent) => this.moveFocus(event, day)}
        aria-current=${today ? 'date' : nothing}
        @click=${() => this.choose(key)}
      >
        <span class="calendar-number" aria-hidden="true">${day}</span>
        ${
          mark
            ? html`<span
                class="calendar-mark kind-${mark.kind} size-${markSize(mark.count)}"
                aria-hidden="true"
              ></span>`
            : nothing
        }
      </button>
    </td>`;
  }

  /** The one day the Tab key reaches: the chosen one, else today, else the first. */
  private focusDay(): number {
    // The test on these eight characters passes over a today that lies in another month. With
    // nothing chosen, a past month therefore gives 1.
    const prefix = dayKey(new Date(this.month.year, this.month.month, 1)).slice(0, 8);
    for (const key of [this.selected, dayKey(new Date())])
      if (key?.startsWith(prefix)) return Number(key.slice(8));
    return 1;
  }

  /** Arrows move by a day or a week, Home and End to the week's ends, Page Up and Down by a month. */
  private moveFocus(event: KeyboardEvent, day: number): void {
    const steps: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };
    // The day's column, from 0 to 6. For a Sunday in a week starting on Monday it is (0 - 1 + 7) %
    // 7 = 6, so Home steps back 6 and End stays. Adding 7 keeps the remainder from going negative.
    const weekday = (new Date(this.month.year, this.month.month, day).getDay() - this.firstDay + 7) % 7;
    const step =
      steps[event.key] ?? (event.key === 'Home' ? -weekday : event.key === 'End' ? 6 - weekday : undefined);
    if (event.key === 'PageUp' || event.key === 'PageDown') {
      event.preventDefault();
      this.changeMonth(event.key === 'PageUp' ? -1 : 1);
      // changeMonth has cleared the choice, so focus goes to today or the first. The new month's
      // buttons exist only once the update is complete.
      void this.updateComplete.then(() => this.focusOn(this.focusDay()));
      return;
    }
    // Other keys stay with the browser, so Enter and Space still press the button and Tab still
    // leaves the grid.
    if (step === undefined) return;
    event.preventDefault();
    // Date carries a day outside the month over: 31 January plus 7 is day 38, which becomes 7
    // February.
    const target = new Date(this.month.year, this.month.month, day + step);
    // A step is at most a week, so it crosses one month boundary at most. This has to come before
    // the choice is set, because changeMonth clears it.
    if (target.getMonth() !== this.month.month) this.changeMonth(step < 0 ? -1 : 1);
    this.selected = dayKey(target);
    this.requestUpdate();
    // By then this.month is the month of the target, so its day number is enough to find the
    // button.
    void this.updateComplete.then(() => this.focusOn(target.getDate()));
  }

  private focusOn(day: number): void {
    const key = dayKey(new Date(this.month.year, this.month.month, day));
    // Does nothing when no button has that key.
    this.querySelector<HTMLButtonElement>(`.calendar-day[data-day="${key}"]`)?.focus();
  }

  private choose(key: string): void {
    this.selected = key;
    this.requestUpdate();
  }

  private renderDayList(days: Map<string, DayEncounter[]>): TemplateResult {
    const { Lang } = this.ctx;
    // A chosen day counts only while its month is the one shown; otherwise the hint asks for a
    // day.
    if (
      !this.selected ||
      !this.selected.startsWith(dayKey(new Date(this.month.year, this.month.month, 1)).slice(0, 8))
    )
      return html`<p class="calendar-hint" id="calendar-day-empty">
        ${Lang.get('Select a day', 'calendar')}
      </p>`;
    // Number also drops a leading zero, so "05" is shown as 5.
    const day = Number(this.selected.slice(8));
    const held = days.get(this.selected) ?? [];
    return html`<section class="calendar-day-list" aria-labelledby="calendar-day-title">
      <h3 id="calendar-day-title" class="calendar-day-title">${this.dayName(day)}</h3>
      ${
        held.length === 0
          ? html`<p class="calendar-hint" id="calendar-day-empty">
              ${this.loaded ? this.text('No encounters on this day') : ''}
            </p>`
          : html`<ul class="calendar-encounters" id="calendar-encounters">
              ${held.map(
                (encounter) =>
                  html`<li>
                    <button
                      type="button"
                      class="calendar-encounter kind-${encounter.kind}"
                      data-encounter=${encounter.ID}
                      @click=${() => this.open(encounter)}
                    >
                      <span class="calendar-encounter-line">
                        <span class="calendar-kind">${Lang.get(encounter.archievedName, 'archive')}</span>
                        <span class="calendar-mark-value"
                          >${this.text('Mark %1').replace('%1', String(encounter.mark))}</span
                        >
                      </span>
                      <span class="calendar-contact">${encounter.contact.name}</span>
                      <span class="calendar-note ${encounter.note === '' ? 'empty' : ''}">
                        ${encounter.note === '' ? this.text('No note') : encounter.note}
                      </span>
                    </button>
                  </li>`,
              )}
            </ul>`
      }
    </section>`;
  }

  private open(encounter: DayEncounter): void {
    const { records, nav } = this.ctx;
    // The contact goes along as a record of its own and kind is left out; all other fields, named
    // above or not, go into the encounter.
    const { contact, kind: _kind, ...fields } = encounter;
    void nav.push({
      screenType: 'encounterpreview',
      record: new ContactEncounter(records, fields),
      contact: new Contact(records, { ID: contact.ID, name: contact.name, image: contact.image }),
    });
  }

  private swiped(event: PointerEvent): void {
    const from = this.swipeFrom;
    // Cleared at every release, so a press counts once, and a release whose press began outside
    // the grid does nothing.
    this.swipeFrom = undefined;
    if (!from) return;
    const dx = event.clientX - from.x;
    // From x 200 to 140 with 20 pixels of height, dx is -60 and the next month comes. With 80
    // pixels of height the same move is taken for scrolling and ignored.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(event.clientY - from.y)) return;
    // a move to the left brings the next month, as a page turned
    this.changeMonth(dx < 0 ? 1 : -1);
  }
}

// Runs on import, and has to come before the first new Calendar, as the browser refuses to
// construct an element class that is not registered.
customElements.define('calendar-screen', Calendar);
