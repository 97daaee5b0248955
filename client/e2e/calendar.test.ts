/*
 * Puts encounters into the account through the API at chosen local times, then opens the calendar
 * and checks on which day, with which kind and in which count they appear. Each test signs in with
 * signedIn, stores its encounters and reloads before it opens the screen. localMoment gives the
 * seconds to store and monthOf the day keys and month names to look for; both compute in the
 * browser, so they share its zone and clock. The long test is one walk in which each step starts
 * from the month and focus the step before left.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './test.ts';
import { runNow, runSeconds } from './runClock.ts';
import { newUser } from './api.ts';
import { apiContact, apiEncounter, openFromMenu, screen, shot, title } from './contactSteps.ts';

const DAY = 86400;
/**
 * The numbers are those apiEncounter sends to the server; the calendar answers with names in
 * data-kind, where 3 reads 'oralsex'.
 */
const KIND = { flirt: 1, kiss: 2, oral: 3, sex: 4 };

/** Seconds of a moment of the page's own zone: a day of a month counted from the real month of now. */
const localMoment = (page: Page, monthsBack: number, day: number | 'last', hour: number, minute: number) =>
  page.evaluate(
    ({ monthsBack, day, hour, minute }) => {
      // in the page, whose clock is the run's
      // eslint-disable-next-line no-restricted-syntax
      const now = new Date();
      // Counting from day 1 keeps short months from spilling over: one month back from 31 March
      // with the day kept would be 31 February, which rolls into March. A negative month rolls
      // into the year before, so January (0) minus 2 gives November.
      const first = new Date(now.getFullYear(), now.getMonth() - monthsBack, 1);
      // Day 0 of a month is the last day of the one before it, so for February 2023 the call asks
      // for day 0 of March and gets 28.
      const date = day === 'last' ? new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate() : day;
      // The parts are read in the zone the browser context is set to, not in that of the test
      // runner. The API takes whole seconds, hence the division.
      return Math.floor(new Date(first.getFullYear(), first.getMonth(), date, hour, minute).getTime() / 1000);
    },
    { monthsBack, day, hour, minute },
  );

/** The page's own name of a month counted back from now, and its days' keys. */
const monthOf = (page: Page, monthsBack: number) =>
  page.evaluate((monthsBack) => {
    // in the page, whose clock is the run's
    // eslint-disable-next-line no-restricted-syntax
    const now = new Date();
    // The same month arithmetic as in localMoment; the keys match the stored moments only while
    // the two agree.
    const first = new Date(now.getFullYear(), now.getMonth() - monthsBack, 1);
    const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
    const key = (day: number) =>
      `${first.getFullYear()}-${String(first.getMonth() + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
    // index counts from 0, as the data-month of the statistics table does, while the keys count
    // from 1: March has index 2 and keys like 2023-03-15. The name is English whatever the locale
    // of the browser.
    return {
      year: first.getFullYear(),
      index: first.getMonth(),
      name: first.toLocaleString('en-GB', { month: 'long', year: 'numeric' }),
      first: key(1),
      last: key(last),
      fifteenth: key(15),
    };
  }, monthsBack);

/**
 * Matches only days drawn in the grid at that moment, so a count of 0 means that the day is not
 * part of the month shown.
 */
const day = (page: Page, key: string) => page.locator(`#calendar-grid [data-day="${key}"]`);

/**
 * Returns the id of the new contact, which the encounters need. The init script runs again on each
 * load, so the language survives the reloads. The first meeting lies 150 days back, before the
 * oldest encounter, which is about two months old at most.
 */
async function signedIn(page: Page, language = 'en_EN') {
  await page.addInitScript((code) => {
    localStorage.setItem('currentLang', code);
    localStorage.setItem('langSelectedByUser', code);
  }, language);
  await page.setViewportSize({ width: 390, height: 844 });
  await newUser(page);
  return apiContact(page, {
    name: 'Anna <b>Zoë</b>',
    meetDate: String(runSeconds() - 150 * DAY),
  });
}

test.describe('in Amsterdam, with the week of en-GB', () => {
  // Amsterdam runs one or two hours ahead of UTC, so 00:30 there is 23:30 or 22:30 of the previous
  // day in UTC. A calendar that grouped by UTC would put that encounter in the wrong month.
  test.use({ timezoneId: 'Europe/Amsterdam', locale: 'en-GB' });

  test('marks fall on the days of the zone across a month boundary, late at night and just after midnight', async ({
    page,
  }) => {
    const anna = await signedIn(page);
    const older = await monthOf(page, 2);
    const newer = await monthOf(page, 1);
    // 23:30 on the last day of a month and 00:30 on the first of the next: in UTC the second is the day before
    await apiEncounter(page, anna, KIND.kiss, {
      date: await localMoment(page, 2, 'last', 23, 30),
      note: 'late at night',
      mark: 8,
    });
    await apiEncounter(page, anna, KIND.sex, {
      date: await localMoment(page, 1, 1, 0, 30),
      note: 'after midnight',
    });
    // Later in the day and stored later than the other one, yet the day is expected to show sex:
    // neither the latest nor the last added encounter decides the kind.
    await apiEncounter(page, anna, KIND.flirt, { date: await localMoment(page, 1, 1, 12, 0) });
    // Four encounters at 9, 10, 11 and 12 o'clock give the day a count of 4, which must bring the
    // size-many mark.
    for (let i = 0; i < 4; i += 1)
      await apiEncounter(page, anna, KIND.flirt, { date: await localMoment(page, 1, 15, 9 + i, 0) });
    await page.reload();
    await expect(screen(page, 'userprofile')).toHaveAttribute('data-content-ready');

    await openFromMenu(page, 'calendar');
    await expect(title(page)).toHaveText('Calendar');
    await expect(page.locator('#calendar-grid th')).toHaveText([
      'Mon',
      'Tue',
      'Wed',
      'Thurs',
      'Fri',
      'Sat',
      'Sun',
    ]);
    await page.locator('#calendar-prev').click();
    await expect(page.locator('#calendar-month')).toHaveText(newer.name);
    await expect(day(page, newer.first)).toHaveAttribute('data-count', '2');
    await expect(day(page, newer.first)).toHaveAttribute('data-kind', 'sex');
    await expect(day(page, newer.fifteenth)).toHaveAttribute('data-count', '4');
    await expect(day(page, newer.fifteenth).locator('.calendar-mark')).toHaveClass(/size-many/);
    // Just the 1st and the 15th carry a count; a late-night encounter that slipped over the
    // boundary would raise a count or add a third day.
    await expect(page.locator('#calendar-grid [data-count]:not([data-count="0"])')).toHaveCount(2);
    await expect(day(page, older.last)).toHaveCount(0);
    await page.waitForTimeout(300);
    await shot(page, 'calendar-en.png');

    // a swipe to the right turns back a month
    const grid = await page.locator('#calendar-grid').boundingBox();
    await page.mouse.move(grid!.x + 60, grid!.y + grid!.height / 2);
    await page.mouse.down();
    // A drag of 200 pixels to the right with 10 down: clearly sideways, though not perfectly
    // level, and in five steps so that the page sees movement between press and release.
    await page.mouse.move(grid!.x + 260, grid!.y + grid!.height / 2 + 10, { steps: 5 });
    await page.mouse.up();
    await expect(page.locator('#calendar-month')).toHaveText(older.name);
    await expect(day(page, older.last)).toHaveAttribute('data-count', '1');
    await expect(day(page, older.last)).toHaveAttribute('data-kind', 'kiss');
    await expect(page.locator('#calendar-grid [data-count]:not([data-count="0"])')).toHaveCount(1);

    // by keyboard: the day's button, then its encounter
    await day(page, older.last).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#calendar-encounters li')).toHaveCount(1);
    await expect(page.locator('#calendar-encounters li')).toContainText('Kiss');
    await expect(page.locator('#calendar-encounters li')).toContainText('Mark 8');
    await expect(page.locator('#calendar-encounters li')).toContainText('Anna <b>Zoë</b>');
    await expect(page.locator('#calendar-encounters li')).toContainText('late at night');
    await page.locator('#calendar-encounters button').focus();
    await page.keyboard.press('Enter');
    await expect(screen(page, 'encounterpreview')).toHaveAttribute('data-active');
    await expect(screen(page, 'encounterpreview')).toContainText('late at night');
    await page.locator('#backbt').click();
    // Going back returns to the month that was left, not to the current one on which the calendar
    // opens.
    await expect(page.locator('#calendar-month')).toHaveText(older.name);
    // the arrows walk the days, over the month's end too
    await day(page, older.last).focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('#calendar-month')).toHaveText(newer.name);
    // The next day lies in another month, so the grid has to be redrawn and the focus has to land
    // on the new cell, or the next arrow key would go nowhere.
    await expect(day(page, newer.first)).toBeFocused();
    // Moving by arrow also chooses the day, without Enter. The list runs by time, 00:30 before
    // 12:00.
    await expect(page.locator('#calendar-encounters li')).toHaveCount(2);
    await expect(page.locator('#calendar-encounters li').first()).toContainText('after midnight');
    await shot(page, 'calendar-day-en.png');

    // the statistics' month table opens its month
    await openFromMenu(page, 'stats');
    const shownYear = runNow().getFullYear();
    const openAt = await page.locator(`#month-table .month-open[data-month="${newer.index}"]`);
    // In January the month before belongs to last year (index 11), so the table must first turn
    // back one year. The locator is looked up at the click, hence in the table then shown.
    if (newer.year !== shownYear) await page.locator('#year-prev').click();
    await openAt.click();
    await expect(screen(page, 'calendar')).toHaveAttribute('data-active');
    await expect(page.locator('#calendar-month')).toHaveText(newer.name);
    await expect(day(page, newer.first)).toHaveAttribute('data-count', '2');
  });
});

test.describe('in the United States', () => {
  test.use({ timezoneId: 'America/New_York', locale: 'en-US' });

  // The same browser locale with two app languages: English follows the American week and starts
  // on Sunday, Dutch starts on Monday all the same.
  for (const [language, first, heading] of [
    ['en_EN', 'Sun', 'Calendar'],
    ['nl_NL', 'Ma', 'Kalender'],
  ] as const)
    test(`in ${language} the week starts on ${first}`, async ({ page }) => {
      const anna = await signedIn(page, language);
      // The present moment falls on today in whatever zone the browser has, so no local time need
      // be computed.
      await apiEncounter(page, anna, KIND.oral, { date: runSeconds(), note: 'today' });
      await page.reload();
      await expect(screen(page, 'userprofile')).toHaveAttribute('data-content-ready');
      await openFromMenu(page, 'calendar');
      await expect(title(page)).toHaveText(heading);
      await expect(page.locator('#calendar-grid th').first()).toHaveText(first);
      // today is chosen on opening, and its encounter listed
      await expect(page.locator('#calendar-encounters li')).toHaveCount(1);
      await expect(page.locator('#calendar-grid [aria-current="date"]')).toHaveAttribute(
        'data-kind',
        'oralsex',
      );
      if (language === 'nl_NL') {
        await page.waitForTimeout(300);
        await shot(page, 'calendar-nl.png');
      }
    });
});
