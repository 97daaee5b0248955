/*
 * Checks how the build settings become the fixed configuration, and how the signed-in state starts
 * and reloads. The configuration tests call plain functions and need no app. The state tests start
 * a test app for its record environment and its HTTP double, on which each reload test registers
 * the one reply it needs.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { SERVER_URL, startTestApp, type TestApp } from '../../test/fixtures.ts';
import { User } from '../protocol/User.ts';
import { createConfig, serverUrlFor } from './Config.ts';
import { CurrentUserState } from './CurrentUser.ts';
import { settings } from './settings.ts';

describe('Config', () => {
  const hosts = { liveHost: 'https://api.velurio.example', localHost: 'localhost', localPort: 8080 };

  // The last two rows pin the default branch: an unknown mode such as 'staging' and an empty one
  // both get the test address, so a mistyped mode never reaches the live data path.
  test.each([
    ['live', 'https://api.velurio.example/WEBSITES/velurio/api/'],
    ['local', 'http://localhost:8080/api/'],
    ['test', 'https://api.velurio.example/WEBSITES/velurio/test.api/'],
    ['staging', 'https://api.velurio.example/WEBSITES/velurio/test.api/'],
    ['', 'https://api.velurio.example/WEBSITES/velurio/test.api/'],
  ])('server mode %j talks to %s', (useServer, url) => {
    expect(serverUrlFor({ ...hosts, useServer })).toBe(url);
  });

  test('the fixed values, and the start address taken as given', () => {
    // Only the mode is overridden, so the expected address also depends on the local host and port
    // in the shared settings.
    const config = createConfig({ ...settings, useServer: 'local' }, 'http://localhost:8080/');
    expect(config).toMatchObject({
      serverUrl: 'http://localhost:8080/api/',
      appUrl: 'http://localhost:8080/',
      appVersion: 1.3,
      appName: 'Velurio',
      placeHolder: 'resources/img/placeholder-avatar.jpg',
    });
    // Request paths are appended without a slash of their own, which works only because the server
    // address ends in one.
    expect(`${config.serverUrl}auth/profile`).toBe('http://localhost:8080/api/auth/profile');
    expect(config.facebookAppID).toMatch(/^\d{15}$/);
    expect(config.androidSenderID).toMatch(/^\d{12}$/);
    // This looks at the outer object only, as freezing does not reach nested objects.
    expect(Object.isFrozen(config)).toBe(true);
  });
});

describe('CurrentUser', () => {
  let app: TestApp;
  // A new app for each test keeps one test's registered replies out of the next.
  beforeEach(async () => {
    app = await startTestApp();
  });

  test('starts signed out, without a token, with every level value 0 and no levels', () => {
    const state = new CurrentUserState(app.ctx.records);
    expect([state.user, state.pushNotificationToken]).toEqual([null, null]);
    expect(state.levelInfo).toEqual({
      totalPoints: 0,
      currentLevel: 0,
      nextPointsNeeded: 0,
      pointsPerSex: 0,
      pointsPerOral: 0,
      pointsPerKiss: 0,
      pointsPerFlirt: 0,
      levels: [],
    });
  });

  test('reloadUser replaces the record with a new one; a kept reference keeps the old values', async () => {
    app.platform.http.on('GET', SERVER_URL + 'user/get/3', {
      success: true,
      data: { id: 3, ID: 3, fullName: 'New name' },
    });
    const state = new CurrentUserState(app.ctx.records);
    // Built straight from values, so no request is made; its `ID` of 3 is what leads `reloadUser`
    // to `user/get/3`.
    const old = new User(app.ctx.records, { id: 3, ID: 3, fullName: 'Old name' });
    state.user = old;
    let succeeded = false;
    await state.reloadUser(() => (succeeded = true));
    expect([succeeded, state.user?.get('fullName'), old.get('fullName')]).toEqual([
      true,
      'New name',
      'Old name',
    ]);
    // Identity matters as well as the values: holders of the old record must read `state.user`
    // again to see the new name.
    expect(state.user).not.toBe(old);
  });

  test('a failed reloadUser keeps the record and runs onFailure', async () => {
    app.platform.http.on('GET', SERVER_URL + 'user/get/3', { success: false }, 404);
    const state = new CurrentUserState(app.ctx.records);
    const old = new User(app.ctx.records, { id: 3, ID: 3 });
    state.user = old;
    let failed = false;
    // The first argument is the success callback, left out here; `failed` turns true only through
    // the second.
    await state.reloadUser(undefined, () => (failed = true));
    expect([failed, state.user]).toEqual([true, old]);
  });
});
