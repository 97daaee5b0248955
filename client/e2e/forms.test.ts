/*
 * Checks what happens to a contact or encounter form when it is left by the back button, by Cancel
 * or by Save. Back saves a changed form and sends nothing for an untouched one, while Cancel never
 * saves and asks first if something was changed. The tests sign in with one contact present,
 * attach recordWrites where they need to know what was sent, and compare that list after the last
 * step of interest. The closing loop reads the same texts in English and Dutch.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './test.ts';
import { api, newUser } from './api.ts';
import { apiContact, box, chooseOnWheel, screen, shot, tapBoxButton, title } from './contactSteps.ts';

/** Every write of a contact or an encounter the page sends, as "METHOD path". */
function recordWrites(page: Page): string[] {
  // The array is handed out at once and filled later by the listener, so a caller must read it
  // after the steps it wants to judge.
  const writes: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // The pathname leaves out the query, and requests that merely read are skipped. saveContact is
    // also the beginning of saveContactEncounter, so both kinds of write match.
    if (request.method() !== 'GET' && /saveContact|saveContactEncounter/.test(path))
      writes.push(`${request.method()} ${path}`);
  });
  return writes;
}

async function signedIn(page: Page, contactName?: string, lang = 'en_EN'): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await newUser(page);
  // With a contact present the home screen does not raise its prompt for a first one, which would
  // stand in the way of the bottom bar.
  if (contactName) await apiContact(page, { name: contactName });
  // localStorage belongs to the origin of the loaded page, so this comes after newUser; the reload
  // then starts the app in that language.
  await page.evaluate((lang) => localStorage.setItem('currentLang', lang), lang);
  await page.reload();
  await expect(screen(page, 'userprofile')).toHaveCount(1);
}

const back = (page: Page) => page.locator('#backbt').click();

test('back on an untouched new form sends nothing: Add contact, the encounter form a profile opens, explore’s Yes', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signedIn(page, 'Bea');
  // Attached after signing in, so that the contact made there is not among the writes judged.
  const writes = recordWrites(page);

  // Add contact, from the bottom bar
  await page.waitForTimeout(600);
  await page.locator('#addcontact-btn').click();
  await expect(screen(page, 'contactprofileedit')).toHaveCount(1);
  await back(page);
  await expect(screen(page, 'userprofile')).toHaveCount(1);

  // the encounter form that a contact without encounters opens by itself
  await screen(page, 'userprofile').locator('.list-row', { hasText: 'Bea' }).click();
  // The profile opens this form without a tap, some time after it is shown, hence the longer
  // timeout.
  await expect(screen(page, 'encounter')).toHaveCount(1, { timeout: 5000 });
  await back(page);
  await expect(screen(page, 'contactprofile')).toHaveCount(1);
  // A count of 0 would pass at once; the pause gives the profile time to open the form a second
  // time, which it must not do after a return.
  await page.waitForTimeout(800);
  await expect(screen(page, 'encounter')).toHaveCount(0);
  await back(page);
  await expect(screen(page, 'userprofile')).toHaveCount(1);

  // explore's Yes, then back at once
  await page.locator('#bottom-nav [data-choice="explore"]').click();
  // Waits until a name is shown, so that Yes has someone to act on.
  await expect(screen(page, 'explore').locator('.explore-name')).not.toHaveText('');
  await page.waitForTimeout(1200);
  await screen(page, 'explore').locator('#explore-yes').click();
  await expect(screen(page, 'contactprofileedit')).toHaveCount(1);
  await back(page);
  await expect(screen(page, 'explore')).toHaveCount(1);

  // An empty list proves something only after a late request has had time to leave.
  await page.waitForTimeout(500);
  expect(writes).toEqual([]);
  // The server is asked as well: the total of 1 is Bea alone, so neither Add contact nor explore's
  // Yes left a contact behind.
  const contacts = await api(page, 'GET', 'usercontact/myContacts?filter=all&page=1&start=0&limit=25');
  expect(contacts.body.total).toBe(1);
});

test('back on a changed form saves it, with a notice above the bottom bar', async ({ page }) => {
  test.setTimeout(60_000);
  await signedIn(page, 'Someone');
  const writes = recordWrites(page);
  await page.waitForTimeout(600);
  await page.locator('#addcontact-btn').click();
  const form = screen(page, 'contactprofileedit');
  await form.locator('input[name="name"]').fill('Cleo');
  await back(page);
  // Back from a changed new contact leads on to the profile of the saved contact, not to the home
  // screen the form was opened from.
  await expect(screen(page, 'contactprofile')).toHaveCount(1);
  await expect(page.locator('ion-toast')).toContainText('Contact saved');

  // the form the new profile opens, changed only by its age-old default mark turned to 8
  await expect(screen(page, 'encounter')).toHaveCount(1, { timeout: 5000 });
  // Turning one wheel is enough to make the form count as changed, so back must save it.
  await chooseOnWheel(page, '[data-active] .mark-field', '8 Good');
  await back(page);
  await expect(screen(page, 'contactprofile').locator('.list-row .counter-value')).toHaveText('8');
  // A trailing id is cut off, so a path ending in saveContact/12 would compare as saveContact. The
  // comparison also fixes the order and that each form was sent once.
  expect(writes.map((write) => write.replace(/\/\d+$/, ''))).toEqual([
    'POST /api/usercontact/saveContact',
    'POST /api/usercontact/saveContactEncounter',
  ]);

  // deleted, back home: the notice stands above the bottom bar, not over it
  await screen(page, 'contactprofile').locator('.delete-contact').click();
  await tapBoxButton(page, 'Yes');
  await expect(screen(page, 'userprofile')).toHaveCount(1);
  // Chosen by its text, since the notice of the earlier save may still be on the page. The wrapper
  // is the visible box of the toast, the part worth measuring.
  const notice = page.locator('ion-toast.velurio-notice .toast-wrapper', { hasText: 'Contact deleted' });
  await expect(notice).toBeVisible();
  await expect(page.locator('#bottom-nav')).toBeVisible();
  await page.waitForTimeout(500);
  const bar = (await page.locator('#bottom-nav').boundingBox())!;
  const shown = (await notice.boundingBox())!;
  // y grows downwards, so the lower edge of the notice may reach the upper edge of the bar but not
  // pass it: a notice at 730 with height 48 ends at 778 and clears a bar at 788.
  expect(shown.y + shown.height).toBeLessThanOrEqual(bar.y);
  await shot(page, 'notice-contact-deleted-en.png');
  // The notice must go by itself, without a tap.
  await expect(page.locator('ion-toast.velurio-notice')).toHaveCount(0, { timeout: 4000 });
});

test('a changed form is left without saving only after the question; an untouched one leaves at once', async ({
  page,
}) => {
  await signedIn(page, 'Someone');
  const writes = recordWrites(page);
  await page.waitForTimeout(600);
  await page.locator('#addcontact-btn').click();
  const form = screen(page, 'contactprofileedit');
  await form.locator('.form-cancel').click();
  await expect(screen(page, 'userprofile')).toHaveCount(1);
  // Looked at after the home screen is back, so the form did close without asking.
  await expect(box(page)).toHaveCount(0);

  await page.locator('#addcontact-btn').click();
  await form.locator('input[name="name"]').fill('Dirk');
  await form.locator('.form-cancel').click();
  await expect(box(page).locator('.alert-message')).toHaveText(
    'Leave this form without saving your changes?',
  );
  // A list of texts checks the number and order of the buttons too.
  await expect(box(page).locator('button.alert-button')).toHaveText(['Keep editing', 'Leave without saving']);
  await tapBoxButton(page, 'Keep editing');
  // Keep editing must close the question and leave the typed name untouched, after which Cancel
  // asks again.
  await expect(form.locator('input[name="name"]')).toHaveValue('Dirk');
  await form.locator('.form-cancel').click();
  await tapBoxButton(page, 'Leave without saving');
  await expect(screen(page, 'userprofile')).toHaveCount(1);
  await expect(title(page)).toHaveText('My profile');
  // Covers both rounds: neither the untouched form nor the one holding Dirk may have sent a write.
  expect(writes).toEqual([]);
});

for (const [lang, texts] of [
  [
    'en_EN',
    {
      cancel: 'Cancel',
      question: 'Leave this form without saving your changes?',
      buttons: ['Keep editing', 'Leave without saving'],
      saved: 'Contact saved',
    },
  ],
  [
    'nl_NL',
    {
      cancel: 'Annuleren',
      question: 'Dit formulier verlaten zonder je wijzigingen op te slaan?',
      buttons: ['Verder bewerken', 'Verlaten zonder opslaan'],
      saved: 'Contact opgeslagen',
    },
  ],
] as const) {
  test(`in ${lang} the form's Cancel, its question and the notice of a save read in that language`, async ({
    page,
  }) => {
    await signedIn(page, 'Someone', lang);
    await page.waitForTimeout(600);
    await page.locator('#addcontact-btn').click();
    const form = screen(page, 'contactprofileedit');
    await expect(form.locator('.form-cancel')).toHaveText(texts.cancel);
    await form.locator('input[name="name"]').fill('Eva');
    await form.locator('.form-cancel').scrollIntoViewIfNeeded();
    await shot(page, `form-cancel-${lang}.png`);
    await form.locator('.form-cancel').click();
    await expect(box(page).locator('.alert-message')).toHaveText(texts.question);
    // The spread turns the readonly tuple that "as const" makes into a plain array.
    await expect(box(page).locator('button.alert-button')).toHaveText([...texts.buttons]);
    await page.waitForTimeout(300);
    await shot(page, `leave-question-${lang}.png`);
    // The first button is the one that stays on the form, in either language; Eva is still filled
    // in and can be saved next.
    await tapBoxButton(page, texts.buttons[0]);
    await form.locator('.form-save').click();
    await expect(
      page.locator('ion-toast.velurio-notice .toast-wrapper', { hasText: texts.saved }),
    ).toBeVisible();
    await page.waitForTimeout(500);
    await shot(page, `notice-saved-${lang}.png`);
  });
}
