import type { Page } from '@playwright/test';
import { expect, test } from './test.ts';
import { api, newUser } from './api.ts';
import { dayToComeThisYear, englishMonth } from './runClock.ts';
import {
  apiContact,
  box,
  chooseOnWheel,
  openFromMenu,
  screen,
  shot,
  tapBoxButton,
  title,
  turnWheel,
} from './contactSteps.ts';

// east of UTC, where midnight UTC of a birthday is still that day
test.use({ timezoneId: 'Europe/Amsterdam' });

const form = (page: Page) => screen(page, 'usermanagement');
const home = (page: Page) => screen(page, 'userprofile');
const stored = async (page: Page, id: number) =>
  (await api(page, 'GET', `user/get/${id}`)).body.data as Record<string, unknown>;
const loginWorks = async (page: Page, email: string, password: string) =>
  (await api(page, 'POST', 'auth/login', { email, password })).body.success === true;

async function openProfile(page: Page): Promise<void> {
  await openFromMenu(page, 'usermanagement');
  await expect(title(page)).toHaveText('Edit profile');
  await expect(form(page).locator('input[name="email"]')).not.toHaveValue('');
  await expect(page.locator('[data-mask="app"]:visible')).toHaveCount(0);
}

// the home screen beneath the form, told apart from the one that replaces it
const markHome = (page: Page) =>
  page.locator('[data-screen="userprofile"]').evaluate((screen) => screen.setAttribute('data-marked', ''));

/** The stack holds one screen, and it is not the home screen that was marked before. */
async function freshHomeAlone(page: Page): Promise<void> {
  await expect(home(page)).toHaveCount(1);
  await expect(title(page)).toHaveText('My profile');
  await expect(page.locator('[data-screen]')).toHaveCount(1);
  await expect(home(page)).not.toHaveAttribute('data-marked');
  await expect(page.locator('#profile-btn')).toHaveClass(/active/);
}

test('profile editing: the stored birth date, a future one refused, a changed gender and a new password saved', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 390, height: 844 });
  const user = await newUser(page);
  await apiContact(page, { name: 'Anna' });
  await api(page, 'PUT', `user/save/${user.id}`, { ID: user.id, dateOfBirth: 642470400 });
  await page.reload();
  await expect(home(page)).toHaveAttribute('data-content-ready');

  await openProfile(page);
  await expect(form(page).locator('input[name="email"]')).toHaveValue(user.email);
  await expect(form(page).locator('input[name="email"]')).toBeDisabled();
  await expect(form(page).locator('#dateOfBirth')).toHaveText('12-05-1990');
  await expect(form(page).locator('#gender')).toHaveText('Male');
  await expect(form(page).locator('#savebutton')).toHaveText('Save');
  await page.waitForTimeout(300);
  await shot(page, 'profile.png');

  // a birth date to come: the error box; Cancel closes the form and nothing is saved
  const tomorrow = dayToComeThisYear();
  if (tomorrow) {
    const twoDigits = (n: number) => String(n).padStart(2, '0');
    const [day, month, year] = [
      twoDigits(tomorrow.getDate()),
      twoDigits(tomorrow.getMonth() + 1),
      String(tomorrow.getFullYear()),
    ];
    await form(page).locator('#dateOfBirth button').click();
    await turnWheel(page, 'year', year);
    await turnWheel(page, 'month', englishMonth(tomorrow));
    await turnWheel(page, 'day', day);
    await page.locator('[data-role="picker"] .wheel-confirm').click();
    await expect(form(page).locator('#dateOfBirth')).toHaveText(`${day}-${month}-${year}`);
    await page.locator('#backbt').click();
    await expect(box(page).locator('.alert-message')).toHaveText('Birth date can not be in the future');
    await expect(box(page).locator('button.alert-button')).toHaveText(['Edit', 'Cancel']);
    await page.waitForTimeout(300);
    await shot(page, 'profile-future.png');
    await tapBoxButton(page, 'Cancel');
    await expect(home(page)).toHaveCount(1);
    await expect(form(page)).toHaveCount(0);
    expect(await stored(page, user.id)).toMatchObject({ dateOfBirth: 642470400, geslacht: 1 });
  } else {
    // Back saves the form as it stands, and the home screen is built anew
    await markHome(page);
    await page.locator('#backbt').click();
    await freshHomeAlone(page);
  }

  // another gender with both passwords empty: saved, the password kept, and a fresh home screen alone
  await openProfile(page);
  await expect(form(page).locator('#dateOfBirth')).toHaveText('12-05-1990');
  await chooseOnWheel(page, '[data-active] #gender', 'Female');
  await markHome(page);
  await form(page).locator('#savebutton').click();
  await freshHomeAlone(page);
  expect(await stored(page, user.id)).toMatchObject({ dateOfBirth: 642470400, geslacht: 2, gender: 2 });
  expect(await loginWorks(page, user.email, user.password)).toBe(true);

  await page.reload();
  await expect(home(page)).toHaveAttribute('data-content-ready');
  await openProfile(page);
  await expect(form(page).locator('#gender')).toHaveText('Female');

  // passwords that differ stay on the form; equal ones become the new password
  await form(page).locator('input[name="password"]').fill('a new secret');
  await form(page).locator('input[name="password2"]').fill('a new Secret');
  await form(page).locator('#savebutton').click();
  await expect(box(page).locator('.alert-title')).toHaveText('An error has occurred');
  await expect(box(page).locator('.alert-message')).toHaveText('Password fields should be the same');
  await tapBoxButton(page, 'OK');
  await expect(form(page)).toHaveCount(1);
  await form(page).locator('input[name="password2"]').fill('a new secret');
  // a new password needs the current one: a wrong one is refused, and so is none
  const current = form(page).locator('input[name="currentPassword"]');
  await current.fill('not my password');
  await form(page).locator('#savebutton').click();
  await expect(box(page).locator('.alert-message')).toContainText(
    'The current password is not right. Nothing was changed.',
  );
  await tapBoxButton(page, 'Edit');
  await current.fill(user.password);
  await markHome(page);
  await form(page).locator('#savebutton').click();
  await freshHomeAlone(page);
  expect(await loginWorks(page, user.email, 'a new secret')).toBe(true);
  expect(await loginWorks(page, user.email, user.password)).toBe(false);
});
