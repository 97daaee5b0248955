/*
 * Tests the import of an exported zip: a full round trip into a new account, a second import that
 * is refused, and a file that is no backup. The account that made the backup is deleted before the
 * import, so the contacts found afterwards can only come from the file. An import needs an account
 * without contacts, which is why each test opens the settings as a fresh user.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './test.ts';
import { api, newUser } from './api.ts';
import { apiContact, apiEncounter, openFromMenu, screen, shot, tapBoxButton, title } from './contactSteps.ts';

/** An account with a picture, exported and deleted: the zip is left in a file of the test. */
async function backupOfDeletedAccount(page: Page): Promise<string> {
  const user = await newUser(page);
  const anna = await apiContact(page, { name: 'Anna <b>Zoë</b>' });
  const bea = await apiContact(page, { name: 'Bea' });
  await apiEncounter(page, anna, 2, { note: 'by the sea' });
  await apiEncounter(page, anna, 4, { mark: 9 });
  await apiEncounter(page, bea, 1);
  const picture = await page.evaluate(async (id) => {
    // noise, so that the file is large enough for the progress to show at a slow line
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 400;
    const context = canvas.getContext('2d')!;
    // Draws 150 by 100 squares of 4 pixels. At x = 20, y = 20 the hue is 400 % 360 = 40 and the
    // lightness 30 + 40 % 40 = 30 percent; such jumps between neighbours compress poorly.
    for (let x = 0; x < 600; x += 4)
      for (let y = 0; y < 400; y += 4) {
        context.fillStyle = `hsl(${(x * y) % 360} 70% ${30 + ((x + y) % 40)}%)`;
        context.fillRect(x, y, 4, 4);
      }
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.95));
    const form = new FormData();
    form.append('file', blob, 'anna.jpg');
    const answer = await fetch(`/api/usercontact/saveContactPhoto/${id}`, { method: 'POST', body: form });
    return ((await answer.json()) as { success: boolean }).success;
  }, anna);
  expect(picture).toBe(true);
  // page.request shares the page's cookies, so the export is that of the signed-in user. It has to
  // be fetched before the deletion below.
  const zip = await page.request.get('/api/account/export');
  expect(zip.ok()).toBe(true);
  const path = test.info().outputPath('backup.zip');
  writeFileSync(path, await zip.body());
  const deleted = await api(page, 'POST', 'account/delete', { password: user.password });
  expect(deleted.body.success).toBe(true);
  return path;
}

/** The settings' import, on an account that is new, so without contacts: the nudge to add one waits. */
async function openImport(page: Page, item: string, later: string) {
  // The reload makes the app aware of the new session. The box must be put away before the menu is
  // used, as it lies over the screen.
  await page.reload();
  await expect(screen(page, 'userprofile')).toHaveAttribute('data-content-ready');
  await tapBoxButton(page, later);
  await openFromMenu(page, 'setting');
  await screen(page, 'setting').getByText(item).click();
}

test('a backup imported from the settings shows its progress and brings the contacts back', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const backup = await backupOfDeletedAccount(page);
  await newUser(page);
  await openImport(page, 'Import a backup', 'Later');
  await expect(title(page)).toHaveText('Import a backup');
  // Without a chosen file there is nothing to start.
  await expect(page.locator('#import-start')).toBeDisabled();
  await page.locator('#import-file').setInputFiles(backup);

  // a slow line, so that the upload takes a few seconds
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes per second: at 40 * 1024 a file of 200 KB takes about five seconds,
  // long enough to catch the progress text.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: 1024 * 1024,
    uploadThroughput: 40 * 1024,
  });
  await page.locator('#import-start').click();
  // One or two digits after a word boundary match 7% or 42% but not 100%, so this catches the
  // upload while it is under way.
  await expect(page.locator('#import-status')).toHaveText(/\b\d{1,2}% sent…/);
  await expect(page.locator('#import-start')).toBeDisabled();
  await page.waitForTimeout(400);
  await shot(page, 'import-progress.png');
  // The timeline count is left open; contacts and encounters must match what was exported. The
  // longer timeout allows for the slowed line.
  await expect(page.locator('#import-status')).toHaveText(
    /Imported: 2 contacts, 3 encounters and \d+ timeline items\./,
    { timeout: 30_000 },
  );
  // A throughput of -1 lifts the limit; otherwise the rest of the test would crawl too.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await shot(page, 'import-done.png');

  const contacts = await api(page, 'GET', 'usercontact/myContacts?page=1&start=0&limit=25');
  expect((contacts.body.data as { name: string; image: { imageUrl: string } }[]).map((c) => c.name)).toEqual([
    'Anna <b>Zoë</b>',
    'Bea',
  ]);

  // the home screen lists them on the way back
  await openFromMenu(page, 'profile');
  await expect(screen(page, 'userprofile')).toContainText('Bea');
  await openFromMenu(page, 'setting');
  await screen(page, 'setting').getByText('Import a backup').click();
  await page.locator('#import-file').setInputFiles(backup);

  // the same file again: the account holds contacts now, and nothing changes
  await page.locator('#import-start').click();
  await expect(page.locator('#import-status')).toHaveText(
    'A backup can only be imported into an account without contacts. Nothing was imported.',
  );
  // The same totals as one import gives: the refused second one neither doubled nor removed
  // anything.
  expect((await api(page, 'GET', 'account/summary')).body.data).toEqual({
    contacts: 2,
    encounters: 3,
    pictures: 1,
  });
});

test('in Dutch a file that is no backup is refused in Dutch, naming nothing changed', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('currentLang', 'nl_NL');
    localStorage.setItem('langSelectedByUser', 'nl_NL');
  });
  await page.setViewportSize({ width: 390, height: 844 });
  await newUser(page);
  await openImport(page, 'Een back-up importeren', 'Later');
  await expect(title(page)).toHaveText('Een back-up importeren');
  const notABackup = test.info().outputPath('notes.zip');
  // Named like a zip but holding plain text, so the refusal must rest on the content.
  writeFileSync(notABackup, 'these are my notes, not a zip');
  await page.locator('#import-file').setInputFiles(notABackup);
  await page.locator('#import-start').click();
  await expect(page.locator('#import-status')).toHaveText('Dit bestand is geen back-up van Velurio.');
  await expect(page.locator('#import-name')).toHaveText('notes.zip');
  await page.waitForTimeout(400);
  await shot(page, 'import-refused-nl.png');
  // Only the contacts are compared; the other counts of the summary are ignored.
  expect((await api(page, 'GET', 'account/summary')).body.data).toMatchObject({ contacts: 0 });
});
