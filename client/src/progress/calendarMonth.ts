import { MONTHS } from '../common/date.ts';

/** A month of the device's zone: `month` from 0 (January) to 11. */
export interface MonthOf {
  year: number;
  month: number;
}

/** The kinds from the least to the most: a day's mark takes the colour of its most. */
export const KIND_ORDER = ['flirt', 'kiss', 'oralsex', 'sex'] as const;

/** The language keys of the months' names, January first. */
export const MONTH_KEYS = MONTHS;

/** Sunday first, as the clock counts them; the short keys are those of the date picker. */
export const WEEKDAYS = [
  ['Sun', 'Sunday'],
  ['Mon', 'Monday'],
  ['Tue', 'Tuesday'],
  ['Wed', 'Wednesday'],
  ['Thurs', 'Thursday'],
  ['Fri', 'Friday'],
  ['Sat', 'Saturday'],
] as const;

/** Where the week starts on the clock's count (0 Sunday, 1 Monday), by the locale's region. */
const SUNDAY_FIRST = new Set(['US', 'CA', 'MX', 'BR', 'JP', 'KR', 'TW', 'HK', 'IL', 'PH', 'IN', 'ZA']);

interface WeekInfo {
  firstDay: number;
}

/**
 * Monday in Dutch; in English the first day of the runtime's locale (Sunday in en-US, Monday in en-GB),
 * which follows the device's region.
 */
export function firstDayOfWeek(language: string, locale: string): number {
  if (language.startsWith('nl')) return 1;
  try {
    const found = new Intl.Locale(locale) as Intl.Locale & {
      getWeekInfo?: () => WeekInfo;
      weekInfo?: WeekInfo;
    };
    const info = found.getWeekInfo?.() ?? found.weekInfo;
    if (info) return info.firstDay % 7;
    return SUNDAY_FIRST.has(found.maximize().region ?? '') ? 0 : 1;
  } catch {
    return 1;
  }
}

export function monthStep(month: MonthOf, step: number): MonthOf {
  const moved = new Date(month.year, month.month + step, 1);
  return { year: moved.getFullYear(), month: moved.getMonth() };
}

/** The month's first and its next month's first midnight in the device's zone, in seconds. */
export function monthBounds(month: MonthOf): { from: number; to: number } {
  return {
    from: Math.floor(new Date(month.year, month.month, 1).getTime() / 1000),
    to: Math.floor(new Date(month.year, month.month + 1, 1).getTime() / 1000),
  };
}

/** A day of the device's zone as text, the same for every moment of that day. */
export function dayKey(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The weeks of the grid: each seven days of the month, or null where a day lies in the month before or after. */
export function weeksOf(month: MonthOf, firstDay: number): (number | null)[][] {
  const days = new Date(month.year, month.month + 1, 0).getDate();
  const lead = (new Date(month.year, month.month, 1).getDay() - firstDay + 7) % 7;
  const cells: (number | null)[] = [
    ...Array.from({ length: lead }, () => null),
    ...Array.from({ length: days }, (_, index) => index + 1),
  ];
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, week) => cells.slice(week * 7, week * 7 + 7));
}

/** A day's mark: its count, and its most advanced kind. */
export interface DayMark {
  count: number;
  kind: (typeof KIND_ORDER)[number];
}

export function markOf(kinds: string[]): DayMark | undefined {
  if (kinds.length === 0) return undefined;
  const rank = Math.max(...kinds.map((kind) => KIND_ORDER.indexOf(kind as DayMark['kind'])), 0);
  return { count: kinds.length, kind: KIND_ORDER[rank]! };
}

/** Marks grow with the count: one, a few, many. */
export function markSize(count: number): 'one' | 'few' | 'many' {
  return count === 1 ? 'one' : count <= 3 ? 'few' : 'many';
}
