/*
 * Runs the whole start-up on a fake platform and compares the order of its steps with a fixed
 * list. Spies, the fake server and the login event all push into one array, so calls and answers
 * from different sources can be compared in sequence.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { LANG_FIXTURE } from '../../test/fixtures.ts';
import { clearEventTables } from '../common/controllers.ts';
import { fakePlatform } from '../platform/fake/fakePlatform.ts';
import { AppEvents } from './AppEvents.ts';
import { AppServices } from './AppServices.ts';
import { settings } from './settings.ts';
import { FACEBOOK_INIT_DELAY_MS, startApp } from './startApp.ts';

// Undoes the fake timers, the spies and the changes to the shared document, so that nothing
// carries over into another test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.querySelectorAll('#start-root, #start-indicator').forEach((e) => e.remove());
  document.body.classList.remove('desktop-app', 'android-app');
});

test('start-up runs in its order and the profile answer comes after the indicator is gone', async () => {
  // Faked before the start, so the Facebook delay is scheduled on the test's clock and needs no
  // real wait.
  vi.useFakeTimers();
  AppEvents.clear();
  clearEventTables();
  const order: string[] = [];
  vi.spyOn(AppServices, 'startCollections').mockImplementation(() => void order.push('collections'));
  vi.spyOn(AppServices, 'loadFacebook').mockImplementation(() => void order.push('facebook loaded'));
  vi.spyOn(AppServices, 'initFacebook').mockImplementation(() => void order.push('facebook initialised'));
  AppEvents.on('loginfailure', () => order.push('loginfailure'));
  const platform = fakePlatform();
  platform.resources.files['lang/en_EN.json'] = LANG_FIXTURE;
  platform.http.respond('GET', 'https://api.velurio.example/', (request) => {
    // Keeps what follows `/velurio/`, so the entry reads `test.api/auth/profile` and also proves
    // the test server was chosen.
    order.push(`request ${request.url.split('/velurio/')[1]}`);
    return { status: 200, text: '{"success":false}' };
  });
  const root = Object.assign(document.createElement('div'), { id: 'start-root' });
  const indicator = Object.assign(document.createElement('div'), { id: 'start-indicator' });
  document.body.append(root, indicator);

  await startApp({
    platform,
    settings: { ...settings, useServer: 'test' },
    root,
    openPage: () => {},
    indicator,
  });
  // Recorded before the timers advance, which places the removal ahead of the profile answer.
  order.push(indicator.isConnected ? 'indicator shown' : 'indicator removed');
  // Zero milliseconds lets the pending answer through without reaching the Facebook timer, which
  // the next line runs.
  await vi.advanceTimersByTimeAsync(0);
  await vi.advanceTimersByTimeAsync(FACEBOOK_INIT_DELAY_MS);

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
