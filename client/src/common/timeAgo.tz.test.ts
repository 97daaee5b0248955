/*
 * Checks the elapsed-time texts against the shipped English and Dutch language files, with the
 * clock frozen at one moment. The language files are read once, while the fake clock is set before
 * each test and removed after it. Dates depend on the time zone the process runs in, so the
 * expected ones are picked by that zone; a zone without an entry in the table fails the date test.
 */
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { shippedLangFile } from '../../test/fixtures.ts';
import { parseLangFile } from './langFile.ts';
import { timeAgoCalculate, type TimeAgoTexts } from './timeAgo.ts';

type Zone = 'Europe/Amsterdam' | 'UTC' | 'America/New_York';
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone as Zone;

// Tuesday 13 May 2014, 16:53:20 UTC.
const NOW = 1400000000;

/** The shipped language files, looked up as the language service does. */
const texts: Record<'en' | 'nl', TimeAgoTexts> = {} as Record<'en' | 'nl', TimeAgoTexts>;

beforeAll(async () => {
  for (const [name, code] of [
    ['en', 'en_EN'],
    ['nl', 'nl_NL'],
  ] as const) {
    const file = parseLangFile(await shippedLangFile(code)) as {
      lang: Record<string, Record<string, string>>;
    };
    // A missing key comes back as "%key%", so a gap in a language file shows up in the compared
    // text.
    texts[name] = { get: (key, section) => file.lang[section]?.[key] ?? `%${key}%` };
  }
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW * 1000);
});

afterEach(() => {
  vi.useRealTimers();
});

// The rows sit on both sides of each change of unit: 59 and 60, 3599 and 3600. A time in the
// future gives a negative count, which is below 60 and so stays in seconds, in the plural.
test.each([
  [0, '0 seconds ago', '0 seconden geleden'],
  [1, '1 second ago', '1 seconde geleden'],
  [59, '59 seconds ago', '59 seconden geleden'],
  [60, '1 minute ago', '1 minuut geleden'],
  [119, '1 minute ago', '1 minuut geleden'],
  [120, '2 minutes ago', '2 minuten geleden'],
  [3599, '59 minutes ago', '59 minuten geleden'],
  [3600, '1 hour ago', '1 uur geleden'],
  [86399, '23 hours ago', '23 uur geleden'],
  [-30, '-30 seconds ago', '-30 seconden geleden'],
])('%i seconds ago', (elapsed, english, dutch) => {
  expect([timeAgoCalculate(NOW - elapsed, texts.en), timeAgoCalculate(NOW - elapsed, texts.nl)]).toEqual([
    english,
    dutch,
  ]);
});

test('a day or more ago shows the local date with the language short month', () => {
  const dates: Record<Zone, string[]> = {
    'Europe/Amsterdam': ['12 Mei 2014', '1 Jan 1970', '30 Mrt 2014', '27 Okt 2013'],
    UTC: ['12 Mei 2014', '1 Jan 1970', '29 Mrt 2014', '26 Okt 2013'],
    'America/New_York': ['12 Mei 2014', '31 Dec 1969', '29 Mrt 2014', '26 Okt 2013'],
  };
  // Exactly a day ago, the epoch, and the starts of two daylight-saving days in Amsterdam.
  const times = [NOW - 86400, 0, 1396134000, 1382824800];
  // 1396134000 is 23:00 UTC on 29 March, which is already midnight of the 30th in Amsterdam.
  expect(times.map((time) => timeAgoCalculate(time, texts.nl))).toEqual(dates[zone]);
  expect(timeAgoCalculate(1382824800, texts.en)).toMatch(/^2[67] Oct 2013$/);
});

test('the current time is taken to the nearest second', () => {
  // At 499 ms the clock rounds down and 59 seconds have passed; at 500 ms it rounds up to 60,
  // which reads as a minute.
  vi.setSystemTime(NOW * 1000 + 499);
  expect(timeAgoCalculate(NOW - 59, texts.en)).toBe('59 seconds ago');
  vi.setSystemTime(NOW * 1000 + 500);
  expect(timeAgoCalculate(NOW - 59, texts.en)).toBe('1 minute ago');
});
