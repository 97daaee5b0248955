/*
 * Checks what the app keeps from other eyes on a phone: the app lock, the picture in the app
 * switcher and the content of push notifications. The tests act as the phone through the bridge on
 * `window`, moving the app to the background, delivering notifications and answering the biometric
 * check, then compare the cover, the alerts and the recorded calls. A check stays open until a
 * test answers it, so each answer is given only after the question has been recorded. The desktop
 * test shows the setting where no such check exists.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './test.ts';
import { newUser } from './api.ts';
import { asPhone, calls, type Bridge, type BridgeWindow } from './bridge.ts';
import {
  apiContact,
  apiEncounter,
  openFromMenu,
  rowTitles,
  screen,
  SETTINGS_ITEMS,
  settingsItems,
  shot,
  title,
} from './contactSteps.ts';

/**
 * Taken from the bridge's own type, so the outcomes used here follow it. `NonNullable` is needed
 * because the function is optional there.
 */
type Outcome = Parameters<NonNullable<Bridge['answerBiometric']>>[0];

/**
 * Stored with the encounter in the setup and searched for in the push data by the last test, so
 * both must use the same text.
 */
const NOTE = 'Our night at the beach';
const cover = (page: Page) => page.locator('#lock-cover');
const toggle = (page: Page) => page.locator('#applock-toggle');
const status = (page: Page) => page.locator('#applock-status');
/** The phone puts the app in the background, or brings it back. */
const phone = (page: Page, move: 'toBackground' | 'toForeground') =>
  page.evaluate((move) => (window as BridgeWindow).velurioBridge?.[move]?.(), move);
/**
 * Without a bridge the optional calls in these helpers do nothing and raise no error; a mistake in
 * the setup shows only in the expectation that follows.
 */
const deliverIos = (page: Page, notification: unknown) =>
  page.evaluate((n) => (window as BridgeWindow).velurioBridge?.deliverIos?.(n), notification);
const deliverAndroid = (page: Page, event: unknown) =>
  page.evaluate((e) => (window as BridgeWindow).velurioBridge?.deliverAndroid?.(e), event);
const answer = (page: Page, outcome: Outcome) =>
  page.evaluate((outcome) => (window as BridgeWindow).velurioBridge?.answerBiometric?.(outcome), outcome);
/** The reasons the device's check was asked with, in order. */
const asked = async (page: Page) =>
  (await calls(page, 'biometric')).map((c) => (c.args[0] as { reason: string }).reason);

/** A signed-in user with a contact and an encounter with a note, on a phone-sized window. */
async function signedIn(page: Page, kind?: 'android' | 'ios'): Promise<void> {
  // Without a `kind` no bridge is set up and the app runs as on a desktop. The reload comes after
  // the contact and the encounter are stored, so the home screen starts with them.
  await page.setViewportSize({ width: 390, height: 844 });
  if (kind) await asPhone(page, kind);
  await newUser(page);
  const contact = await apiContact(page, { name: 'Anna' });
  await apiEncounter(page, contact, 2, { mark: 8, note: NOTE });
  await page.reload();
  await expect(screen(page, 'userprofile')).toHaveAttribute('data-content-ready');
}

async function openLockSetting(page: Page): Promise<void> {
  await openFromMenu(page, 'setting');
  await expect(settingsItems(page)).toHaveText(SETTINGS_ITEMS);
  await screen(page, 'setting').getByText('App lock').click();
  await expect(title(page)).toHaveText('App lock');
}

/**
 * Leaves the app on the lock's own screen. It expects no question before its own, so it fits only
 * a page load on which the check has not been asked yet.
 */
async function turnOnLock(page: Page): Promise<void> {
  await openLockSetting(page);
  await toggle(page).click();
  await expect.poll(() => asked(page)).toEqual(['Turn on the app lock']);
  await answer(page, 'verified');
  await expect(status(page)).toHaveText('The app lock is on.');
  await expect(toggle(page)).toHaveJSProperty('checked', true);
}

/** Whether a finger on the middle of that text would touch the cover instead. */
const coveredAt = (page: Page, text: string) =>
  page
    .getByText(text)
    .first()
    .evaluate((element) => {
      // Both calls count from the corner of the window, so they can be combined: a text 60 wide
      // starting at 20 is tested at 20 + 30 = 50. The topmost element at that point is the one a
      // finger would reach.
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit?.closest('#lock-cover') !== null;
    });

test('on the desktop the settings hold the app lock after the language, which says it cannot be turned on', async ({
  page,
}) => {
  await signedIn(page);
  await openFromMenu(page, 'setting');
  await expect(settingsItems(page)).toHaveText(SETTINGS_ITEMS);
  await page.waitForTimeout(300);
  await shot(page, 'settings.png');

  await screen(page, 'setting').getByText('App lock').click();
  await expect(title(page)).toHaveText('App lock');
  await expect(page.locator('#applock-note')).toHaveText(
    'This device has no fingerprint, face or passcode check, so the app lock cannot be turned on here. The Velurio app for Android and iPhone has it.',
  );
  await expect(toggle(page)).toHaveJSProperty('checked', false);
  await expect(toggle(page)).toHaveJSProperty('disabled', true);
  await shot(page, 'applock-desktop.png');
  // `force` skips Playwright's wait for the toggle to become enabled, which would never end here.
  // The reload then shows that the click turned on no lock.
  await toggle(page).click({ force: true });
  await page.reload();
  await expect(screen(page, 'userprofile')).toHaveAttribute('data-content-ready');
  await expect(cover(page)).toHaveCount(0);
});

test('as an Android phone: no app switcher picture, and a lock that asks at the next start before anything loads', async ({
  page,
}) => {
  await signedIn(page, 'android');
  expect(await calls(page, 'privacyScreen')).toEqual([{ port: 'privacyScreen', call: 'enable', args: [] }]);
  await turnOnLock(page);
  await page.waitForTimeout(300);
  await shot(page, 'applock-on.png');

  // Listens only from here, after the setup's own requests, and keeps just the paths under
  // `/api/`. The list has to stay empty until the check is verified.
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/')) requests.push(new URL(request.url()).pathname);
  });
  await page.reload();
  await expect(cover(page)).toContainText('Velurio is locked');
  await expect.poll(() => asked(page)).toEqual(['Unlock Velurio']);
  // The recorded calls start afresh with each page load, so this one call belongs to the new
  // start, made while the app is still locked.
  expect(await calls(page, 'privacyScreen')).toHaveLength(1);
  await page.waitForTimeout(300);
  await shot(page, 'lock.png');

  await answer(page, 'cancelled');
  await expect(cover(page).locator('.lock-cover-text')).toHaveText(
    'Unlocking was cancelled. Velurio stays locked.',
  );
  await expect(cover(page).locator('#unlock-button')).toHaveText('Try again');
  await shot(page, 'lock-cancelled.png');
  // nothing of the user's was asked for, nor drawn
  expect(requests).toEqual([]);
  await expect(page.getByText('Anna')).toHaveCount(0);

  // Each tap on the button asks the check once more, so the list of reasons grows by one per
  // attempt.
  await cover(page).locator('#unlock-button').click();
  await expect.poll(() => asked(page)).toEqual(['Unlock Velurio', 'Unlock Velurio']);
  await answer(page, 'failed');
  await expect(cover(page).locator('.lock-cover-text')).toHaveText(
    'You were not recognised. Velurio stays locked.',
  );
  expect(requests).toEqual([]);

  await cover(page).locator('#unlock-button').click();
  await expect.poll(() => asked(page)).toHaveLength(3);
  await answer(page, 'verified');
  await expect(cover(page)).toHaveCount(0);
  await expect(rowTitles(page, '.contact-list')).toHaveText(['Anna']);
  // The same list that was empty behind the lock now holds the profile request, which shows that
  // the listener was working all along.
  expect(requests).toContain('/api/auth/profile');
});

test('as an iPhone: locked again after 5 minutes in the background, not sooner, and off only for its owner', async ({
  page,
}) => {
  await signedIn(page, 'ios');
  await turnOnLock(page);
  // Two steps back: from the lock's screen to the settings, and from there to the home screen.
  await page.locator('#backbt').click();
  await page.locator('#backbt').click();
  await expect(rowTitles(page, '.contact-list')).toHaveText(['Anna']);

  // away: at once a plain cover, without a question
  await phone(page, 'toBackground');
  await expect(cover(page)).toBeVisible();
  await expect(cover(page)).toHaveText('');
  expect(await coveredAt(page, 'Anna')).toBe(true);
  // Moves the page's clock without really waiting. 4:59 is 299 seconds, one short of the 300 that
  // lock the app, so the cover goes without a new question.
  await page.clock.fastForward('04:59');
  await phone(page, 'toForeground');
  await expect(cover(page)).toHaveCount(0);
  expect(await asked(page)).toEqual(['Turn on the app lock']);

  await phone(page, 'toBackground');
  // Exactly 300 seconds: the limit itself already locks.
  await page.clock.fastForward('05:00');
  await phone(page, 'toForeground');
  await expect(cover(page)).toContainText('Velurio is locked');
  await expect.poll(() => asked(page)).toEqual(['Turn on the app lock', 'Unlock Velurio']);
  expect(await coveredAt(page, 'Anna')).toBe(true);

  // a notification that arrives behind the lock shows its text only once unlocked
  await deliverIos(page, { alert: 'Something new in Velurio' });
  // A check for no alert would pass at once, so the alert first gets half a second in which it
  // could wrongly appear.
  await page.waitForTimeout(500);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await shot(page, 'lock-ios.png');
  await answer(page, 'verified');
  await expect(cover(page)).toHaveCount(0);
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Something new in Velurio');
  await page.locator('ion-alert button.alert-button').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // Turning the lock off asks the check too. This is the third question since the page was loaded,
  // after turning on and unlocking; cancelling it leaves the lock on, and only the verified fourth
  // turns it off.
  await openLockSetting(page);
  await expect(toggle(page)).toHaveJSProperty('checked', true);
  await toggle(page).click();
  await expect.poll(() => asked(page)).toHaveLength(3);
  await answer(page, 'cancelled');
  await expect(status(page)).toHaveText('Nothing changed: the check was cancelled.');
  await expect(toggle(page)).toHaveJSProperty('checked', true);
  await toggle(page).click();
  await expect.poll(() => asked(page)).toHaveLength(4);
  await answer(page, 'verified');
  await expect(status(page)).toHaveText('The app lock is off.');
  await expect(toggle(page)).toHaveJSProperty('checked', false);

  await page.reload();
  await expect(screen(page, 'userprofile')).toHaveAttribute('data-content-ready');
  await expect(cover(page)).toHaveCount(0);
  // The list is empty after the reload, so this start asked nothing: the lock stayed off beyond
  // the page that turned it off.
  expect(await asked(page)).toEqual([]);
});

test('lock-screen notifications carry nothing of the user’s: a private Android channel, and no name or note on the push path', async ({
  page,
}) => {
  await signedIn(page, 'android');
  // The order counts: the private channel is created before the phone registers for messages.
  await expect
    .poll(async () => (await calls(page, 'push')).map((c) => c.call))
    .toEqual(['createPrivateChannel', 'register']);
  expect((await calls(page, 'push'))[0]?.args).toEqual(['Messages']);

  const saved = page.waitForRequest((r) => r.url().includes('/api/user/save/'));
  await deliverAndroid(page, { event: 'registered', regid: 'android-token-2' });
  const sent = (await saved).postData() ?? '';
  expect(JSON.parse(sent)).toMatchObject({ notificationToken: 'android-token-2' });
  // a message that opened the app from the lock screen shows nothing
  await deliverAndroid(page, { event: 'message', foreground: false, payload: {} });
  await page.waitForTimeout(300);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // Joins everything the app passed to the push port with the body that saved the token, so one
  // search covers both. The contact's name and the note exist in this user's data, so a leak of
  // either would be found.
  const pushPath = JSON.stringify(await calls(page, 'push')) + sent;
  for (const secret of ['Anna', NOTE]) expect(pushPath).not.toContain(secret);
});
