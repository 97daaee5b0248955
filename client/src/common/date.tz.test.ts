/*
 * Checks `date()` against written-out results in the time zone the test process runs in. Results
 * that differ by zone are given for Amsterdam, UTC and New York, and `inZone` picks the one to
 * compare. One run therefore proves one zone, and covering all three takes a run in each. The
 * groups go from single letters through literal text to the accepted and refused timestamps.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { date } from './date.ts';

type Zone = 'Europe/Amsterdam' | 'UTC' | 'America/New_York';
type Expected = string | Record<Zone, string>;

/**
 * The cast checks nothing: the process must run in one of the three zones, or the lookups by zone
 * find no expected value.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone as Zone;
const inZone = (expected: Expected) => (typeof expected === 'string' ? expected : expected[zone]);
const zones = (amsterdam: string, utc: string, newYork: string): Expected => ({
  'Europe/Amsterdam': amsterdam,
  UTC: utc,
  'America/New_York': newYork,
});

/** Seconds of a local wall-clock time in the zone under test. */
const local = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  new Date(year, month - 1, day, hour, minute).getTime() / 1000;

// Tuesday 13 May 2014, 16:53:20 UTC.
const MAY_13 = 1400000000;

describe('date letters', () => {
  // Worked values: z is 31 + 28 + 31 + 30 + 12 = 132. For W, the Wednesday of that week is day
  // 133, which lies 130 days after 4 January; 130 / 7 rounds to 19, plus 1 gives 20. B reads the
  // UTC clock, so it is the same in each zone: (60800 + 3600) * 10 / 864 gives 745.
  test.each<[string, Expected]>([
    ['d', '13'],
    ['D', 'Tue'],
    ['j', '13'],
    ['l', 'Tuesday'],
    ['N', '2'],
    ['S', 'th'],
    ['w', '2'],
    ['z', '132'],
    ['W', '20'],
    ['F', 'May'],
    ['m', '05'],
    ['M', 'May'],
    ['n', '5'],
    ['t', '31'],
    ['L', '0'],
    ['o', '2014'],
    ['Y', '2014'],
    ['y', '14'],
    ['a', 'pm'],
    ['A', 'PM'],
    ['B', '745'],
    ['g', zones('6', '4', '12')],
    ['G', zones('18', '16', '12')],
    ['h', zones('06', '04', '12')],
    ['H', zones('18', '16', '12')],
    ['i', '53'],
    ['s', '20'],
    ['u', '000000'],
    ['I', zones('1', '0', '1')],
    ['O', zones('+0200', '+0000', '-0400')],
    ['P', zones('+02:00', '+00:00', '-04:00')],
    ['T', 'UTC'],
    ['Z', zones('7200', '0', '-14400')],
    ['c', zones('2014-05-13T18:53:20+02:00', '2014-05-13T16:53:20+00:00', '2014-05-13T12:53:20-04:00')],
    [
      'r',
      zones(
        'Tue, 13 May 2014 18:53:20 +0200',
        'Tue, 13 May 2014 16:53:20 +0000',
        'Tue, 13 May 2014 12:53:20 -0400',
      ),
    ],
    ['U', '1400000000'],
  ])('%s of 1400000000', (letter, expected) => {
    expect(date(letter, MAY_13)).toBe(inZone(expected));
  });

  test('padding, small values and a leap February, at 00:05:06.007 UTC on 3 February 2020', () => {
    // In New York it is still Sunday 2 February, 19:05, so the day letters differ there: N is 7
    // where w is 0. B stays 045 throughout, from (306 + 3600) * 10 / 864.
    expect(date('d j m n H G h g i s u B N w z t L D', 1580688306.007)).toBe(
      inZone(
        zones(
          '03 3 02 2 01 1 01 1 05 06 007000 045 1 1 33 29 1 Mon',
          '03 3 02 2 00 0 12 12 05 06 007000 045 1 1 33 29 1 Mon',
          '02 2 02 2 19 19 07 7 05 06 007000 045 7 0 32 29 1 Sun',
        ),
      ),
    );
  });

  test('day, offset and daylight-saving year of the epoch (no summer time in Amsterdam in 1970)', () => {
    expect(date('d-m-Y O Z I', 0)).toBe(
      inZone(zones('01-01-1970 +0100 3600 0', '01-01-1970 +0000 0 0', '31-12-1969 -0500 -18000 1')),
    );
  });

  // 11, 12 and 13 end like 1, 2 and 3 but take "th", which is why suffixes are looked up by the
  // whole day number.
  test.each([
    [1, 'st'],
    [2, 'nd'],
    [3, 'rd'],
    [4, 'th'],
    [11, 'th'],
    [12, 'th'],
    [13, 'th'],
    [21, 'st'],
    [22, 'nd'],
    [23, 'rd'],
    [31, 'st'],
  ])('S of day %i is %s', (day, suffix) => {
    expect(date('jS', local(2014, 1, day))).toBe(`${day}${suffix}`);
  });

  // Hours 0 and 12 both leave 0 after `% 12` and must show as 12.
  test.each([
    [0, 30, '12 am 0'],
    [11, 30, '11 am 11'],
    [12, 30, '12 pm 12'],
    [23, 30, '11 pm 23'],
  ])('12-hour clock at %i:%i', (hour, minute, expected) => {
    expect(date('g a G', local(2014, 5, 13, hour, minute))).toBe(expected);
  });

  // Dates around New Year, where the week's year can differ from the calendar year. For 1 January
  // 2004, a Thursday, the week's Wednesday is day -1, so the count runs on from 2003: (-4 + 365) /
  // 7 rounds to 52, plus 1 gives 53.
  test.each([
    [2004, 1, 5, '01 2004'],
    [2004, 1, 1, '53 2003'],
    [2004, 1, 4, '53 2003'],
    [2010, 1, 1, '52 2009'],
    [2013, 12, 30, '01 2014'],
    [2008, 12, 31, '53 2008'],
    [2014, 5, 18, '20 2014'],
    [2014, 5, 19, '21 2014'],
  ])('week and week year of %i-%i-%i', (year, month, day, expected) => {
    expect(date('W o', local(year, month, day))).toBe(expected);
  });

  test('the local day of a daylight-saving change is the day shown, from its first to its last second', () => {
    // The Amsterdam day in March lasts 23 hours and the one in October 25, yet z is the same at
    // both ends of each. Dividing elapsed seconds by 86400 could slip a day here.
    const days: Record<Zone, [number, string][]> = {
      'Europe/Amsterdam': [
        [1396134000, '30-03-2014 00:00:00 88 +0100'],
        [1396216799, '30-03-2014 23:59:59 88 +0200'],
        [1396216800, '31-03-2014 00:00:00 89 +0200'],
        [1414274400, '26-10-2014 00:00:00 298 +0200'],
        [1414364399, '26-10-2014 23:59:59 298 +0100'],
      ],
      UTC: [
        [1396134000, '29-03-2014 23:00:00 87 +0000'],
        [1394341200, '09-03-2014 05:00:00 67 +0000'],
      ],
      'America/New_York': [
        [1394341200, '09-03-2014 00:00:00 67 -0500'],
        [1394423999, '09-03-2014 23:59:59 67 -0400'],
        [1394424000, '10-03-2014 00:00:00 68 -0400'],
        [1414900800, '02-11-2014 00:00:00 305 -0400'],
        [1414990799, '02-11-2014 23:59:59 305 -0500'],
      ],
    };
    for (const [timestamp, expected] of days[zone]) expect(date('d-m-Y H:i:s z O', timestamp)).toBe(expected);
  });

  test('U goes on past 2038 without wrapping', () => {
    // One past the largest signed 32-bit number; the fraction is cut off, not rounded up.
    expect(date('U', 2147483648.9)).toBe('2147483648');
    expect(date('U Y', 4102444800)).toBe(
      inZone(zones('4102444800 2100', '4102444800 2100', '4102444800 2099')),
    );
    expect(date('d-m-Y', 2147483648)).toBe(inZone(zones('19-01-2038', '19-01-2038', '18-01-2038')));
  });

  test('e fails the whole call', () => {
    expect(() => date('d-m-Y e', MAY_13)).toThrow(
      new Error('Not supported (see source code of date() for timezone on how to add support)'),
    );
  });
});

describe('date format text', () => {
  // In these literals `\\` is one backslash. Before a letter it disappears and the letter stays as
  // text; before a dot or another backslash both characters stay, and the `d` after them is still
  // formatted. A letter without a meaning, such as x, passes through.
  test.each([
    ['\\d\\a\\y: d', 'day: 13'],
    ['-/ :.,', '-/ :.,'],
    ['x Y', 'x 2014'],
    ['äd', 'ä13'],
    ['\\e', 'e'],
    ['\\.d', '\\.13'],
    ['\\\\d', '\\\\13'],
    ['d\\', '13\\'],
    ['', ''],
  ])('%j gives %j', (format, expected) => {
    expect(date(format, MAY_13)).toBe(expected);
  });
});

describe('date timestamps', () => {
  // Puts the real clock back, so the frozen time cannot reach later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  test('a text of digits, a Date and no timestamp at all name the same instant', () => {
    vi.useFakeTimers();
    vi.setSystemTime(MAY_13 * 1000);
    const expected = date('c', MAY_13);
    expect(date('c', '1400000000')).toBe(expected);
    expect(date('c', new Date(MAY_13 * 1000))).toBe(expected);
    expect(date('c')).toBe(expected);
  });

  test.each([
    [1.001, '001000'],
    [1400000000.005, '005000'],
    [1400000000.0059, '005000'],
    ['1400000000.25', '250000'],
  ])('milliseconds of %s, finer parts dropped', (timestamp, expected) => {
    expect(date('u', timestamp)).toBe(expected);
  });

  test('a time before the epoch keeps its seconds and milliseconds in order', () => {
    // -0.5 s is 500 ms into the second before the epoch, so U must round down to -1; cutting off
    // the fraction would give 0.
    expect(date('i:s u U', -0.5)).toBe('59:59 500000 -1');
  });

  test('the last representable second is shown, the next millisecond is refused', () => {
    expect(date('U', 8.64e12)).toBe('8640000000000');
    expect(() => date('U', 8.64e12 + 0.001)).toThrow(RangeError);
  });

  // The texts fail the digit pattern, even ' 12', which `Number()` would accept. The numbers and
  // the invalid Date get past that and are refused once the resulting Date holds NaN.
  test.each<[number | string | Date]>([
    ['abc'],
    [''],
    ['12abc'],
    [' 12'],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    [new Date(Number.NaN)],
  ])('%s is refused', (timestamp) => {
    expect(() => date('Y', timestamp)).toThrow(RangeError);
  });
});
