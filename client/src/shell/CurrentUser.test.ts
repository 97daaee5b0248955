/*
 * Checks the signed-in state on its own, against a started test app whose HTTP layer answers with
 * canned replies. Each test builds a fresh CurrentUserState on the app's record environment and
 * sets `user` directly instead of logging in. The reload tests then compare both the values and
 * the identity of the record.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { SERVER_URL, startTestApp, type TestApp } from '../../test/fixtures.ts';
import { User } from '../protocol/User.ts';
import { CurrentUserState } from './CurrentUser.ts';

describe('CurrentUser', () => {
  let app: TestApp;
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
    const old = new User(app.ctx.records, { id: 3, ID: 3, fullName: 'Old name' });
    state.user = old;
    const reloaded = await state.reloadUser();
    expect([reloaded, state.user?.get('fullName'), old.get('fullName')]).toEqual([
      true,
      'New name',
      'Old name',
    ]);
    // Identity matters here: updating the old record in place would also change what earlier
    // holders of it see.
    expect(state.user).not.toBe(old);
  });

  test('a failed reloadUser keeps the record and resolves to false', async () => {
    // With the 404, reloadUser gets no record and returns before its assignment, so the user stays
    // signed in with the old one.
    app.platform.http.on('GET', SERVER_URL + 'user/get/3', { success: false }, 404);
    const state = new CurrentUserState(app.ctx.records);
    const old = new User(app.ctx.records, { id: 3, ID: 3 });
    state.user = old;
    expect(await state.reloadUser()).toBe(false);
    expect(state.user).toBe(old);
  });
});
