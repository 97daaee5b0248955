import { html, type TemplateResult } from 'lit';
import type { LangService } from '../common/Lang.ts';
import { MONTH_KEYS } from './calendarMonth.ts';

/** The server names months by these; an entry with any other name has no row. */
export const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
/** The columns, left to right, with the entry field each one shows. */
const COLUMNS = [
  ['Sex', 'totalSex'],
  ['Oral', 'totalOral'],
  ['Kiss', 'totalKiss'],
  ['Flirt', 'totalFlirt'],
] as const;

export interface MonthRow {
  name: string;
  /** In column order; undefined where the server sent no number. */
  counts: (number | undefined)[];
}

/** Twelve rows, January first; a row without data shows "-" in every cell. */
export type MonthTable = readonly (MonthRow | undefined)[];

export const emptyMonthTable = (): MonthTable => MONTHS.map(() => undefined);

/** A number the server sent as a number or a numeric text; anything else is none. */
export function numberOf(value: unknown): number | undefined {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(number) ? number : undefined;
}

/** The rows of the months that `data` lists, replaced; the others stay as they were. */
export function applyMonths(table: MonthTable, data: unknown, Lang: LangService): MonthTable {
  const rows = [...table];
  for (const entry of Array.isArray(data) ? (data as unknown[]) : []) {
    if (entry === null || typeof entry !== 'object') continue;
    const fields = entry as Record<string, unknown>;
    const index = typeof fields.month === 'string' ? MONTHS.indexOf(fields.month) : -1;
    if (index < 0) continue;
    const month = MONTHS[index]!;
    rows[index] = {
      name: Lang.get(month.charAt(0).toUpperCase() + month.slice(1), 'month'),
      counts: COLUMNS.map(([, field]) => numberOf(fields[field])),
    };
  }
  return rows;
}

/** Counts above 0 stand out in bold; a month's name opens that month, when `open` is given. */
export function renderMonthTable(
  Lang: LangService,
  table: MonthTable,
  open?: { year: number; month: (index: number) => void },
): TemplateResult {
  // the name a reader hears begins with the text on the button, as speech control expects
  const monthCell = (row: MonthRow | undefined, index: number) => {
    const name = row?.name ?? '-';
    if (!open) return html`<td class="month-name">${name}</td>`;
    const full = `${Lang.get(MONTH_KEYS[index]!, 'month')} ${open.year}`;
    return html`<td class="month-name">
      <button
        type="button"
        class="month-open"
        data-month=${index}
        aria-label=${`${name}: ${Lang.get('Open %1 in the calendar', 'calendarview').replace('%1', full)}`}
        @click=${() => open.month(index)}
      >
        ${name}
      </button>
    </td>`;
  };
  const cell = (value: number | undefined) =>
    html`<td class=${value !== undefined && value > 0 ? 'month-count positive' : 'month-count'}>
      ${value === undefined ? '-' : value}
    </td>`;
  // a table keeps its columns side by side: with large text it scrolls sideways in a box of its own
  return html`<div class="month-table-scroll" tabindex="0" role="region" aria-labelledby="month-table-title">
    <table id="month-table" class="month-table">
      <thead>
        <tr>
          <td></td>
          ${COLUMNS.map(([key]) => html`<th>${Lang.get(key, 'stats')}</th>`)}
        </tr>
      </thead>
      <tbody>
        ${table.map(
          (row, index) =>
            html`<tr>
              ${monthCell(row, index)} ${(row?.counts ?? COLUMNS.map(() => undefined)).map(cell)}
            </tr>`,
        )}
      </tbody>
    </table>
  </div>`;
}
