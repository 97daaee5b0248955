/*
 * Checks the calendar's month arithmetic: week start, grid, stepping, bounds and day marks. Months
 * count from 0, so month 1 is February.
 */
import { expect, test } from 'vitest';
import { firstDayOfWeek, markOf, monthBounds, monthStep, weeksOf } from './calendarMonth.ts';

// Dutch wins over the locale; an invalid locale makes Intl.Locale throw, which ends in Monday.
test.each([
  ['nl_NL', 'en-US', 1],
  ['nl_NL', 'nl-NL', 1],
  ['en_EN', 'en-US', 0],
  ['en_EN', 'en-GB', 1],
  ['en_EN', 'not a locale!', 1],
])('in %s with the locale %s the week starts on day %i', (language, locale, first) => {
  expect(firstDayOfWeek(language, locale)).toBe(first);
});

test('a grid holds the month’s days from its weekday on, in whole weeks', () => {
  // February 2027 starts on a Monday and has 28 days
  expect(weeksOf({ year: 2027, month: 1 }, 1)).toHaveLength(4);
  // From Sunday, Monday the 1st gets (1 - 0 + 7) % 7 = 1 leading null; 29 cells are then filled up
  // to 35, five weeks.
  const fromSunday = weeksOf({ year: 2027, month: 1 }, 0);
  expect(fromSunday[0]).toEqual([null, 1, 2, 3, 4, 5, 6]);
  expect(fromSunday.at(-1)).toEqual([28, null, null, null, null, null, null]);
  expect(fromSunday.flat().filter((day) => day !== null)).toHaveLength(28);
});

test('months step across years, and a month’s bounds are its own midnights', () => {
  expect(monthStep({ year: 2027, month: 0 }, -1)).toEqual({ year: 2026, month: 11 });
  expect(monthStep({ year: 2026, month: 11 }, 1)).toEqual({ year: 2027, month: 0 });
  const { from, to } = monthBounds({ year: 2027, month: 2 });
  expect(new Date(from * 1000).getDate()).toBe(1);
  expect(new Date(to * 1000)).toEqual(new Date(2027, 3, 1));
});

test('a day’s mark counts its encounters and takes the most advanced kind', () => {
  expect(markOf([])).toBeUndefined();
  expect(markOf(['flirt', 'sex', 'kiss'])).toEqual({ count: 3, kind: 'sex' });
  // An unknown kind ranks -1, so it raises the count but not the kind.
  expect(markOf(['kiss', 'unknown'])).toEqual({ count: 2, kind: 'kiss' });
});
