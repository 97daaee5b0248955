/*
 * Drives the session's sign-in check, its periodic re-check, the level summary merge, the
 * push-token hand-over and logout against a shell with canned HTTP answers. Before each test a new
 * shell is started, the two login events are recorded in `events`, and default answers are set. A
 * test then sets its profile answer, calls the session, moves fake time forward where a timer
 * matters, and judges the outcome by recorded events, request counts, restarts or the alert on the
 * page.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { readAlert, shownAlert } from '../../test/alerts.ts';
import { SERVER_URL } from '../../test/fixtures.ts';
import { startTestShell, type TestShell } from '../../test/shellFixture.ts';
import { HttpFailure } from '../platform/Http.ts';
import type { CurrentUserState } from './CurrentUser.ts';
import { RECHECK_INTERVAL_MS } from './Session.ts';

let shell: TestShell;
let events: string[];
let CurrentUser: CurrentUserState;

beforeEach(async () => {
  shell = await startTestShell(false);
  CurrentUser = shell.ctx.CurrentUser;
  events = [];
  shell.ctx.events.on('loginsuccess', (user) => events.push(`loginsuccess ${String(user.get('ID'))}`));
  shell.ctx.events.on('loginfailure', () => events.push('loginfailure'));
  // The token hand-over depends on this call, since `check()` only fires events and registers no
  // listener itself.
  shell.main.session.listen();
  // With `success` false the summary refresh that follows a sign-in merges nothing, so tests that
  // do not set their own answer keep their level values.
  shell.platform.http.on('GET', SERVER_URL + 'stats/generalInfo', { success: false });
  shell.platform.http.on('GET', SERVER_URL + 'auth/logout', { success: true });
});

const http = () => shell.platform.http;
const profile = (answer: unknown) => http().on('GET', SERVER_URL + 'auth/profile', answer);
const requested = (path: string) => http().requests.filter((r) => r.url === SERVER_URL + path).length;
const updateBox = () => document.querySelector('ion-alert');
/**
 * The timer callback does not return the promise of its request or of the logout, so advancing the
 * clock may finish before that chain does. Five microtask turns let it run as far as the restart.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the first profile check', () => {
  // These rows are the cases that demand no update: a missing or zero minimum returns early, and
  // the others are compared with a strict "greater than". As 1.3 passes here and 1.4 blocks in the
  // next test, the client version used must be at least 1.3 and below 1.4.
  test.each([
    ['minVersion 1.3', { minVersion: 1.3 }],
    ['minVersion "1.0"', { minVersion: '1.0' }],
    ['minVersion 0', { minVersion: 0 }],
    ['no minVersion', {}],
    ['no extraVars', undefined],
  ])('a session with %s lets the user in and re-checks every 40000 ms', async (_name, extraVars) => {
    // Fake timers must be in place before `check()`, because that call starts the interval.
    vi.useFakeTimers();
    profile({ success: true, data: { id: 7, ID: 7, email: 'a@b.nl' }, extraVars });
    await shell.main.session.check();
    expect(events).toEqual(['loginsuccess 7']);
    expect(CurrentUser.user?.get('email')).toBe('a@b.nl');
    expect(requested('stats/generalInfo')).toBe(1);
    // One millisecond short of the interval the count is still the 1 from `check()`; the next
    // millisecond makes it 2, which pins the period exactly.
    await vi.advanceTimersByTimeAsync(RECHECK_INTERVAL_MS - 1);
    expect(requested('auth/profile')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(requested('auth/profile')).toBe(2);
  });

  test('minVersion 1.4 blocks the client behind a box without buttons, with no event and no re-check', async () => {
    vi.useFakeTimers();
    profile({ success: true, data: { id: 7 }, extraVars: { minVersion: '1.4' } });
    await shell.main.session.check();
    // Two whole intervals would bring the profile count to 3 if the timer had been started; it
    // stays 1 because the update demand returns before `setInterval`.
    await vi.advanceTimersByTimeAsync(RECHECK_INTERVAL_MS * 2);
    expect(events).toEqual([]);
    expect(requested('auth/profile')).toBe(1);
    // the message is drawn into the box between its making and its showing
    expect(readAlert(await shownAlert())).toEqual({
      header: '%Update title%',
      lines: ['%You need to update%'],
      buttons: [],
    });
  });

  // Each row holds a function because the table is built when the tests are collected, before
  // `beforeEach` has assigned `shell`.
  test.each([
    [
      'a refusal, whose version is not tested',
      () => profile({ success: false, extraVars: { minVersion: 9 } }),
    ],
    [
      'no answer',
      () => http().respond('GET', SERVER_URL + 'auth/profile', new HttpFailure('network', 'offline')),
    ],
    ['an HTTP error', () => http().on('GET', SERVER_URL + 'auth/profile', { success: false }, 401)],
  ])('%s takes the signed-out path', async (_name, arrange) => {
    arrange();
    await shell.main.session.check();
    expect(events).toEqual(['loginfailure']);
    // This matters for the first row: its minimum of 9 would demand an update, but `check()` tests
    // `success` first. The re-check uses the opposite order.
    expect(updateBox()).toBeNull();
  });
});

describe('the re-check', () => {
  // Leaves fake time on, the interval running and the profile count at 1, so the counts in the
  // tests below include this first request.
  async function signIn() {
    vi.useFakeTimers();
    profile({ success: true, data: { id: 7, ID: 7 } });
    await shell.main.session.check();
  }

  test('a refusal logs out: the session ends and the client restarts at its start address', async () => {
    await signIn();
    profile({ success: false });
    await vi.advanceTimersByTimeAsync(RECHECK_INTERVAL_MS);
    await settle();
    expect(requested('auth/logout')).toBe(1);
    expect(shell.platform.address.restarts).toEqual(['http://localhost/app/']);
  });

  test('a refusal demanding version 2 shows the update box and stops the timer, without logging out', async () => {
    await signIn();
    profile({ success: false, extraVars: { minVersion: 2 } });
    await vi.advanceTimersByTimeAsync(RECHECK_INTERVAL_MS);
    await settle();
    await vi.advanceTimersByTimeAsync(RECHECK_INTERVAL_MS * 3);
    // The 2 profile requests are the sign-in and one tick; three further intervals add none
    // because the timer was cleared. No logout is sent since the version is tested before
    // `success`.
    expect([requested('auth/logout'), requested('auth/profile')]).toEqual([0, 2]);
    expect(updateBox()?.buttons).toEqual([]);
  });

  test('does not wait for its previous request, and refreshes the level summary at once', async () => {
    await signIn();
    http().respond('GET', SERVER_URL + 'auth/profile', 'hang');
    await vi.advanceTimersByTimeAsync(RECHECK_INTERVAL_MS * 2);
    // Each count is 1 from the sign-in plus 2 ticks, though the first tick's profile request never
    // settles.
    expect([requested('auth/profile'), requested('stats/generalInfo')]).toEqual([3, 3]);
  });

  // The last column is the number of restarts expected: only a failure that `isOffline` does not
  // recognise leads to logout.
  test.each([
    ['an HTTP error logs out', { status: 500, text: '' }, 1],
    ['no connection leaves the session as it is', new HttpFailure('network', 'offline'), 0],
  ])('a failed request: %s', async (_name, answer, restarts) => {
    await signIn();
    http().respond('GET', SERVER_URL + 'auth/profile', answer);
    await vi.advanceTimersByTimeAsync(RECHECK_INTERVAL_MS);
    await settle();
    expect(shell.platform.address.restarts).toHaveLength(restarts);
  });
});

describe('the level summary', () => {
  // In the first row `extra` {a: 1, b: 1} merged with {a: 2} gives {a: 2, b: 1}, while in the
  // second the list [0, 10, 30] becomes [0, 5], not [0, 5, 30]. The last row goes through
  // `JSON.parse` because that makes `__proto__` an own key, whereas an object literal would set
  // the prototype instead.
  test.each([
    [
      'without levels keeps the list and merges nested objects key by key',
      { totalPoints: 40, extra: { a: 2 } },
      { totalPoints: 40, levels: [0, 10, 30], extra: { a: 2, b: 1 } },
    ],
    [
      'with levels replaces the list whole',
      { levels: [0, 5] },
      { totalPoints: 12, levels: [0, 5], extra: { a: 1, b: 1 } },
    ],
    [
      'with a poisoned key changes no prototype',
      JSON.parse('{"__proto__":{"polluted":1}}'),
      { totalPoints: 12 },
    ],
  ])('an answer %s', async (_name, levelInfo, expected) => {
    Object.assign(CurrentUser.levelInfo, { totalPoints: 12, levels: [0, 10, 30], extra: { a: 1, b: 1 } });
    http().on('GET', SERVER_URL + 'stats/generalInfo', { success: true, data: { levelInfo } });
    await shell.main.session.refreshLevelInfo();
    expect(CurrentUser.levelInfo).toMatchObject(expected);
    // A property read also follows the prototype chain, so this would catch a value that landed on
    // a prototype as well as one on the object itself.
    expect((CurrentUser.levelInfo as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('a failed refresh keeps the previous values', async () => {
    CurrentUser.levelInfo.totalPoints = 12;
    http().on('GET', SERVER_URL + 'stats/generalInfo', {
      success: false,
      data: { levelInfo: { totalPoints: 0 } },
    });
    await shell.main.session.refreshLevelInfo();
    expect(CurrentUser.levelInfo.totalPoints).toBe(12);
  });
});

test('a push token that arrived before the profile reaches the user record 3000 ms after loginsuccess', async () => {
  vi.useFakeTimers();
  CurrentUser.pushNotificationToken = 'token-1';
  // No user exists yet, so the listener drops this token. It is the copy in
  // `pushNotificationToken` that the delayed handler fires again after `loginsuccess`, and that
  // second event saves the user.
  shell.ctx.events.fire('notificationtokenresult', 'token-1');
  profile({ success: true, data: { id: 7, ID: 7 } });
  http().on('PUT', SERVER_URL + 'user/save/7', { success: true, data: {} });
  await shell.main.session.check();
  await vi.advanceTimersByTimeAsync(2999);
  expect(requested('user/save/7')).toBe(0);
  await vi.advanceTimersByTimeAsync(1);
  const save = http().requests.find((r) => r.url.endsWith('user/save/7'));
  expect(JSON.parse(save?.body ?? '{}')).toMatchObject({ ID: 7, notificationToken: 'token-1' });
});

test('a logout whose request fails asks for an interstitial and still restarts', async () => {
  const interstitial = vi.fn();
  shell.ctx.services.provide('interstitialView', interstitial);
  http().respond('GET', SERVER_URL + 'auth/logout', new HttpFailure('network', 'offline'));
  // `logout()` is awaited here, so the restart has been recorded by the time it is checked and no
  // settling is needed.
  await shell.main.logout();
  expect(interstitial).toHaveBeenCalledOnce();
  expect(shell.platform.address.restarts).toEqual(['http://localhost/app/']);
});
