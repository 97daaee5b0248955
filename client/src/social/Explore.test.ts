/*
 * Drives the explore screen through the shell with a scripted Facebook connector and checks what
 * it shows, which calls it makes and which list position it stores. Pushing the screen is enough
 * to start a request, because its constructor asks for the first friend; connector answers and
 * stored values must therefore be set before the push. Most tests script the fake connector, while
 * the walk over several pages uses the local one.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { readAlert, shownAlert, tapAlertButton } from '../../test/alerts.ts';
import { startContactsApp } from '../../test/contactsFixture.ts';
import type { FacebookPort } from '../platform/Facebook.ts';
import type { FakeFacebook } from '../platform/fake/FakeFacebook.ts';
import { LocalFacebook, type LocalFacebookOptions } from '../platform/local/LocalFacebook.ts';
import { FRIEND_FIELDS, LOGIN_SCOPE } from './Explore.ts';
import { installSocial } from './install.ts';

let shell: Awaited<ReturnType<typeof startContactsApp>>;
let facebook: FakeFacebook;
/**
 * Looked up anew at each use, because a screen pushed after popAll is a different element.
 */
const explore = () => shell.ctx.nav.querySelector<HTMLElement>('[data-screen="explore"]')!;
const shownName = () => explore().querySelector('.explore-name')?.textContent;
const appMask = () => document.querySelector<HTMLElement>('[data-mask="app"]');

function useFacebook(port: FacebookPort): void {
  (shell.ctx.platform as { facebook: FacebookPort }).facebook = port;
}

/**
 * The options are spread last, so a test can override the connected default.
 */
async function useLocalFacebook(options: LocalFacebookOptions): Promise<void> {
  const local = new LocalFacebook({ connected: true, ...options });
  await local.load();
  useFacebook(local);
}

beforeEach(async () => {
  shell = await startContactsApp();
  installSocial(shell.ctx);
  facebook = shell.platform.facebook;
});

test('not connected: the login dialog with the scope; a refusal says "FB Login false" and asks for no friend', async () => {
  await shell.ctx.nav.push({ screenType: 'explore' });
  const alert = await shownAlert();
  expect(readAlert(alert)).toMatchObject({ header: '', lines: ['FB Login false'] });
  // No graph call follows the login: without an authResponse the screen stops at the box.
  expect(facebook.calls.map((c) => c.call)).toEqual(['init', 'getLoginStatus', 'login']);
  expect(facebook.calls[2]).toEqual({ call: 'login', scope: LOGIN_SCOPE });
  expect(appMask()?.hidden).toBe(true);
  await tapAlertButton(alert, 'OK');

  // an authorisation tries again, and the first request starts at the stored position
  const connected = { status: 'connected', authResponse: { userID: '1', accessToken: 'secret' } };
  facebook.loginAnswer = connected;
  // The answer needs paging.next: an entry without it counts as the end of the list, and Noor
  // would not be shown.
  facebook.answer = () => {
    facebook.status = connected;
    return {
      data: [{ id: '7', name: 'Noor' }],
      paging: { next: 'https://graph.facebook.com/v1.0/1/friends?offset=2' },
    };
  };
  shell.platform.storage.set('exploreOffset', '5');
  // Only the first request of a screen sends the stored offset, so a new screen is needed for the
  // 5 to be used.
  shell.ctx.nav.popAll();
  await shell.ctx.nav.push({ screenType: 'explore' });
  await vi.waitFor(() => expect(shownName()).toBe('Noor'));
  expect(facebook.calls.filter((c) => c.call === 'graph')).toEqual([
    { call: 'graph', path: '/me/friends', params: { fields: FRIEND_FIELDS, limit: '1', offset: '5' } },
  ]);
  // Taking a friend moves the position on by one, from 5 to 6.
  expect(shell.platform.storage.get('exploreOffset')).toBe('6');
});

test.each([
  ['with a message, shows the message', { message: 'Session expired', code: 190 }, 'Session expired'],
  ['without one, shows the error as JSON', { code: 4 }, '{"code":4}'],
])('a Graph error %s; the screen keeps what it showed', async (_case, error, text) => {
  // A connected status skips the login, so the request goes straight to the Graph answer.
  facebook.status = { status: 'connected', authResponse: { userID: '1', accessToken: 't' } };
  facebook.answer = () => ({ error });
  await shell.ctx.nav.push({ screenType: 'explore' });
  expect(readAlert(await shownAlert())).toMatchObject({ header: '', lines: [text] });
  expect(shownName()).toBe('Loading...');
  expect(explore().querySelector('.explore-question')?.textContent).toBe('?');
  // The error is handled before the position is written, so the 1 set by the constructor remains.
  expect(shell.platform.storage.get('exploreOffset')).toBe('1');
});

test('an empty list changes nothing: no friend, no new position', async () => {
  facebook.status = { status: 'connected', authResponse: { userID: '1', accessToken: 't' } };
  facebook.answer = () => ({ data: [] });
  await shell.ctx.nav.push({ screenType: 'explore' });
  // Neither a box nor a new name marks the end of this request, so the test waits for the mask to
  // go.
  await vi.waitFor(() => expect(appMask()?.hidden).toBe(true));
  expect(shownName()).toBe('Loading...');
  expect(shell.platform.storage.get('exploreOffset')).toBe('1');
});

test('when no friend passes the filter, the walk stops after one whole pass instead of going round for ever', async () => {
  const men = ['Bram', 'Daan', 'Finn'].map((name, i) => ({
    id: String(i),
    name,
    gender: 'male' as const,
    picture: '',
  }));
  const calls: LocalFacebookOptions['calls'] = [];
  await useLocalFacebook({ friends: men, calls });
  // The constructor writes "all" only when nothing is stored, so this value becomes the filter of
  // the first walk.
  shell.platform.storage.set('exploreGenderDefault', 'female');
  await shell.ctx.nav.push({ screenType: 'explore' });
  // Offset 1 gives Daan, then Finn, whose missing next page counts as the first end. The restart
  // gives Bram, Daan and Finn again, and the second end without a match stops the walk.
  await vi.waitFor(() => expect(shownName()).toBe('No Facebook friends to show'));
  // offset 1, its next page, the restart from the first friend and its two next pages
  expect(calls).toHaveLength(5);
  expect(appMask()?.hidden).toBe(true);
  expect(document.querySelector('ion-alert')).toBeNull();
});

test('without a connector the screen says so in a box and asks nothing', async () => {
  facebook.present = false;
  await shell.ctx.nav.push({ screenType: 'explore' });
  expect(readAlert(await shownAlert()).lines).toEqual(['Facebook cannot be reached on this device.']);
  expect(facebook.calls).toEqual([]);
  // The screen returns before it turns the mask on, so the mask element may not exist; that counts
  // as hidden.
  expect(appMask()?.hidden ?? true).toBe(true);
});

test('a login that the status does not confirm opens no second dialog', async () => {
  facebook.loginAnswer = { status: 'connected', authResponse: { userID: '1', accessToken: 't' } };
  // The login hands out an authResponse, yet the status asked afterwards still says unknown. The
  // second round knows it follows a login and shows the refusal; without that, dialog and status
  // check would repeat endlessly.
  vi.spyOn(facebook, 'getLoginStatus').mockResolvedValue({ status: 'unknown' });
  await shell.ctx.nav.push({ screenType: 'explore' });
  expect(readAlert(await shownAlert()).lines).toEqual(['FB Login false']);
  expect(facebook.calls.filter((c) => c.call === 'login')).toHaveLength(1);
});
