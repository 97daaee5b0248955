/*
 * Tests the export and the deletion of an account from the settings, on a desktop browser and a
 * simulated phone, and the deletion boxes in Dutch too. signedInWithData fills an account through
 * the API, and its two contacts, three encounters and one picture come back as the expected
 * numbers in the zip, the server's summary and the Dutch text, so a change there changes those
 * expectations. The tests act through the screen, then check the outcome in the downloaded file,
 * the server's answers or what the device keeps.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './test.ts';
import { jsonOf, readZip } from '../../server/test/zipReader.ts';
import { api, newUser } from './api.ts';
import { asPhone, calls } from './bridge.ts';
import {
  apiContact,
  apiEncounter,
  box,
  keptOnDevice,
  openFromMenu,
  screen,
  SETTINGS_ITEMS,
  settingsItems,
  shot,
  tapBoxButton,
  title,
} from './contactSteps.ts';

/** Taps a box's button that leads to another box. */
const tapOnTo = (page: Page, text: string) =>
  box(page).locator('button.alert-button', { hasText: text }).click();

/** Uploads a small picture drawn in the page, as the picker's upload would send it. */
async function apiPicture(page: Page, contactId: number): Promise<void> {
  // This function runs inside the page, so it can use nothing of the test but the id handed over.
  // Its fetch has the page's origin and so carries the session cookie.
  const ok = await page.evaluate(async (id) => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 90;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#c2185b';
    context.fillRect(0, 0, 120, 90);
    // toBlob answers through a callback, so it is wrapped in a promise to be awaited.
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg'));
    const form = new FormData();
    form.append('file', blob, 'anna.jpg');
    const answer = await fetch(`/api/usercontact/saveContactPhoto/${id}`, { method: 'POST', body: form });
    return ((await answer.json()) as { success: boolean }).success;
  }, contactId);
  // Stops here with a clear message, instead of failing later over a missing zip entry.
  if (!ok) throw new Error('picture refused');
}

/**
 * A signed-in user with two contacts, three encounters and one picture, on a phone-sized window of a device on
 * which the language was chosen, so that a start signed out shows the introduction.
 */
async function signedInWithData(page: Page, language = 'en_EN') {
  // Registered before newUser opens the page, so that the very first start already finds the
  // language.
  await page.addInitScript((code) => {
    localStorage.setItem('currentLang', code);
    localStorage.setItem('langSelectedByUser', code);
  }, language);
  await page.setViewportSize({ width: 390, height: 844 });
  const user = await newUser(page);
  // The markup and the accented letter are deliberate input: the export test expects the name back
  // letter for letter.
  const anna = await apiContact(page, { name: 'Anna <b>Zoë</b>' });
  const bea = await apiContact(page, { name: 'Bea' });
  await apiEncounter(page, anna, 2);
  // The numbers 2, 4 and 1 are three different kinds of encounter, which the export spells as
  // words.
  await apiEncounter(page, anna, 4, { mark: 9 });
  await apiEncounter(page, bea, 1);
  await apiPicture(page, anna);
  // The running app knows nothing of data added by API calls, so it is started again and awaited
  // until its home screen is filled.
  await page.reload();
  await expect(screen(page, 'userprofile')).toHaveAttribute('data-content-ready');
  return { ...user, anna };
}

test('the export from the settings downloads one zip with the contacts, encounters and the picture', async ({
  page,
}) => {
  const user = await signedInWithData(page);
  await openFromMenu(page, 'setting');
  await expect(settingsItems(page)).toHaveText(SETTINGS_ITEMS);
  await page.waitForTimeout(300);
  await shot(page, 'settings.png');

  await screen(page, 'setting').getByText('Export your data').click();
  await expect(title(page)).toHaveText('Export your data');
  await expect(page.locator('#export-contents')).toHaveText(
    'One zip file with your profile, your contacts, your encounters, your timeline and your pictures. The file goes to your downloads.',
  );
  // Listening starts before the tap and is awaited after it; a download that began before anyone
  // listened would be missed.
  const download = page.waitForEvent('download');
  await page.locator('#export-start').click();
  const file = await download;
  // The date is matched by its shape alone, so the test holds on whatever day it runs.
  expect(file.suggestedFilename()).toMatch(/^velurio-export-\d{4}-\d{2}-\d{2}\.zip$/);
  await expect(page.locator('#export-status')).toHaveText(`Saved as ${file.suggestedFilename()}.`);
  await shot(page, 'export.png');

  const entries = await readZip(readFileSync(await file.path()));
  // The comparison covers the order too, and the picture is fetched by its position further down.
  // Both picture names are built from Anna's id.
  expect(entries.map((entry) => entry.name)).toEqual([
    'profile.json',
    'contacts.json',
    'encounters.json',
    'timeline.json',
    `pictures/${user.anna}.jpg`,
    `pictures/${user.anna}-thumb.jpg`,
    'export.json',
  ]);
  expect(jsonOf(entries, 'profile.json')).toMatchObject({ email: user.email });
  expect((jsonOf(entries, 'contacts.json') as { name: string }[]).map((c) => c.name)).toEqual([
    'Anna <b>Zoë</b>',
    'Bea',
  ]);
  // Sorted, because the order of the encounters in the file is not what is being tested.
  expect((jsonOf(entries, 'encounters.json') as { kind: string }[]).map((e) => e.kind).sort()).toEqual([
    'flirt',
    'kiss',
    'sex',
  ]);
  // Index 4 is the full picture, after four JSON files. A JPEG begins with these two bytes, so the
  // entry holds an image and not, say, an error text.
  expect(entries[4]!.bytes.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
});

test('on a phone the export goes to the share sheet', async ({ page }) => {
  // Comes before signedInWithData, whose first page load must already find the bridge.
  await asPhone(page, 'android');
  await signedInWithData(page);
  await openFromMenu(page, 'setting');
  await screen(page, 'setting').getByText('Export your data').click();
  await expect(page.locator('#export-contents')).toContainText(
    'Your phone then asks where to send or save the file.',
  );
  await page.locator('#export-start').click();
  await expect(page.locator('#export-status')).toHaveText(/Saved as velurio-export-[\d-]+\.zip\./);
  const [share] = await calls(page, 'fileExport');
  expect(share).toMatchObject({ call: 'share', args: [{ fileName: expect.stringMatching(/\.zip$/) }] });
  // A size above a thousand bytes shows that the sheet was handed a filled file, not just a name.
  expect((share!.args[0] as { bytes: number }).bytes).toBeGreaterThan(1000);
});

/**
 * Ends with the tap on the next button and waits for no particular box: a right password leads to
 * the losses, a wrong one to the refusal, and the caller checks which. The button texts are passed
 * in because they depend on the language.
 */
async function askDeletion(page: Page, password: string, texts: { item: string; next: string }) {
  await screen(page, 'setting').getByText(texts.item).click();
  await expect(page.locator('#account-delete-password')).toBeVisible();
  await page.locator('#account-delete-password').fill(password);
  await tapOnTo(page, texts.next);
}

test('deleting the account: a wrong password refused before the losses are named, then the losses, then signed out and the address free again', async ({
  page,
}) => {
  const user = await signedInWithData(page);
  await openFromMenu(page, 'setting');
  await screen(page, 'setting').getByText('Delete account').click();
  await expect(box(page).locator('.alert-title')).toHaveText('Delete account');
  await expect(box(page).locator('.alert-message')).toHaveText(
    'Your account and everything in it will be deleted for good. Enter your password to go on.',
  );
  await expect(box(page).locator('button.alert-button')).toHaveText(['Cancel', 'Next']);
  await page.locator('#account-delete-password').fill('not my password');
  await page.waitForTimeout(300);
  await shot(page, 'delete-password.png');
  await tapOnTo(page, 'Next');

  // a wrong password is refused at once, before any box names the losses
  await expect(box(page).locator('.alert-message')).toHaveText(
    'This is not your password. Nothing was deleted.',
  );
  // A count of zero passes at once if nothing is there yet, so this check means something only
  // after the refusal above has appeared.
  await expect(page.locator('ion-alert .alert-title', { hasText: 'Delete for good?' })).toHaveCount(0);
  await page.waitForTimeout(300);
  await shot(page, 'delete-wrong-password.png');
  await tapBoxButton(page, 'OK');
  // Asked of the server, not read from the screen: the numbers are still those signedInWithData
  // created.
  expect((await api(page, 'GET', 'account/summary')).body.data).toEqual({
    contacts: 2,
    encounters: 3,
    pictures: 1,
  });

  // Cancel in either box changes nothing
  await askDeletion(page, user.password, { item: 'Delete account', next: 'Next' });
  await expect(box(page).locator('button.alert-button')).toHaveText(['Cancel', 'Delete for good']);
  await page.waitForTimeout(300);
  await shot(page, 'delete-confirm.png');
  await tapBoxButton(page, 'Cancel');
  // The session still works after Cancel; the same call answers 401 once the account is gone.
  expect((await api(page, 'GET', 'account/summary')).status).toBe(200);

  // Enter in the password field goes on as Next does
  await screen(page, 'setting').getByText('Delete account').click();
  await page.locator('#account-delete-password').fill(user.password);
  await page.locator('#account-delete-password').press('Enter');
  await expect(box(page).locator('.alert-title')).toHaveText('Delete for good?');
  // Shows that the device does hold something before the deletion. Without this, the empty list
  // expected afterwards would prove nothing.
  expect(await keptOnDevice(page)).not.toEqual([]);
  await tapOnTo(page, 'Delete for good');
  await expect(box(page).locator('.alert-message')).toHaveText('Your account has been deleted.');
  await tapBoxButton(page, 'OK');
  await expect(page.locator('[data-screen="previewpanel"]')).toBeVisible();
  // nothing of the account is left for reading offline
  expect(await keptOnDevice(page)).toEqual([]);
  expect((await api(page, 'GET', 'account/summary')).status).toBe(401);
  await shot(page, 'deleted-signed-out.png');

  const again = await api(page, 'POST', 'auth/register', {
    email: user.email,
    password: 'a new password',
    password2: 'a new password',
    dateofbirth: '1990-05-11T22:00:00.000Z',
    gender: 2,
  });
  expect(again.body.success).toBe(true);
  // The address now belongs to a new account with another password, so the old password must no
  // longer open it.
  const login = await api(page, 'POST', 'auth/login', { email: user.email, password: user.password });
  expect(login.body.success).toBe(false);
});

test('in Dutch the boxes name the losses in Dutch', async ({ page }) => {
  const user = await signedInWithData(page, 'nl_NL');
  await openFromMenu(page, 'setting');
  await expect(settingsItems(page)).toHaveText([
    'Wijzig je taal',
    'App-vergrendeling',
    'Een back-up importeren',
    'Je gegevens exporteren',
    'Account verwijderen',
  ]);
  await shot(page, 'settings-nl.png');
  await askDeletion(page, user.password, { item: 'Account verwijderen', next: 'Volgende' });
  // The counts are inflected: two and three take the plural, the single picture the singular
  // "foto".
  await expect(box(page).locator('.alert-message')).toHaveText(
    '2 contacten, 3 ontmoetingen en 1 foto worden voorgoed verwijderd.Je account en het adres ervan verdwijnen mee. Dit kan niet ongedaan worden gemaakt.',
  );
  await expect(box(page).locator('button.alert-button')).toHaveText(['Annuleren', 'Voorgoed verwijderen']);
  await page.waitForTimeout(300);
  await shot(page, 'delete-confirm-nl.png');
  await tapBoxButton(page, 'Annuleren');
  expect((await api(page, 'GET', 'account/summary')).body.data).toEqual({
    contacts: 2,
    encounters: 3,
    pictures: 1,
  });
});
