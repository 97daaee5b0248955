/*
 * Checks that startServices fills the module-wide Lang, Config and Server, which the tests then
 * use through plain imports. Because these are shared, the second test runs on top of what the
 * first installed and has to install its own.
 */
import { afterEach, expect, test } from 'vitest';
import { Lang } from '../common/Lang.ts';
import { fakePlatform } from '../platform/fake/fakePlatform.ts';
import { Server } from '../protocol/Server.ts';
import { User } from '../protocol/User.ts';
import { Config } from './Config.ts';
import { REQUEST_TIMEOUT_MS, startServices } from './startup.ts';
import { settings } from './settings.ts';

afterEach(() => {
  // A box left in the document would be the one the next querySelector finds.
  document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
});

test('start-up reads the language first and puts the services in place', async () => {
  const platform = fakePlatform();
  platform.resources.files['lang/en_EN.json'] =
    '{"success":true,"lang":{"general":{"Loading...":"Loading..."}}}';
  await startServices(platform, { ...settings, useServer: 'local' });
  expect(Lang.get('Loading...', 'general')).toBe('Loading...');
  expect([Config.serverUrl, Config.appUrl]).toEqual(['http://localhost:8080/api/', 'http://localhost/app/']);
  expect(Server.timeoutMs).toBe(REQUEST_TIMEOUT_MS);
  platform.http.on('POST', 'http://localhost:8080/api/user/save', { success: true, data: { id: 1 } });
  // The record is given no environment, so it relies on the one startServices has set.
  expect(await new User({ email: 'a@b.nl' }).save()).toBe(true);
});

test('a language file that cannot be read shows the box "Error" with its status, before any screen exists', async () => {
  await startServices(fakePlatform(), settings);
  // The box is opened without being awaited; one timer turn lets it reach the document.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const box = document.querySelector('ion-alert');
  expect([box?.header, box?.message]).toEqual(['Error', '404']);
  expect(Lang.isLoaded).toBe(false);
});
