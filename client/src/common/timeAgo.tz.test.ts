/*
 * Checks the "how long ago" texts at a fixed moment, at the edges between seconds, minutes, hours
 * and dates. The date test picks its expected values by the time zone the run is in, so it covers
 * one zone per run and works only in the zones listed in `Zone`.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { timeAgoCalculate } from './timeAgo.ts';

type Zone = 'Europe/Amsterdam' | 'UTC' | 'America/New_York';
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone as Zone;

// Tuesday 13 May 2014, 16:53:20 UTC.
const NOW = 1400000000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW * 1000);
});

afterEach(() => {
  vi.useRealTimers();
});

test.each([
  [0, '0 second(en) geleden'],
  [59, '59 second(en) geleden'],
  [60, '1 minut(en) geleden'],
  [3599, '59 minut(en) geleden'],
  [3600, '1 ur(en) geleden'],
  [86399, '23 ur(en) geleden'],
  [-30, '-30 second(en) geleden'],
])('%i seconds ago', (elapsed, expected) => {
  expect(timeAgoCalculate(NOW - elapsed)).toBe(expected);
});

test('a day or more ago shows the local date with a Dutch month', () => {
  // The same moments fall on different days: 1396134000 is midnight on 30 March in Amsterdam, but
  // still 29 March in UTC and New York.
  const dates: Record<Zone, string[]> = {
    'Europe/Amsterdam': ['12 Mei 2014', '1 Jan 1970', '30 Maa 2014', '27 Okt 2013'],
    UTC: ['12 Mei 2014', '1 Jan 1970', '29 Maa 2014', '26 Okt 2013'],
    'America/New_York': ['12 Mei 2014', '31 Dec 1969', '29 Maa 2014', '26 Okt 2013'],
  };
  // Exactly a day ago, the epoch, and the starts of two daylight-saving days in Amsterdam.
  expect([NOW - 86400, 0, 1396134000, 1382824800].map(timeAgoCalculate)).toEqual(dates[zone]);
});

test('the current time is taken to the nearest second', () => {
  // At 499 ms the clock rounds down, leaving 59 seconds; at 500 ms it rounds up, making 60 and so
  // one minute.
  vi.setSystemTime(NOW * 1000 + 499);
  expect(timeAgoCalculate(NOW - 59)).toBe('59 second(en) geleden');
  vi.setSystemTime(NOW * 1000 + 500);
  expect(timeAgoCalculate(NOW - 59)).toBe('1 minut(en) geleden');
});
