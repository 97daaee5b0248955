import type { Page } from '@playwright/test';
import { expect, test } from './test.ts';
import { api } from './api.ts';
import { runSeconds } from './runClock.ts';

/** The active screen of a type, where item ids are looked up. */
export const screen = (page: Page, type: string) => page.locator(`[data-screen="${type}"][data-active]`);
export const title = (page: Page) => page.locator('#main-toolbar [data-role="title"]');
export const box = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

/** A picture of the page among the test's results, or in SHOTS_DIR when that names a folder, to be looked at. */
export const shot = (page: Page, name: string) =>
  page.screenshot({
    path: process.env.SHOTS_DIR ? `${process.env.SHOTS_DIR}/${name}` : test.info().outputPath(name),
  });

export async function tapBoxButton(page: Page, text: string): Promise<void> {
  await box(page).locator('button.alert-button', { hasText: text }).click();
  await expect(box(page)).toHaveCount(0);
}

/** Chooses an option of a wheel, then confirms, as a finger would. */
export async function chooseOnWheel(page: Page, field: string, option: string): Promise<void> {
  await page.locator(field).locator('button').first().click();
  const picker = page.locator('[data-role="picker"]');
  await picker.locator('ion-picker-column-option', { hasText: option }).first().click();
  await picker.locator('.wheel-confirm').click();
  await expect(picker).toHaveCount(0);
}

/** Turns a wheel of the open picker to the option with this text and waits until it has settled there. */
export async function turnWheel(page: Page, column: string, text: string): Promise<void> {
  const exactly = new RegExp(`^${text}$`);
  const wheel = page.locator(`[data-role="picker"] [data-column="${column}"]`);
  // a wheel whose options are redrawn after another wheel turned (the days of a new month) may lose the
  // first tap, as a finger's would be; the test taps again until it has settled
  await expect(async () => {
    await wheel.locator('ion-picker-column-option', { hasText: exactly }).click();
    await expect(wheel.locator('ion-picker-column-option.option-active')).toHaveText(exactly, {
      timeout: 1000,
    });
  }).toPass({ timeout: 8000 });
}

/** The settings' items as an English user reads them, in their order. */
export const SETTINGS_ITEMS = [
  'Change your language',
  'App lock',
  'Import a backup',
  'Export your data',
  'Delete account',
];
export const settingsItems = (page: Page) => screen(page, 'setting').locator('ion-item');

/** Opens a side menu entry by its target, and waits until the menu has closed. */
export async function openFromMenu(page: Page, target: string): Promise<void> {
  await page.locator('#displaymenu').click();
  await page.locator(`#mainmenu ion-item[data-target="${target}"]`).click();
  await expect(page.locator('#hidemainmenu')).toHaveCount(0);
}

export async function apiContact(page: Page, fields: Record<string, unknown>): Promise<number> {
  const saved = await api(page, 'POST', 'usercontact/saveContact', {
    gender: '2',
    age: '30',
    meetDate: String(runSeconds() - 86400 * 30),
    ...fields,
  });
  if (saved.body.success !== true) throw new Error(`contact refused: ${JSON.stringify(saved.body)}`);
  return (saved.body.data as { ID: number }).ID;
}

/** Kinds: 1 flirt, 2 kiss, 3 oral sex, 4 sex; an hour ago unless a date is given. Returns the encounter's id. */
export async function apiEncounter(
  page: Page,
  contactId: number,
  kind: number,
  { mark = 7, date = runSeconds() - 3600, note = '' } = {},
): Promise<number> {
  const saved = await api(page, 'POST', 'usercontact/saveContactEncounter', {
    userContactID: String(contactId),
    archievedID: String(kind),
    locationNameID: '1',
    mark: String(mark),
    note,
    date: String(date),
  });
  if (saved.body.success !== true) throw new Error(`encounter refused: ${JSON.stringify(saved.body)}`);
  return (saved.body.data as { ID: number }).ID;
}

/** Rows of the list with that id in the active screen, as their titles read. */
export const rowTitles = (page: Page, list: string) =>
  page.locator(`[data-active] ${list} .list-row .list-title`);

/**
 * The keys of what the app keeps of the account on the device for use without a connection: waiting writes and
 * lists seen. The places and kinds of encounter, which are the same for everyone, do not count.
 */
export function keptOnDevice(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('velurio');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('offline')) return resolve([]);
          const keys = db.transaction('offline').objectStore('offline').getAllKeys();
          keys.onsuccess = () =>
            resolve(
              keys.result
                .map(String)
                .filter((key) => !/^read usercontact\/(getEncounterLocations|getArchievedData)\?/.test(key)),
            );
        };
      }),
  );
}
