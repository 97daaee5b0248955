/*
 * Checks when the app, running as an Android phone, asks for an interstitial view. Contacts are
 * made through the API and the page is reloaded to show them; the test then acts on the screen and
 * counts the create calls recorded for the `ads` part of the bridge. `asPhone` comes before the
 * user is made and the page loaded. The counts build on each other within a test, so a later
 * expectation includes what earlier steps caused.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './test.ts';
import { newUser } from './api.ts';
import { asPhone, calls } from './bridge.ts';
import { apiContact, box, rowTitles, screen, tapBoxButton, turnWheel } from './contactSteps.ts';
import { dayToComeThisYear, englishMonth } from './runClock.ts';

/**
 * Only calls that create a view are counted; other calls recorded under `ads` are filtered out.
 */
const interstitials = async (page: Page) =>
  (await calls(page, 'ads')).filter((c) => c.call === 'createInterstitialView').length;
const home = (page: Page) => screen(page, 'userprofile');
const profile = (page: Page) => screen(page, 'contactprofile');
const encounterForm = (page: Page) => screen(page, 'encounter');

/** Turns the open form's date wheels to a day, and confirms. */
async function pickDate(page: Page, day: string, month: string, year: string): Promise<void> {
  await encounterForm(page).locator('.date-field button').click();
  // Year and month are set before the day, so the day is chosen last, within the month it belongs
  // to.
  await turnWheel(page, 'year', year);
  await turnWheel(page, 'month', month);
  await turnWheel(page, 'day', day);
  await page.locator('[data-role="picker"] .wheel-confirm').click();
  // The picker has to be gone before the caller presses the save button of the form beneath it.
  await expect(page.locator('[data-role="picker"]')).toHaveCount(0);
}

test('as an Android phone: the second page of the home list brings an interstitial', async ({ page }) => {
  await asPhone(page, 'android');
  await newUser(page);
  // Thirty contacts are five more than the 25 rows expected at first, so a second page exists.
  // Padding gives names of equal length, `Contact 01` to `Contact 30`.
  for (let i = 1; i <= 30; i++) await apiContact(page, { name: `Contact ${String(i).padStart(2, '0')}` });
  await page.reload();
  await expect(rowTitles(page, '.contact-list')).toHaveCount(25);
  // The baseline: showing the first page alone must not have asked for a view.
  expect(await interstitials(page)).toBe(0);
  await home(page).locator('.list-more').click();
  await expect(rowTitles(page, '.contact-list')).toHaveCount(30);
  await expect.poll(() => interstitials(page)).toBe(1);
});

test('as an Android phone: a saved encounter brings an interstitial; one refused by the app or the server does not', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await asPhone(page, 'android');
  await newUser(page);
  await apiContact(page, { name: 'Anna' });
  await page.reload();
  await rowTitles(page, '.contact-list').first().click();
  // a contact without encounters opens the form for its first one by itself
  await expect(encounterForm(page)).toHaveCount(1, { timeout: 5000 });
  await encounterForm(page).locator('.form-save').click();
  await expect(profile(page).locator('.list-row')).toHaveCount(1);
  await expect.poll(() => interstitials(page)).toBe(1);

  // a day to come, refused before anything is sent
  const tomorrow = dayToComeThisYear();
  // `dayToComeThisYear` can come back without a day; this part is then skipped and the server
  // refusal below still runs.
  if (tomorrow) {
    await profile(page).locator('#add-new-contact-encounter').click();
    const day = String(tomorrow.getDate()).padStart(2, '0');
    await pickDate(page, day, englishMonth(tomorrow), String(tomorrow.getFullYear()));
    await encounterForm(page).locator('.form-save').click();
    await expect(box(page).locator('.alert-message')).toHaveText('Meeting date can not be in the future');
    await tapBoxButton(page, 'Cancel');
    await expect(profile(page)).toHaveCount(1);
  }

  // a day before the contact was met, refused by the server
  await profile(page).locator('#add-new-contact-encounter').click();
  await pickDate(page, '01', 'June', '2000');
  await encounterForm(page).locator('.form-save').click();
  await expect(box(page).locator('.alert-message')).toContainText(
    'The meeting date can not be earlier than the day you met this contact.',
  );
  await tapBoxButton(page, 'Cancel');
  await expect(profile(page).locator('.list-row')).toHaveCount(1);
  // A call that must not happen cannot be polled for, so half a second is left for a late one. The
  // count stays at 1, from the first save.
  await page.waitForTimeout(500);
  expect(await interstitials(page)).toBe(1);
});
