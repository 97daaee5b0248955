/*
 * Walks through changing the language from the settings, in one test on one page. A fresh user is
 * signed in, then the wheel is set to the language already active, to Dutch with the box
 * cancelled, and to Dutch with the box confirmed. The steps build on each other: the second visit
 * still has to find English, which shows that Cancel changed nothing, and the last part signs out
 * to see that the choice outlives the session.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './test.ts';
import { api, newUser } from './api.ts';
import {
  apiContact,
  box,
  chooseOnWheel,
  openFromMenu,
  screen,
  SETTINGS_ITEMS,
  settingsItems,
  shot,
  tapBoxButton,
  title,
} from './contactSteps.ts';

const languageScreen = (page: Page) => screen(page, 'mainformpanel');
const selector = (page: Page) => languageScreen(page).locator('#settings-language-selector');

/** A signed-in user with a contact, so that no prompt covers the home screen, on a phone-sized window. */
async function signedIn(page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await newUser(page);
  await apiContact(page, { name: 'Anna' });
  // The reload makes the app start with the new session and the contact in place.
  await page.reload();
  await expect(screen(page, 'userprofile')).toHaveAttribute('data-content-ready');
}

/**
 * The item text is both the entry in the settings list and the title of the screen it opens, so
 * openLanguageScreen uses it twice.
 */
const ENGLISH = { settings: 'Settings', item: 'Change your language' };
const DUTCH = { settings: 'Instellingen', item: 'Wijzig je taal' };

async function openLanguageScreen(page: Page, texts = ENGLISH): Promise<void> {
  await openFromMenu(page, 'setting');
  await expect(title(page)).toHaveText(texts.settings);
  await screen(page, 'setting').getByText(texts.item).click();
  await expect(title(page)).toHaveText(texts.item);
}

test('the language from the settings: no box for the same one, Cancel keeps English, Edit restarts in Dutch for good', async ({
  page,
}) => {
  await signedIn(page);
  await openFromMenu(page, 'setting');
  await expect(title(page)).toHaveText('Settings');
  await expect(settingsItems(page)).toHaveText(SETTINGS_ITEMS);
  await expect(page.locator('#bottom-nav')).toBeHidden();
  await page.waitForTimeout(300);
  await shot(page, 'settings.png');

  await screen(page, 'setting').getByText('Change your language').click();
  await expect(title(page)).toHaveText('Change your language');
  await expect(selector(page)).toHaveText('English');
  await shot(page, 'language.png');

  // the language already active asks nothing
  await chooseOnWheel(page, '#settings-language-selector', 'English');
  // A count of 0 is met at once when no box is there yet, so the pause gives a late one time to
  // show.
  await page.waitForTimeout(300);
  await expect(box(page)).toHaveCount(0);

  await chooseOnWheel(page, '#settings-language-selector', 'Nederlands');
  await expect(box(page).locator('.alert-message')).toHaveText('Do you really want to change your language?');
  await expect(box(page).locator('button.alert-button')).toHaveText(['Cancel', 'Edit']);
  // once its opening animation has ended
  await expect.poll(async () => (await box(page).locator('.alert-wrapper').boundingBox())?.width).toBe(300);
  await page.waitForTimeout(300);
  await shot(page, 'language-confirm.png');
  await tapBoxButton(page, 'Cancel');
  await expect(title(page)).toHaveText('Settings');
  await expect(settingsItems(page)).toHaveText(SETTINGS_ITEMS);

  await page.locator('#backbt').click();
  await expect(title(page)).toHaveText('My profile');
  await openLanguageScreen(page);
  await expect(selector(page)).toHaveText('English');
  await chooseOnWheel(page, '#settings-language-selector', 'Nederlands');
  await tapBoxButton(page, 'Edit');
  await expect(title(page)).toHaveText('Mijn profiel');
  await expect(page.locator('html')).toHaveAttribute('lang', 'nl');
  // Edit has restarted the app in Dutch, so the helper has to look for the Dutch entry and titles
  // from here on.
  await openLanguageScreen(page, DUTCH);
  await expect(selector(page)).toHaveText('Nederlands');

  // signed out, the device remembers the choice: the introduction in Dutch, not the first-use selection
  await api(page, 'GET', 'auth/logout');
  // The logout went through the API and not through the app, so the reload is what makes the app
  // see that the session is gone.
  await page.reload();
  await expect(screen(page, 'previewpanel').getByRole('button', { name: 'Inloggen' })).toBeVisible();
  await expect(page.locator('[data-screen="languageselection"]')).toHaveCount(0);
});
