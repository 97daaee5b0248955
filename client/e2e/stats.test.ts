/*
 * Checks the statistics screen and the levels screen in a real browser against a fixed set of
 * contacts and encounters. Each test has userWithEncounters make the records and reload the page,
 * then opens the statistics and compares texts with numbers that follow from those records. The
 * month and year it returns feed expectedTable, so that the expected rows move along with the
 * run's clock. One contact's name holds markup, which has to come out as plain text wherever it
 * shows.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './test.ts';
import { newUser } from './api.ts';
import { apiContact, apiEncounter, screen, shot, title } from './contactSteps.ts';
import { cellsWithWeight, speakDutch } from './progressSteps.ts';
import { runSeconds } from './runClock.ts';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Ann: three times sex and a kiss this month, a kiss in June last year; Bo: two flirts and oral sex this
 * month; Cy: nothing. Returns the month (0 to 11) and the year of this month's encounters.
 */
async function userWithEncounters(page: Page): Promise<{ month: number; year: number }> {
  await page.setViewportSize({ width: 390, height: 844 });
  await newUser(page);
  // One moment, a minute before the run's clock, dates all of this month's encounters, and the
  // expected month and year are read from the same moment.
  const recent = runSeconds() - 60;
  // the month table counts the months of the device's time zone
  const { month, year } = {
    month: new Date(recent * 1000).getMonth(),
    year: new Date(recent * 1000).getFullYear(),
  };
  // The first of January two years back lies before the oldest encounter, the kiss of June last
  // year, so no encounter precedes its contact's meeting date.
  const longAgo = String(Date.UTC(year - 2, 0, 1) / 1000);
  const ann = await apiContact(page, { name: 'Ann <b>bold</b>', meetDate: longAgo });
  const bo = await apiContact(page, { name: 'Bo', meetDate: longAgo });
  await apiContact(page, { name: 'Cy' });
  // The kinds as the expected texts below bear out: 1 is a flirt, 2 a kiss, 3 oral sex and 4 sex.
  for (const kind of [4, 4, 4, 2]) await apiEncounter(page, ann, kind, { mark: 8, date: recent });
  // Month 5 is June, counted from 0. Noon on the 15th keeps the encounter in June in whatever time
  // zone the device has.
  await apiEncounter(page, ann, 2, { mark: 8, date: Date.UTC(year - 1, 5, 15, 12) / 1000 });
  for (const kind of [1, 1, 3]) await apiEncounter(page, bo, kind, { mark: 8, date: recent });
  // The wait matches only the closing 2 of the level, so it holds in Dutch as well as in English.
  await page.reload();
  // the level summary has arrived once the home screen shows it
  await expect(screen(page, 'userprofile').locator('.home-level')).toHaveText(/ 2$/);
  return { month, year };
}

const stats = (page: Page) => screen(page, 'stats');
/**
 * Gives rows in the form that expectedTable builds: the cells joined by spaces, with an asterisk
 * after a count that stands out. It reads the table once and does not wait, hence the polls around
 * it.
 */
const monthRows = (page: Page) => cellsWithWeight(stats(page).locator('#month-table tbody tr'));

/** The month table as it should read: the given months' counts, every other month 0. */
function expectedTable(counts: Record<number, number[]>, names = MONTHS): string[] {
  // The four counts stand for sex, oral sex, kisses and flirts, the reverse of the boxes' order.
  // For example { 5: [0, 0, 1, 0] } makes the June row "Jun 0 0 1* 0" and the January row "Jan 0 0
  // 0 0".
  return names.map((name, index) =>
    [name, ...(counts[index] ?? [0, 0, 0, 0]).map((n) => (n > 0 ? `${n}*` : String(n)))].join(' '),
  );
}

test('the totals, the contacts met most and this year month by month; a year back and on again', async ({
  page,
}) => {
  const { month, year } = await userWithEncounters(page);
  await page.locator('#stats-btn').click();
  await expect(title(page)).toHaveText('Statistics');
  const boxes = stats(page).locator('.totals-box');
  // A list of patterns also fixes the number of boxes and their order. Cy counts among the 3
  // contacts without any encounter, and the 2 kisses are one of this month and one of last year,
  // both with Ann.
  await expect(boxes).toHaveText([
    /^\s*3\s*Different\s*contact\(s\)\s*$/,
    /^\s*2\s*Flirted\s*1 contact\(s\)\s*$/,
    /^\s*2\s*Kissed\s*1 contact\(s\)\s*$/,
    /^\s*1\s*Oral\s*1 contact\(s\)\s*$/,
    /^\s*3\s*Sex\s*1 contact\(s\)\s*$/,
  ]);
  const mostMet = stats(page).locator('.most-met-row');
  // The rows run from the highest count to the lowest: 3, 2, 2, 1. A count of one reads "once"
  // instead of a number.
  await expect(mostMet).toHaveText([
    'You had sex with Ann <b>bold</b> 3 times in total',
    'You kissed Ann <b>bold</b> 2 times in total',
    'You flirted with Bo 2 times in total',
    'You had oral sex with Bo once',
  ]);
  // Just the kind and the number are bold. If the name were taken as markup, its "bold" would turn
  // up here as one more element.
  await expect(mostMet.first().locator('b')).toHaveText(['sex', '3']);
  await expect(mostMet.first().locator('img')).toHaveAttribute('src', 'resources/img/placeholder-avatar.jpg');
  await expect(stats(page).locator('.year-title')).toHaveText(`Year stats ${year}`);
  const thisYear = expectedTable({ [month]: [3, 1, 1, 2] });
  await expect.poll(() => monthRows(page)).toEqual(thisYear);
  await page.waitForTimeout(300);
  await shot(page, 'stats.png');
  // Scrolls to the bottom, so that the second picture shows the end of the screen.
  await stats(page).evaluate((element) => (element.scrollTop = element.scrollHeight));
  await shot(page, 'stats-months.png');

  await stats(page).locator('#year-prev').click();
  await expect(stats(page).locator('.year-title')).toHaveText(`Year stats ${year - 1}`);
  // Last year holds the June kiss alone, in the third column; the encounters of this month must
  // not leak into it.
  await expect.poll(() => monthRows(page)).toEqual(expectedTable({ 5: [0, 0, 1, 0] }));
  await stats(page).locator('#year-next').click();
  await expect(stats(page).locator('.year-title')).toHaveText(`Year stats ${year}`);
  await expect.poll(() => monthRows(page)).toEqual(thisYear);
  // the totals are lifetime totals: the kiss of last year counts
  await expect(boxes.nth(2)).toContainText('2');
});

test('"All levels" opens the levels above the statistics; back returns to the year that was shown', async ({
  page,
}) => {
  const { year } = await userWithEncounters(page);
  await page.locator('#stats-btn').click();
  // 3 x 10 + 2 x 2 + 2 x 1 + 5 = 41 points: level 2 of the default ladder, the next at 50
  await expect(stats(page).locator('.level-box')).toHaveText(
    /Level 2\s*41\/50 Flirt points \(\s*All levels\s*\)/,
  );
  // Leaves the year the screen opens with, so that the check after the way back can tell a kept
  // year from a fresh start.
  await stats(page).locator('#year-prev').click();
  await expect(stats(page).locator('.year-title')).toHaveText(`Year stats ${year - 1}`);
  await stats(page).locator('#all-levels').click();
  const levels = screen(page, 'levelinfo');
  await expect(title(page)).toHaveText('Levels');
  await expect(levels.locator('.level-box')).toHaveText(/Level 2\s*41\/50 Flirt points/);
  await expect(levels.locator('.score-box')).toHaveText(['Sex: 10', 'Oral: 5', 'Kiss: 2', 'Flirt: 1']);
  const ladder = levels.locator('#level-ladder tr');
  await expect(ladder).toHaveCount(15);
  await expect(ladder.first()).toHaveText(/1\s*10 Flirt points/);
  await expect(ladder.last()).toHaveText(/15\s*3000 Flirt points/);
  await page.waitForTimeout(300);
  await shot(page, 'levels.png');

  await page.locator('#backbt').click();
  await expect(title(page)).toHaveText('Statistics');
  // A statistics screen built anew would show this year, as the first test finds; last year's
  // title and table prove that the chosen year was kept.
  await expect(stats(page).locator('.year-title')).toHaveText(`Year stats ${year - 1}`);
  await expect.poll(() => monthRows(page)).toEqual(expectedTable({ 5: [0, 0, 1, 0] }));
});

test('a most-met row opens the contact; the screens read in Dutch', async ({ page }) => {
  await speakDutch(page);
  const { month } = await userWithEncounters(page);
  await page.locator('#stats-btn').click();
  await expect(title(page)).toHaveText('Statistieken');
  await expect(stats(page).locator('.most-met-row').first()).toHaveText(
    'Met Ann <b>bold</b> had je in totaal 3 keer seks',
  );
  const dutchMonths = ['Jan', 'Feb', 'Mrt', 'Apr', 'Mei', 'Jun', 'Jul', 'Aug', 'Sep', 'Okt', 'Nov', 'Dec'];
  // The counts are those of the English test; just the names Mrt, Mei and Okt differ.
  await expect.poll(() => monthRows(page)).toEqual(expectedTable({ [month]: [3, 1, 1, 2] }, dutchMonths));
  await page.waitForTimeout(300);
  await shot(page, 'stats-nl.png');
  await stats(page).locator('#all-levels').click();
  // This title is the same in both languages, so the headings below have to show that the screen
  // is in Dutch.
  await expect(title(page)).toHaveText('Levels');
  await expect(screen(page, 'levelinfo').locator('.progress-heading')).toHaveText([
    'Jouw level',
    'Puntentelling',
    'Beschikbare levels',
  ]);
  await shot(page, 'levels-nl.png');
  await page.locator('#backbt').click();

  await stats(page).locator('.most-met-row').first().click();
  await expect(screen(page, 'contactprofile')).toHaveCount(1);
  // The toolbar too must show the tags of the name as typed characters.
  await expect(page.locator('#main-toolbar [data-role="title"] .toolbar-title-text')).toHaveText(
    'Ann <b>bold</b>',
  );
});
