/*
 * Checks push registration and incoming messages for each platform kind, through the startPush
 * service as the app runs it. A fake push port records what was registered and lets a test play
 * the device: it answers the registration or delivers a message. Results are read from the current
 * user, the fake sound and badge records, and the alerts in the document.
 */
import { describe, expect, test, vi } from 'vitest';
import { readAlert, shownAlert } from '../../test/alerts.ts';
import { SERVER_URL, shippedLangFile } from '../../test/fixtures.ts';
import { startTestShell } from '../../test/shellFixture.ts';
import type { PlatformKind } from '../platform/Device.ts';
import { FakePush } from '../platform/fake/FakePush.ts';
import { User } from '../protocol/User.ts';
import { APP_LOCK_KEY } from '../shell/AppLock.ts';
import { installSettings } from './install.ts';

/**
 * Pass a push port to change its availability, or storage to have the app lock on from the start.
 */
async function started(kind: PlatformKind, push = new FakePush(), storage = {}) {
  const app = await startTestShell(false, {
    kind,
    storage,
    ports: { push },
    files: { 'lang/en_EN.json': await shippedLangFile('en_EN') },
  });
  // Lets the session hear the token event, which is what sends the token to the server in the
  // Android test.
  app.main.session.listen();
  installSettings(app.ctx);
  app.ctx.services.run('startPush');
  return { ...app, push };
}

describe('on Android', () => {
  test('registers with the sender id and the handler name, and hands on a token only when it has one', async () => {
    const { ctx, push, platform } = await started('android');
    const tokens: string[] = [];
    ctx.events.on('notificationtokenresult', (token) => tokens.push(token));
    expect(push.registrations).toEqual([{ senderID: ctx.Config.androidSenderID, ecb: 'onNotificationGCM' }]);
    // On Android this answer is only logged; the token comes later in a registered event. An empty
    // regid is dropped, so neither the event nor the current user changes.
    push.succeed('OK');
    push.deliverAndroid({ event: 'registered', regid: '' });
    expect([tokens, ctx.CurrentUser.pushNotificationToken]).toEqual([[], null]);

    // Saving needs a signed-in user; the id 4 is the one at the end of the save address below.
    ctx.CurrentUser.user = new User(ctx.records, { id: 4, ID: 4 });
    platform.http.on('PUT', SERVER_URL + 'user/save/4', { success: true, data: {} });
    push.deliverAndroid({ event: 'registered', regid: 'reg-1' });
    expect([tokens, ctx.CurrentUser.pushNotificationToken]).toEqual([['reg-1'], 'reg-1']);
    // The request goes out after the event has returned, so the body is waited for.
    await vi.waitFor(() => expect(platform.http.last()?.body).toContain('"notificationToken":"reg-1"'));
  });

  test('notifications go through a channel of their own that a secure lock screen shows without content', async () => {
    const { push } = await started('android');
    expect([push.privateChannels, push.registrations.length]).toEqual([['Messages'], 1]);
  });

  test.each([
    ['in front, plays its sound and shows nothing', true, ['ping.wav']],
    ['that opened the app, does nothing visible', false, []],
  ])('a message %s', async (_name, foreground, played) => {
    const { push, platform } = await started('android');
    // The two cases differ only in foreground: with true the sound plays, with false the same
    // message is merely logged.
    push.deliverAndroid({ event: 'message', foreground, soundname: 'ping.wav', payload: { title: 'x' } });
    expect(platform.sound.played).toEqual(played);
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});

test('on iOS the token is the registration answer, and a notification shows its text, plays its sound and sets badge 3', async () => {
  const { ctx, push, platform } = await started('ios');
  expect(push.registrations).toEqual([
    { badge: 'true', sound: 'true', alert: 'true', ecb: 'onNotificationAPN' },
  ]);
  // Here, unlike on Android, the registration's answer is itself the token.
  push.succeed('apns-token');
  expect(ctx.CurrentUser.pushNotificationToken).toBe('apns-token');
  push.deliverIos({ alert: 'A <b>new</b> message', sound: 'ping.wav', badge: 3 });
  // The tags come out as plain characters: a notification's text must not be read as markup.
  expect(readAlert(await shownAlert()).lines).toEqual(['A <b>new</b> message']);
  expect([platform.sound.played, push.badges]).toEqual([['ping.wav'], [3]]);
});

test('without a push plugin, as on the desktop, it only writes its log line', async () => {
  // Keeps the line out of the test output and records it for the check below.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const { push } = await started('desktop', new FakePush(false));
  expect(push.registrations).toEqual([]);
  expect(log).toHaveBeenCalledWith('Push notifications plugin not available');
});

test('on iOS behind the app lock a notification’s text waits until the owner has unlocked', async () => {
  const { ctx, push, platform } = await started('ios', new FakePush(), { [APP_LOCK_KEY]: 'on' });
  // Not awaited, since it resolves only after the unlock. The lock closes within the call itself,
  // so the notification on the next line already meets a locked app.
  void ctx.lock.start();
  push.deliverIos({ alert: 'Anna wrote back' });
  // Gives an alert that wrongly ignored the lock time to appear before its absence is checked.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(document.querySelector('ion-alert')).toBeNull();
  platform.biometric.answer('verified');
  expect(readAlert(await shownAlert()).lines).toEqual(['Anna wrote back']);
});
