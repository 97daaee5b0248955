/*
 * Drives the stats screen inside a started app whose server answers are registered by URL, and
 * reads the results back from the page as a user would see them. Small readers turn the boxes, the
 * month table and the year title into plain strings, so that each test compares text instead of
 * markup. A fresh app is built before each test, and answers must be registered on it before the
 * screen opens, because opening sends the requests. Rendering follows the answers asynchronously,
 * which is why most checks sit inside a wait.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { contactData, paged, requestsTo, startContactsApp } from '../../test/contactsFixture.ts';
import { SERVER_URL } from '../../test/fixtures.ts';
import { activeType } from '../../test/shellFixture.ts';
import { MONTHS } from './monthTable.ts';

/**
 * The readers below look this up when they are called, so a test may replace it with an app in
 * another language and keep using them.
 */
let shell: Awaited<ReturnType<typeof startContactsApp>>;
const stats = () => shell.ctx.nav.querySelector<HTMLElement>('[data-screen="stats"]')!;
/**
 * Reads as false both when the mask is hidden and when no mask element exists, since undefined is
 * not equal to false.
 */
const appMaskShown = () => document.querySelector<HTMLElement>('[data-mask="app"]')?.hidden === false;
const thisYear = new Date().getFullYear();

/** Every figure of the totals, box by box, as the screen reads. */
const totals = () =>
  [...stats().querySelectorAll<HTMLElement>('.totals-box')].map((box) =>
    box.innerText.replace(/\s+/g, ' ').trim(),
  );
/** The month table, row by row; a bold count is marked with a star. */
const table = () =>
  [...stats().querySelectorAll('#month-table tbody tr')].map((row) =>
    [...row.querySelectorAll('td')]
      .map((cell) => {
        const text = cell.textContent!.trim();
        // Boldness is taken from the computed style, so it counts whether it comes from a tag or
        // from a style sheet. Counts of 1, 0, 2 and 0 for January give "Jan 1* 0 2* 0".
        return Number(getComputedStyle(cell).fontWeight) >= 700 ? `${text}*` : text;
      })
      .join(' '),
  );
const yearTitle = () => stats().querySelector('.year-title')?.textContent?.trim();
/**
 * Builds a year's answer with every month present. The four counts stand in the order sex, oral,
 * kiss, flirt, and a month left out gets zeros: { may: [0, 0, 0, 3] } gives May three flirts and
 * the other months nothing.
 */
const monthly = (counts: Record<string, number[]>) =>
  paged(
    MONTHS.map((month) => {
      const [totalSex = 0, totalOral = 0, totalKiss = 0, totalFlirt = 0] = counts[month] ?? [];
      return { month, totalSex, totalOral, totalKiss, totalFlirt };
    }),
  );

/** Three contacts met most: three, two and one times. */
const MOST_MET = paged([
  {
    imageThumb: '',
    contactId: 7,
    contactName: 'Ann',
    total: 3,
    message: 'You had %importantOpen%sex%importantClose% total %importantOpen%%total%%importantClose% times',
  },
  {
    imageThumb: 'bo.jpg',
    contactId: 8,
    contactName: 'Bo',
    total: 2,
    message: 'You %importantOpen%flirted%importantClose% total %importantOpen%%total%%importantClose% times',
  },
  {
    imageThumb: '',
    contactId: 9,
    contactName: 'Cleo',
    total: 1,
    message:
      'You had %importantOpen%kissed%importantClose% total %importantOpen%%total%%importantClose% times',
  },
]);

/**
 * Returns once the most-met request has been sent, not when its answer is on the page, so callers
 * still have to wait for the content they check.
 */
async function openStats(): Promise<void> {
  await shell.ctx.nav.push({ screenType: 'stats' });
  await vi.waitFor(() => expect(requestsTo(shell, 'stats/mostmeetings')).toHaveLength(1));
}

beforeEach(async () => {
  shell = await startContactsApp();
  // Must come before the screen opens: the screen copies these values in its constructor and would
  // not pick up a later change.
  Object.assign(shell.ctx.CurrentUser.levelInfo, { currentLevel: 2, totalPoints: 30, nextPointsNeeded: 50 });
});

test('before any answer every figure and cell reads "-"; a failed answer leaves them so', async () => {
  await openStats();
  // The mask goes down when the month request settles, so the dashes checked below are what
  // remains after that answer and not just the first paint.
  await vi.waitFor(() => expect(appMaskShown()).toBe(false));
  expect(stats().querySelector<HTMLElement>('.level-box')?.innerText.replace(/\s+/g, ' ')).toBe(
    'Level 2 30/50 Flirt points (All levels)',
  );
  expect(totals()).toEqual([
    '- Different contact(s)',
    '- Flirted - contact(s)',
    '- Kissed - contact(s)',
    '- Oral - contact(s)',
    '- Sex - contact(s)',
  ]);
  // The set shows that the rows are all alike but would also hold for a single row, hence the
  // separate count of 12. The month's name is a dash too until an answer comes.
  expect(new Set(table())).toEqual(new Set(['- - - - -']));
  expect(table()).toHaveLength(12);
  expect(yearTitle()).toBe(`Year stats ${thisYear}`);
  expect(stats().querySelector('#most-meetings')?.textContent?.trim()).toBe('No records found');
});

describe('with answers', () => {
  // Runs after the outer setup, so these answers land on the app the test will use. The month list
  // carries one extra entry, 'foo', which belongs to no row; the rows checked below must come out
  // as if it were not there.
  beforeEach(() => {
    shell.platform.http
      .on('GET', `${SERVER_URL}stats/personal/`, {
        success: true,
        data: {
          totalContacts: 4,
          totalFlirt: 5,
          totalFlirtDifferentPerson: 3,
          totalKiss: 2,
          totalKissDifferentPerson: 1,
          totalOral: 0,
          totalOralDifferentPerson: 0,
          totalSex: 7,
          totalSexDifferentPerson: 2,
        },
      })
      .on('GET', `${SERVER_URL}stats/getMonthlyStats/`, {
        ...monthly({ jan: [1, 0, 2, 0], may: [0, 0, 0, 3] }),
        data: [...monthly({ jan: [1, 0, 2, 0], may: [0, 0, 0, 3] }).data, { month: 'foo', totalSex: 9 }],
      })
      .on('GET', `${SERVER_URL}stats/getMonthlyStats/${thisYear - 1}`, monthly({ jan: [0, 4, 0, 0] }))
      .on('GET', `${SERVER_URL}stats/mostmeetings`, MOST_MET);
  });

  // Walks from this year to the last and back, with different figures at each stop, so that a
  // table left over from the stop before would be noticed.
  test('the totals and the month table fill in, bold exactly on counts above 0; a year back and on again', async () => {
    await openStats();
    await vi.waitFor(() => expect(totals()[0]).toBe('4 Different contact(s)'));
    expect(totals().slice(1)).toEqual([
      '5 Flirted 3 contact(s)',
      '2 Kissed 1 contact(s)',
      '0 Oral 0 contact(s)',
      '7 Sex 2 contact(s)',
    ]);
    await vi.waitFor(() => expect(table()[0]).toBe('Jan 1* 0 2* 0'));
    // Rows 3 to 5 are April to June: the count in May must not spill into its neighbours, and a
    // zero stays a plain 0 and not a dash.
    expect(table().slice(3, 6)).toEqual(['Apr 0 0 0 0', 'May 0 0 0 3*', 'Jun 0 0 0 0']);

    stats().querySelector<HTMLElement>('#year-prev')!.click();
    await vi.waitFor(() => expect(table()[0]).toBe('Jan 0 4* 0 0'));
    // May had 3 flirts this year, so a 0 here proves that the earlier figures were cleared and not
    // merged with last year's.
    expect([yearTitle(), table()[4]]).toEqual([`Year stats ${thisYear - 1}`, 'May 0 0 0 0']);

    // Coming back asks for this year by number, whereas the first request named no year, so this
    // URL needs an answer of its own. It leaves January out, which tells it apart from the first
    // answer.
    shell.platform.http.on(
      'GET',
      `${SERVER_URL}stats/getMonthlyStats/${thisYear}`,
      monthly({ may: [0, 0, 0, 3] }),
    );
    stats().querySelector<HTMLElement>('#year-next')!.click();
    // The title follows the click, while the table has to wait for the answer, so the two are
    // awaited one after the other.
    await vi.waitFor(() => expect(yearTitle()).toBe(`Year stats ${thisYear}`));
    await vi.waitFor(() => expect(table()[4]).toBe('May 0 0 0 3*'));
    expect(table()[0]).toBe('Jan 0 0 0 0');
    // the months are counted in the device's time zone
    const zone = encodeURIComponent(Intl.DateTimeFormat().resolvedOptions().timeZone);
    // Cutting off the common start of the URL leaves the year and the query. The first entry has
    // an empty year, the next two name theirs.
    expect(
      requestsTo(shell, 'stats/getMonthlyStats/').map((r) =>
        r.url.slice(`${SERVER_URL}stats/getMonthlyStats/`.length),
      ),
    ).toEqual(['', String(thisYear - 1), String(thisYear)].map((year) => `${year}?tz=${zone}`));
    // the totals do not follow the year
    expect(requestsTo(shell, 'stats/personal/')).toHaveLength(1);
  });

  // Covers a tap that fails and then one that succeeds, in that order, so that the second also
  // shows the screen still works after a failure.
  test('the most-met rows: the picture or the placeholder and the sentence; a tap opens the contact', async () => {
    await openStats();
    const rows = () => [...stats().querySelectorAll<HTMLElement>('.most-met-row')];
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    // The bold parts are compared separately because the text alone would not show them. A total
    // of 1 must read "once", with that word in bold instead of the number.
    expect(
      rows().map((row) => [
        row.querySelector('img')?.getAttribute('src'),
        row.textContent?.trim(),
        [...row.querySelectorAll('b')].map((b) => b.textContent),
      ]),
    ).toEqual([
      [shell.ctx.Config.placeHolder, 'You had sex with Ann 3 times in total', ['sex', '3']],
      ['bo.jpg', 'You flirted with Bo 2 times in total', ['flirted', '2']],
      [shell.ctx.Config.placeHolder, 'You kissed Cleo once', ['kissed', 'once']],
    ]);

    shell.platform.http.on('GET', `${SERVER_URL}usercontact/getContact/8`, {}, 500);
    rows()[1]!.click();
    // Checked without a wait: the mask has to be up as soon as the click returns.
    expect(appMaskShown()).toBe(true);
    await vi.waitFor(() => expect(appMaskShown()).toBe(false));
    expect(activeType(shell)).toBe('stats');

    shell.platform.http
      .on('GET', `${SERVER_URL}usercontact/getContact/7`, {
        success: true,
        data: contactData(7, { name: 'Ann' }),
      })
      .on('GET', `${SERVER_URL}usercontact/contactenCounters/7`, paged([]));
    rows()[0]!.click();
    await vi.waitFor(() => expect(activeType(shell)).toBe('contactprofile'));
    // The profile is stacked on top of the stats screen, and the failed tap before it has left
    // nothing behind.
    expect(shell.ctx.nav.length).toBe(2);
  });
});

// Replaces the English app from the setup. 12345 must come out as "12.345", with a point between
// the thousands.
test('in Dutch on a phone-wide screen, five-digit totals read as Dutch writes them, each on one line', async () => {
  shell = await startContactsApp('nl_NL');
  shell.root.style.width = '390px';
  const big = 12345;
  shell.platform.http.on('GET', `${SERVER_URL}stats/personal/`, {
    success: true,
    data: {
      totalContacts: big,
      totalFlirt: big,
      totalFlirtDifferentPerson: big,
      totalKiss: big,
      totalKissDifferentPerson: big,
      totalOral: big,
      totalOralDifferentPerson: big,
      totalSex: big,
      totalSexDifferentPerson: big,
    },
  });
  await openStats();
  await vi.waitFor(() => expect(totals()[0]).toBe('12.345 Verschillende contact(en)'));
  expect(totals().slice(1)).toEqual([
    '12.345 Geflirt 12.345 contact(en)',
    '12.345 Gezoend 12.345 contact(en)',
    '12.345 Oraal 12.345 contact(en)',
    '12.345 Seks 12.345 contact(en)',
  ]);
  // A figure that wraps is about two lines high, so a limit of one and a half times the font size
  // catches it: at 20px the limit is 30px. The right edge is compared too, because a figure kept
  // on one line could still stick out of its box.
  for (const figure of stats().querySelectorAll<HTMLElement>('.big-number')) {
    const box = figure.closest<HTMLElement>('.totals-box')!.getBoundingClientRect();
    const lineHeight = parseFloat(getComputedStyle(figure).fontSize) * 1.5;
    expect(figure.getBoundingClientRect().height).toBeLessThan(lineHeight);
    expect(figure.getBoundingClientRect().right).toBeLessThanOrEqual(box.right);
  }
});

test('in Dutch the most-met sentences read in Dutch, a single meeting as "één keer"', async () => {
  shell = await startContactsApp('nl_NL');
  // Registered on the new Dutch app; answers given to the app it replaces would not reach this
  // one.
  shell.platform.http.on('GET', `${SERVER_URL}stats/mostmeetings`, MOST_MET);
  await openStats();
  const rows = () => [...stats().querySelectorAll<HTMLElement>('.most-met-row')];
  await vi.waitFor(() => expect(rows()).toHaveLength(3));
  // The server's messages are the same English ones as before, yet word order and verb differ per
  // kind, so whole sentences are compared and not single translated words.
  expect(rows().map((row) => row.textContent?.trim())).toEqual([
    'Met Ann had je in totaal 3 keer seks',
    'Met Bo heb je in totaal 2 keer geflirt',
    'Cleo heb je één keer gezoend',
  ]);
});
