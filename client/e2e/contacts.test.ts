import type { Page } from '@playwright/test';
import { expect, test } from './test.ts';
import { newUser } from './api.ts';
import { box, chooseOnWheel, rowTitles, screen, shot, tapBoxButton, title } from './contactSteps.ts';

const NAME = 'anna <b>bold</b> & co';
const ABOUT = 'Met at <i>the</i> "beach" <script>alert(1)</script>';
const NOTE = 'Lovely <img src=x onerror="window.hacked=1"> evening';

async function signedInNewUser(page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await newUser(page);
  await page.reload();
  await expect(screen(page, 'userprofile')).toHaveCount(1);
}

test('a new user adds a contact, records, edits and deletes encounters, and deletes the contact', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signedInNewUser(page);

  // the prompt of an empty home screen leads to the contact form
  await expect(box(page)).toContainText('To use the app you will need to enter at least one contact person.');
  // as a person would: not within the moment after login in which the home screen's fields are watched
  await page.waitForTimeout(600);
  await tapBoxButton(page, 'Add now');
  const form = screen(page, 'contactprofileedit');
  await expect(form).toHaveCount(1);
  await expect(title(page)).toHaveText('Add contact');
  await expect(form.locator('input[name="age"]')).toHaveValue('18');
  // the user is male: a new contact is female
  await expect(form.locator('input[name="gender"][value="2"]')).toBeChecked();
  await form.locator('input[name="name"]').fill(NAME);
  await form.locator('textarea[name="about"]').fill(ABOUT);
  await form.locator('.spin-up').click();
  await page.waitForTimeout(400);
  await shot(page, 'contact-form.png');
  await form.locator('.form-save').click();

  // its profile, and straight on the form for the first encounter
  const encounterForm = screen(page, 'encounter');
  await expect(encounterForm).toHaveCount(1, { timeout: 5000 });
  await expect(title(page)).toHaveText('Encounter');
  await expect(encounterForm.locator('.mark-field')).toContainText('6 Sufficient');
  await expect(encounterForm.locator('.location-field')).toContainText('Home');
  await expect(encounterForm.locator('#removebutton')).toHaveCount(0);
  await chooseOnWheel(page, '[data-active] .mark-field', '8 Good');
  await chooseOnWheel(page, '[data-active] .kind-field', 'Kiss');
  await encounterForm.locator('textarea[name="note"]').fill(NOTE);
  await page.waitForTimeout(400);
  await shot(page, 'encounter-form.png');
  await encounterForm.locator('.form-save').click();

  const profile = screen(page, 'contactprofile');
  await expect(profile).toHaveCount(1);
  await expect(profile.locator('.mark-badge .counter-value')).toHaveText('8');
  // what was written about the contact, as text
  await expect(profile.locator('.profile-about')).toHaveText(ABOUT);
  await expect(profile.locator('.profile-about i, .profile-about script')).toHaveCount(0);
  await expect(rowTitles(page, '#contactencounter-encounter-list')).toHaveText(["You've kissed"]);
  await expect(profile.locator('.list-row .counter-value')).toHaveText('8');
  await expect(title(page).locator('.toolbar-title-text')).toHaveText('Anna <b>bold</b> & co');
  await expect(title(page).locator('.toolbar-title-subtitle')).toContainText('19 year(s) - First met on ');
  await page.waitForTimeout(900);
  await shot(page, 'contact-profile.png');

  // the header picture opens the viewer
  await profile.locator('.profile-picture').click();
  await expect(title(page)).toHaveText('1 / 1');
  await page.locator('#backbt').click();
  await expect(profile).toHaveCount(1);

  // the preview shows the note as typed; an edit there comes back to the profile, refreshed
  await profile.locator('.list-row').click();
  const preview = screen(page, 'encounterpreview');
  await expect(preview.locator('.preview-note')).toHaveText(NOTE);
  await expect(title(page)).toHaveText('Meeting');
  // whom it was with, and the mark
  await expect(preview.locator('.preview-name')).toHaveText('Anna <b>bold</b> & co');
  await expect(preview.locator('.preview-mark .counter-value')).toHaveText('8');
  await page.waitForTimeout(300);
  await shot(page, 'encounter-preview.png');
  await preview.locator('.edit-encounter').click();
  await expect(encounterForm.locator('#removebutton')).toHaveText('Delete');
  await chooseOnWheel(page, '[data-active] .mark-field', '4 Inadequate');
  await encounterForm.locator('.form-save').click();
  await expect(profile).toHaveCount(1);
  await expect(profile.locator('.mark-badge .counter-value')).toHaveText('4');
  await expect(profile.locator('.list-row .counter-value')).toHaveText('4');

  // the contact's own form holds what was typed, and an edit shows on the profile at once
  await profile.locator('.edit-contact').click();
  await expect(form.locator('input[name="name"]')).toHaveValue('Anna <b>bold</b> & co');
  await expect(form.locator('textarea[name="about"]')).toHaveValue(ABOUT);
  await form.locator('input[name="name"]').fill('anna renamed');
  await page.locator('#backbt').click();
  await expect(profile).toHaveCount(1);
  await expect(title(page).locator('.toolbar-title-text')).toHaveText('Anna renamed');

  // delete from the form opened from the preview: back on the profile, without the encounter
  await profile.locator('.list-row').click();
  await preview.locator('.edit-encounter').click();
  await encounterForm.locator('#removebutton').click();
  await expect(box(page)).toContainText('Do you really want to delete this item?');
  await tapBoxButton(page, 'Yes');
  await expect(profile).toHaveCount(1);
  await expect(profile.locator('.list-row')).toHaveCount(0);
  await expect(profile.locator('.list-empty')).toHaveText('No encounters yet');

  // a second encounter, deleted from its preview
  await profile.locator('#add-new-contact-encounter').click();
  await encounterForm.locator('.form-save').click();
  await expect(profile.locator('.list-row')).toHaveCount(1);
  await profile.locator('.list-row').click();
  await preview.locator('.delete-encounter').click();
  await tapBoxButton(page, 'Yes');
  await expect(profile).toHaveCount(1);
  await expect(profile.locator('.list-row')).toHaveCount(0);

  // the contact goes, after a Cancel that keeps it, and the home screen shows no contacts again
  await profile.locator('.delete-contact').click();
  await tapBoxButton(page, 'Cancel');
  await expect(profile).toHaveCount(1);
  await profile.locator('.delete-contact').click();
  await expect(box(page)).toContainText('Do you really want to delete this contact person?');
  await tapBoxButton(page, 'Yes');
  const home = screen(page, 'userprofile');
  await expect(home).toHaveCount(1);
  await expect(home.locator('.list-empty')).toHaveText(
    'You did not add any contacts yet. Enter your first contact',
  );
  expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
});
