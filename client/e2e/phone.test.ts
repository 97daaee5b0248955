/*
 * Checks what the app asks of a phone and how it reacts to what the phone delivers: push
 * registration, tokens, sounds, badges and advertisements. The tests play the phone's side through
 * a bridge object on `window`, and read back the calls the app made on it. Two tests follow a push
 * token into the saved user, one leaves out the ad plugin, and the last runs without a bridge, as
 * on a desktop.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './test.ts';
import { api, newUser } from './api.ts';
import { apiContact } from './contactSteps.ts';
import { asPhone, calls, type BridgeWindow } from './bridge.ts';

// a user with a contact, so that the home screen asks for no first contact
async function signedInPhone(page: Page, kind: 'android' | 'ios') {
  // The bridge is set up before the user is made, and the reload comes last so that the app starts
  // with bridge, user and contact all in place.
  await asPhone(page, kind);
  const user = await newUser(page);
  await apiContact(page, { name: 'Anna' });
  await page.reload();
  await expect(page.locator('body')).toHaveClass(new RegExp(`${kind}-app`));
  return user;
}

test('as an Android phone: registration, a token that reaches the user record, a sound, and the ad options', async ({
  page,
}) => {
  await signedInPhone(page, 'android');
  await expect
    .poll(() => calls(page, 'push'))
    .toEqual([
      { port: 'push', call: 'createPrivateChannel', args: ['Messages'] },
      { port: 'push', call: 'register', args: [{ senderID: '000000000000', ecb: 'onNotificationGCM' }] },
    ]);

  // The wait begins before the token is delivered, since a request sent earlier than that would be
  // missed.
  const saved = page.waitForRequest((r) => r.url().includes('/api/user/save/') && r.method() === 'PUT');
  await page.evaluate(() =>
    (window as BridgeWindow).velurioBridge?.deliverAndroid?.({
      event: 'registered',
      regid: 'android-token-1',
    }),
  );
  expect(JSON.parse((await saved).postData() ?? '{}')).toMatchObject({
    notificationToken: 'android-token-1',
  });
  // The request above is seen when it leaves, not when it is answered, so the stored record is
  // polled until the token is there.
  await expect
    .poll(async () => (await api(page, 'GET', 'auth/profile')).body.data)
    .toMatchObject({
      notificationToken: 'android-token-1',
    });

  await page.evaluate(() =>
    (window as BridgeWindow).velurioBridge?.deliverAndroid?.({
      event: 'message',
      foreground: true,
      soundname: 'notification.wav',
    }),
  );
  expect(await calls(page, 'sound')).toEqual([{ port: 'sound', call: 'play', args: ['notification.wav'] }]);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // the options come 5000 ms after the login
  expect(await calls(page, 'ads')).toEqual([]);
  // The 8000 ms leave 3000 ms to spare after the delay of 5000 ms.
  await expect
    .poll(() => calls(page, 'ads'), { timeout: 8000 })
    .toEqual([
      {
        port: 'ads',
        call: 'setOptions',
        args: [
          {
            publisherId: 'ca-app-pub-0000000000000000/0000000000',
            interstitialAdId: 'ca-app-pub-0000000000000000/1111111111',
            bannerAtTop: false,
            overlap: false,
            offsetTopBar: false,
            isTesting: false,
            autoShow: true,
          },
        ],
      },
    ]);
});

test('as an iPhone: the token is the registration answer; a notification shows its text, sound and badge 3', async ({
  page,
}) => {
  await signedInPhone(page, 'ios');
  // Exactly one push call is expected, so on an iPhone no channel is created before the
  // registration.
  await expect
    .poll(async () => (await calls(page, 'push')).map((c) => c.args[0]))
    .toEqual([{ badge: 'true', sound: 'true', alert: 'true', ecb: 'onNotificationAPN' }]);
  // Here the token arrives as the answer to the registration call, where Android gets it in a
  // `registered` event.
  const saved = page.waitForRequest((r) => r.url().includes('/api/user/save/'));
  await page.evaluate(() => (window as BridgeWindow).velurioBridge?.answerRegistration?.('ios-token-1'));
  expect(JSON.parse((await saved).postData() ?? '{}')).toMatchObject({ notificationToken: 'ios-token-1' });

  await page.evaluate(() =>
    (window as BridgeWindow).velurioBridge?.deliverIos?.({
      alert: 'You have a new message',
      sound: 'notification.wav',
      badge: 3,
    }),
  );
  await expect(page.locator('ion-alert .alert-message')).toHaveText('You have a new message');
  expect(await calls(page, 'sound')).toEqual([{ port: 'sound', call: 'play', args: ['notification.wav'] }]);
  // The registration stays first in the recorded list, so the badge is looked for at its end.
  expect((await calls(page, 'push')).at(-1)).toEqual({ port: 'push', call: 'setBadgeNumber', args: [3] });
});

test('a phone without the ad plugin says so 5000 ms after login', async ({ page }) => {
  await page.addInitScript(() => {
    // The bridge is written by hand here to name the missing plugin, and is made anew before each
    // page load.
    (window as BridgeWindow).velurioBridge = { kind: 'android', missing: ['ads'], calls: [] };
  });
  await newUser(page);
  await apiContact(page, { name: 'Anna' });
  await page.reload();
  await expect(page.locator('ion-alert .alert-message')).toHaveText('admob plugin not ready', {
    timeout: 8000,
  });
});

test('on the desktop no alert and no advertisement ever appear', async ({ page }) => {
  await newUser(page);
  await apiContact(page, { name: 'Anna' });
  await page.reload();
  await expect(page.locator('body')).toHaveClass(/desktop-app/);
  // An absence can only be checked once its moment has passed: 5500 ms is 500 ms beyond the delay
  // after which a phone shows its advertisement options or the alert.
  await page.waitForTimeout(5500);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await page.evaluate(() => (window as BridgeWindow).velurioBridge)).toBeUndefined();
});
