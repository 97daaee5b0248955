const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/** The fixed English month names, January first. */
export const MONTHS: readonly string[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const SUFFIXES: Record<number, string> = {
  1: 'st',
  2: 'nd',
  3: 'rd',
  21: 'st',
  22: 'nd',
  23: 'rd',
  31: 'st',
};

const pad = (value: number, width: number) => String(value).padStart(width, '0');
const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
const daysInMonth = (year: number, month: number) => (month === 1 && isLeap(year) ? 29 : MONTH_DAYS[month]!);
const daysInYear = (year: number) => (isLeap(year) ? 366 : 365);
const weekday = (t: Date) => t.getDay() || 7;
const hour12 = (t: Date) => t.getHours() % 12 || 12;

// Calendar arithmetic on the local fields, never on instants, so a 23- or 25-hour day cannot move a date.
function dayOfYear(t: Date): number {
  let days = t.getDate() - 1;
  for (let month = 0; month < t.getMonth(); month++) days += daysInMonth(t.getFullYear(), month);
  return days;
}

// Weeks are counted by their Wednesday, from 4 January of that Wednesday's year.
function weekNumber(t: Date): number {
  const year = t.getFullYear();
  const wednesday = dayOfYear(t) - weekday(t) + 3;
  let fromJan4 = wednesday - 3;
  if (wednesday < 0) fromJan4 += daysInYear(year - 1);
  else if (wednesday >= daysInYear(year)) fromJan4 -= daysInYear(year);
  return Math.round(fromJan4 / 7) + 1;
}

function weekYear(t: Date): number {
  const week = weekNumber(t);
  if (t.getMonth() === 11 && week < 9) return t.getFullYear() + 1;
  if (t.getMonth() === 0 && week > 9) return t.getFullYear() - 1;
  return t.getFullYear();
}

// Old local mean times have offsets with seconds; the minutes shown are the whole ones.
const offsetSeconds = (t: Date) => Math.round(-t.getTimezoneOffset() * 60);

function offset(t: Date, separator: string): string {
  const seconds = offsetSeconds(t);
  const minutes = Math.floor(Math.abs(seconds) / 60);
  return (seconds < 0 ? '-' : '+') + pad(Math.floor(minutes / 60), 2) + separator + pad(minutes % 60, 2);
}

// Whether the zone keeps daylight saving time in the time's year, not whether it is in force now.
function offsetChanges(t: Date): boolean {
  const onFirstOf = (month: number) => {
    const day = new Date(t.getTime());
    day.setMonth(month, 1);
    return day.getTimezoneOffset();
  };
  return onFirstOf(0) !== onFirstOf(6);
}

function internetTime(t: Date): number {
  const seconds = t.getUTCHours() * 3600 + t.getUTCMinutes() * 60 + t.getUTCSeconds();
  return Math.floor(((seconds + 3600) * 10) / 864) % 1000;
}

const LETTERS: Record<string, (t: Date) => string> = {
  d: (t) => pad(t.getDate(), 2),
  D: (t) => WEEKDAYS[t.getDay()]!.slice(0, 3),
  j: (t) => String(t.getDate()),
  l: (t) => WEEKDAYS[t.getDay()]!,
  N: (t) => String(weekday(t)),
  S: (t) => SUFFIXES[t.getDate()] ?? 'th',
  w: (t) => String(t.getDay()),
  z: (t) => String(dayOfYear(t)),
  W: (t) => pad(weekNumber(t), 2),
  F: (t) => MONTHS[t.getMonth()]!,
  m: (t) => pad(t.getMonth() + 1, 2),
  M: (t) => MONTHS[t.getMonth()]!.slice(0, 3),
  n: (t) => String(t.getMonth() + 1),
  t: (t) => String(daysInMonth(t.getFullYear(), t.getMonth())),
  L: (t) => (isLeap(t.getFullYear()) ? '1' : '0'),
  o: (t) => String(weekYear(t)),
  Y: (t) => String(t.getFullYear()),
  y: (t) => String(t.getFullYear()).slice(-2),
  a: (t) => (t.getHours() < 12 ? 'am' : 'pm'),
  A: (t) => (t.getHours() < 12 ? 'AM' : 'PM'),
  B: (t) => pad(internetTime(t), 3),
  g: (t) => String(hour12(t)),
  G: (t) => String(t.getHours()),
  h: (t) => pad(hour12(t), 2),
  H: (t) => pad(t.getHours(), 2),
  i: (t) => pad(t.getMinutes(), 2),
  s: (t) => pad(t.getSeconds(), 2),
  u: (t) => pad(t.getMilliseconds() * 1000, 6),
  e: () => {
    throw new Error('Not supported (see source code of date() for timezone on how to add support)');
  },
  I: (t) => (offsetChanges(t) ? '1' : '0'),
  O: (t) => offset(t, ''),
  P: (t) => offset(t, ':'),
  T: () => 'UTC',
  Z: (t) => String(offsetSeconds(t)),
  c: (t) => formatAt('Y-m-d\\TH:i:sP', t),
  r: (t) => formatAt('D, d M Y H:i:s O', t),
  U: (t) => String(Math.floor(t.getTime() / 1000)),
};

// A backslash takes the character after it along: before a letter it drops out, before anything else both stay.
const TOKEN = /\\[\s\S]?|[A-Za-z]/g;

function formatAt(format: string, t: Date): string {
  return format.replace(TOKEN, (token) => {
    if (token[0] === '\\') return /^\\[A-Za-z]$/.test(token) ? token[1]! : token;
    return LETTERS[token]?.(t) ?? token;
  });
}

// Float noise (1.001 * 1000 is 1000.9999999999999) must not cost a millisecond; finer parts are dropped.
function secondsToMillis(seconds: number): number {
  const ms = seconds * 1000;
  const nearest = Math.round(ms);
  return Math.abs(ms - nearest) <= Math.abs(ms) * 4 * Number.EPSILON ? nearest : Math.floor(ms);
}

// A timestamp that spells no number, or lies outside a Date's range (±8.64e12 s), throws a RangeError.
function toDate(timestamp: number | string | Date | undefined): Date {
  let ms: number;
  if (timestamp === undefined) ms = Date.now();
  else if (timestamp instanceof Date) ms = timestamp.getTime();
  else if (typeof timestamp === 'number') ms = secondsToMillis(timestamp);
  else if (/^-?\d+(\.\d+)?$/.test(timestamp)) ms = secondsToMillis(Number(timestamp));
  else throw new RangeError(`date(): timestamp "${timestamp}" is not a number of seconds`);
  const t = new Date(ms);
  if (Number.isNaN(t.getTime()))
    throw new RangeError(`date(): timestamp ${String(timestamp)} is out of range`);
  return t;
}

/** Formats a time (seconds since the epoch; absent means now) by format letters, in the device's zone. */
export function date(format: string, timestamp?: number | string | Date): string {
  return formatAt(format, toDate(timestamp));
}

/** The device's time zone, such as "Europe/Amsterdam", in which the server counts a user's months. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
