/*
 * Follows a picture chosen from a file on the desktop until it is shown on the contact. One test
 * adds a new contact with a PNG and looks at the upload, the profile and the home list; the other
 * edits an existing contact with a WebP and reads the server's answer. The pictures are drawn in
 * memory, so the tests need no image files on disk.
 */
import { expect, test } from './test.ts';
import sharp from 'sharp';
import { newUser } from './api.ts';
import { apiContact, openFromMenu, screen, shot } from './contactSteps.ts';

/** A picture's bytes as a camera or a drawing program would write them. */
const picture = (format: 'png' | 'webp' | 'jpeg') =>
  sharp({ create: { width: 120, height: 90, channels: 3, background: { r: 30, g: 140, b: 200 } } })
    .toFormat(format)
    .toBuffer();

test('on the desktop a picture chosen from a file goes up with the new contact and shows on it and in the list', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await newUser(page);
  await apiContact(page, { name: 'Someone' });
  await page.reload();
  await expect(screen(page, 'userprofile')).toHaveCount(1);
  // Collects the content type of each photo upload from here on, so that the count below also
  // shows that the picture was sent just once.
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('saveContactPhoto')) uploads.push(request.headers()['content-type'] ?? '');
  });

  await page.waitForTimeout(600);
  await page.locator('#addcontact-btn').click();
  const form = screen(page, 'contactprofileedit');
  await form.locator('input[name="name"]').fill('Pia');
  // The wait for the chooser must exist before the click that opens it, or the event could be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await form.locator('.picture-button').click();
  await (await chooser).setFiles({ name: 'pia.png', mimeType: 'image/png', buffer: await picture('png') });
  // A `blob:` address is a preview made in the browser from the chosen file, shown before the
  // contact is saved.
  await expect(form.locator('#imageHolder')).toHaveAttribute('src', /^blob:/);
  // the hint about the phones' picture files is not the desktop's matter
  await expect(form.locator('#image-bug-text')).toBeHidden();
  await form.locator('.form-save').click();

  // its first encounter's form opens by itself; left untouched it goes without a word
  await expect(screen(page, 'encounter')).toHaveCount(1, { timeout: 5000 });
  await page.locator('#backbt').click();
  const profile = screen(page, 'contactprofile');
  await expect(profile).toHaveCount(1);
  expect(uploads).toHaveLength(1);
  expect(uploads[0]).toMatch(/^multipart\/form-data/);
  // The address alone does not prove that the picture arrived. `naturalWidth` stays 0 until the
  // browser has loaded a valid image, so it is polled until it is greater.
  const shown = profile.locator('.profile-picture');
  await expect(shown).toHaveAttribute('src', /usercontact\/picture\//);
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // adding with a picture ends on the new profile alone, so home is reached through the menu
  await openFromMenu(page, 'profile');
  // The same two checks for the small picture in the list: first its address, then that it really
  // loaded.
  const row = screen(page, 'userprofile').locator('.list-row', { hasText: 'Pia' }).locator('.list-thumb');
  await expect(row).toHaveAttribute('src', /usercontact\/picture\//);
  await expect.poll(() => row.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shot(page, 'home-with-chosen-picture.png');
});

test('the desktop chooser offers JPEG, PNG and WebP, and a WebP is taken as well', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await newUser(page);
  const id = await apiContact(page, { name: 'Wes' });
  await page.reload();
  await expect(screen(page, 'userprofile')).toHaveCount(1);
  await page.waitForTimeout(600);
  await screen(page, 'userprofile').locator('.list-row', { hasText: 'Wes' }).click();
  await expect(screen(page, 'encounter')).toHaveCount(1, { timeout: 5000 });
  await page.locator('#backbt').click();
  await screen(page, 'contactprofile').locator('.edit-contact').click();
  const form = screen(page, 'contactprofileedit');
  const chooser = page.waitForEvent('filechooser');
  await form.locator('.picture-button').click();
  const opened = await chooser;
  // The whole `accept` text is compared, so another order of the types or an added one fails here.
  expect(await opened.element().getAttribute('accept')).toBe('image/jpeg,image/png,image/webp');
  await opened.setFiles({ name: 'wes.webp', mimeType: 'image/webp', buffer: await picture('webp') });
  // The wait is set up after the file is chosen but before saving, as it is the save that sends
  // the picture. The contact's id in the address ties the answer to this contact.
  const answer = page.waitForResponse((response) => response.url().includes(`saveContactPhoto/${id}`));
  await form.locator('.form-save').click();
  expect(((await (await answer).json()) as { result?: boolean }).result).toBe(true);
  await expect(screen(page, 'contactprofile').locator('.profile-picture')).toHaveAttribute(
    'src',
    /usercontact\/picture\//,
  );
});
