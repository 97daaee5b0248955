/*
 * Runs the real start-up and context creation over a fake platform, whose files, answers and
 * recorded requests stand in for device and server. The tests cover the order of the start-up
 * steps, what a context holds, the separation of two contexts, an unreadable language file and the
 * delayed request for the service worker. Where delays matter the clock is faked and moved by
 * hand, using the delays exported by the code under test, so changing one of them needs no change
 * here.
 */
import { expect, test, vi } from 'vitest';
import { readAlert, shownAlert } from '../../test/alerts.ts';
import { LANG_FIXTURE } from '../../test/fixtures.ts';
import { Screen } from '../common/Screen.ts';
import { fakePlatform } from '../platform/fake/fakePlatform.ts';
import { User } from '../protocol/User.ts';
import { settings } from '../shell/buildSettings.ts';
import { TestScreen } from '../../test/shellFixture.ts';
import {
  createAppContext,
  FACEBOOK_INIT_DELAY_MS,
  REQUEST_TIMEOUT_MS,
  SERVICE_WORKER_DELAY_MS,
  startApp,
} from './startApp.ts';

test('start-up runs in its order and the profile answer comes after the indicator is gone', async () => {
  vi.useFakeTimers();
  const order: string[] = [];
  const platform = fakePlatform();
  platform.resources.files['lang/en_EN.json'] = LANG_FIXTURE;
  // The answer covers every address below this one. Each request is logged by what follows
  // '/velurio/', so the profile check appears as 'request test.api/auth/profile'.
  platform.http.respond('GET', 'https://api.velurio.example/', (request) => {
    order.push(`request ${request.url.split('/velurio/')[1]}`);
    return { status: 200, text: '{"success":false}' };
  });
  const root = Object.assign(document.createElement('div'), { id: 'app-under-test' });
  const indicator = Object.assign(document.createElement('div'), {
    id: 'start-indicator',
    className: 'test-host',
  });
  document.body.append(root, indicator);

  const app = await startApp({
    platform,
    settings: { ...settings, useServer: 'test' },
    root,
    openPage: () => {},
    indicator,
    // The services and the listener are put in place before the profile check goes out;
    // 'collections' standing ahead of the request in the order relies on that.
    beforeFirstCheck: (ctx) => {
      ctx.services.provide('startCollections', () => order.push('collections'));
      ctx.services.provide('loadFacebook', () => order.push('facebook loaded'));
      ctx.services.provide('initFacebook', () => order.push('facebook initialised'));
      ctx.events.on('loginfailure', () => order.push('loginfailure'));
    },
  });
  // Logged as soon as startApp returns, so its place in the list shows that the indicator goes
  // before 'loginfailure' is heard.
  order.push(indicator.isConnected ? 'indicator shown' : 'indicator removed');
  // Advancing by nothing still runs timers already due and lets pending promises settle; the next
  // step then reaches the delayed Facebook initialisation.
  await vi.advanceTimersByTimeAsync(0);
  await vi.advanceTimersByTimeAsync(FACEBOOK_INIT_DELAY_MS);
  app.stop();

  // The whole list is compared, so a second read of the language file would fail too.
  expect(platform.resources.reads).toEqual(['lang/en_EN.json']);
  expect(order).toEqual([
    'collections',
    'request test.api/auth/profile',
    'facebook loaded',
    'indicator removed',
    'loginfailure',
    'facebook initialised',
  ]);
  expect(document.body.classList.contains('desktop-app')).toBe(true);
  expect(root.querySelector('#mainnavigation')).not.toBeNull();
  expect(root.querySelector('#mainmenu')).not.toBeNull();
});

test('the context reads the language first and holds the run’s services', async () => {
  const platform = fakePlatform();
  platform.resources.files['lang/en_EN.json'] =
    '{"success":true,"lang":{"general":{"Loading...":"Loading..."}}}';
  const ctx = await createAppContext(platform, { ...settings, useServer: 'local' });
  // The text is there as soon as the await returns, so the language file has been read before the
  // context is handed out.
  expect(ctx.Lang.get('Loading...', 'general')).toBe('Loading...');
  expect([ctx.Config.serverUrl, ctx.Config.appUrl]).toEqual([
    'http://localhost:8080/api/',
    'http://localhost/app/',
  ]);
  expect(ctx.server.timeoutMs).toBe(REQUEST_TIMEOUT_MS);
  platform.http.on('POST', 'http://localhost:8080/api/user/save', { success: true, data: { id: 1 } });
  // The user is given only the context's records, so the address requested shows that they send to
  // the server named in the settings.
  await new User(ctx.records, { email: 'a@b.nl' }).save();
  expect(platform.http.requests.map((request) => request.url)).toContain(
    'http://localhost:8080/api/user/save',
  );
});

test('two runs share nothing: each has its own language, user and screens', async () => {
  const first = await createAppContext(fakePlatform(), settings);
  const second = await createAppContext(fakePlatform(), settings);
  // Only the first context is changed; state kept at module level would show up in the second one.
  first.CurrentUser.user = new User(first.records, { id: 1 });
  first.screens.register('stats', () => new Screen());
  expect([second.CurrentUser.signedIn, second.screens.isRegistered('stats')]).toEqual([false, false]);
  expect(second.nav).not.toBe(first.nav);
});

test('a language file that cannot be read shows the box "Error" with its status, before any screen exists', async () => {
  // No language file is provided, so the read fails with 404. The context is still created, with
  // its language marked as not loaded.
  const ctx = await createAppContext(fakePlatform(), settings);
  expect(readAlert(await shownAlert())).toMatchObject({ header: 'Error', lines: ['404'] });
  expect(ctx.Lang.isLoaded).toBe(false);
});

test('the service worker is asked for only a while after the first screen is drawn, and never by a stopped run', async () => {
  vi.useFakeTimers();
  const platform = fakePlatform();
  platform.resources.files['lang/en_EN.json'] = LANG_FIXTURE;
  // no answer to the profile check: no screen of the app's own comes
  platform.http.respond('GET', 'https://api.velurio.example/', 'hang');
  // The spy keeps one count across both runs below, as they share this platform.
  const asked = vi.spyOn(platform.updates, 'onUpdateReady');
  const start = () =>
    startApp({
      platform,
      settings: { ...settings, useServer: 'test' },
      root: document.body.appendChild(document.createElement('div')),
      openPage: () => {},
      indicator: null,
    });
  const app = await start();
  // Twice the delay passes without a screen and nothing is asked: the wait counts from the first
  // screen, not from the start.
  await vi.advanceTimersByTimeAsync(SERVICE_WORKER_DELAY_MS * 2);
  expect(asked).not.toHaveBeenCalled();
  await app.ctx.nav.push(new TestScreen({ screenType: 'first' }));
  // One millisecond short of the delay nothing may have happened; the single millisecond after it
  // completes the wait.
  await vi.advanceTimersByTimeAsync(SERVICE_WORKER_DELAY_MS - 1);
  expect(asked).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  await vi.waitFor(() => expect(asked).toHaveBeenCalledOnce());
  app.stop();

  const stopped = await start();
  await stopped.ctx.nav.push(new TestScreen({ screenType: 'first' }));
  // The stop comes after the screen was pushed, when the wait could already have begun, so
  // stopping has to call it off.
  stopped.stop();
  await vi.advanceTimersByTimeAsync(SERVICE_WORKER_DELAY_MS * 2);
  // Still the one call of the first run; a request from the stopped run would make it two.
  expect(asked).toHaveBeenCalledOnce();
  vi.useRealTimers();
});
