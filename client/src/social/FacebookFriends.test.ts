/*
 * Runs the Facebook friends screen in a started shell over fake ports and checks what the user
 * sees and which requests leave. Before each test a new shell opens the screen; the test then sets
 * the login status and the graph answer on the fake, taps search and waits for rows or a box. Both
 * must be set before the tap, because the search reads the login status first and asks for the
 * friends right after it.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { readAlert, shownAlert, tapAlertButton } from '../../test/alerts.ts';
import { startContactsApp } from '../../test/contactsFixture.ts';
import { SERVER_URL } from '../../test/fixtures.ts';
import type { FakeFacebook } from '../platform/fake/FakeFacebook.ts';
import type { FakeAnswer } from '../platform/fake/FakeHttp.ts';
import { HttpFailure } from '../platform/Http.ts';
import { FRIENDS_PATH, type FacebookFriends } from './FacebookFriends.ts';
import { installSocial } from './install.ts';

let shell: Awaited<ReturnType<typeof startContactsApp>>;
let facebook: FakeFacebook;
const CONNECTED = { status: 'connected', authResponse: { userID: '4242', accessToken: 'token-of-test' } };
const screen = () => shell.ctx.nav.querySelector<FacebookFriends>('[data-screen="facebookfriends"]')!;
const rows = () =>
  [...screen().querySelectorAll('.friends-row')].map((row) => ({
    name: row.querySelector('.list-title')?.textContent,
    follow: row.querySelector('.friends-follow')?.textContent,
    picture: row.querySelector('img')?.getAttribute('src'),
  }));
const search = () => screen().querySelector<HTMLElement>('#friends-search')!.click();
/**
 * The `installed` key is left out for a friend without the app, not set to false: the screen tests
 * whether the key exists, so `installed: false` would still be listed.
 */
const friend = (id: string, name: string, installed: boolean) => ({
  id,
  name,
  picture: { data: { url: `https://pictures.example/${id}.jpg` } },
  ...(installed ? { installed: true } : {}),
});

// `installSocial` has to come before the push, since it registers the `facebookfriends` screen
// type that the push asks for.
beforeEach(async () => {
  shell = await startContactsApp();
  installSocial(shell.ctx);
  facebook = shell.platform.facebook;
  await shell.ctx.nav.push({ screenType: 'facebookfriends' });
});

test('only friends who use the app are listed; each follow answer sets its own row', async () => {
  facebook.status = CONNECTED;
  facebook.answer = () => ({
    data: [
      friend('1', 'Anouk', true),
      friend('2', 'Bram', false),
      friend('3', 'Chloé', true),
      friend('4', 'Daan', true),
      friend('5', 'Eva', true),
    ],
  });
  // Taken in row order, one for each listed friend: Anouk gets a thumbnail and `deleted: false`,
  // so "Following"; Chloé gets `deleted: true` and an empty thumbnail, so "Follow" beside her own
  // picture; Daan's refusal opens the box and leaves "Loading.."; Eva's network failure falls back
  // to "Follow". Bram is filtered out and uses up no answer.
  const answers: FakeAnswer[] = [
    {
      status: 200,
      text: JSON.stringify({
        success: true,
        deleted: false,
        person: { image: { imageThumb: 'https://server.example/t1.jpg' } },
      }),
    },
    {
      status: 200,
      text: JSON.stringify({ success: true, deleted: true, person: { image: { imageThumb: '' } } }),
    },
    { status: 200, text: JSON.stringify({ success: false, message: 'All fields are required' }) },
    new HttpFailure('network', 'offline'),
  ];
  shell.platform.http.respond('POST', `${SERVER_URL}facebookfollow`, () => answers.shift()!);
  shell.platform.http.on('PUT', `${SERVER_URL}user/save/1`, { success: true, data: { id: 1, ID: 1 } });
  expect(screen().querySelector('.friends-empty')?.textContent?.trim()).toBe('Search Facebook friends');
  search();

  const alert = await shownAlert();
  expect(readAlert(alert)).toMatchObject({ lines: ['Fill in every field'], buttons: ['Edit', 'Cancel'] });
  // The rows are drawn with "Loading.." first and each answer redraws on its own, so the final
  // state has to be waited for.
  await vi.waitFor(() =>
    expect(rows()).toEqual([
      { name: 'Anouk', follow: 'Following', picture: 'https://server.example/t1.jpg' },
      { name: 'Chloé', follow: 'Follow', picture: 'https://pictures.example/3.jpg' },
      { name: 'Daan', follow: 'Loading..', picture: 'https://pictures.example/4.jpg' },
      { name: 'Eva', follow: 'Follow', picture: 'https://pictures.example/5.jpg' },
    ]),
  );
  expect(facebook.calls.find((c) => c.call === 'graph')).toEqual({
    call: 'graph',
    path: FRIENDS_PATH,
    params: undefined,
  });
  // the follow requests name no friend
  const follows = shell.platform.http.requests.filter((r) => r.url.endsWith('facebookfollow'));
  expect(follows.map((r) => r.body)).toEqual(['{}', '{}', '{}', '{}']);
  // connected, so the account is linked on the user record
  const saved = shell.platform.http.requests.find((r) => r.url === `${SERVER_URL}user/save/1`);
  expect(JSON.parse(saved?.body ?? '{}')).toMatchObject({
    facebookId: '4242',
    facebookToken: 'token-of-test',
  });
  await tapAlertButton(alert, 'Edit');
});

// Both cases end before the rows are replaced: the first because the filter leaves nothing, the
// second because the answer carries an `error`, whose message is shown as it came.
test.each([
  ['no friend uses the app', () => ({ data: [friend('1', 'Anouk', false)] }), 'No Facebook friends found.'],
  ['Facebook refuses', () => ({ error: { message: 'Permission denied', code: 10 } }), 'Permission denied'],
])('%s: a box says so and the list stays as it was', async (_case, answer, text) => {
  facebook.status = CONNECTED;
  facebook.answer = answer;
  search();
  expect(readAlert(await shownAlert())).toMatchObject({ header: '', lines: [text] });
  expect(rows()).toEqual([]);
  expect(screen().querySelector('.friends-empty')).not.toBeNull();
});

// No status is set here, so the fake's own default leads to the login dialog, and its answer
// without an `authResponse` ends the search before any graph call or user save.
test('not connected: the login dialog without a scope; a refusal says the login failed', async () => {
  search();
  expect(readAlert(await shownAlert()).lines).toEqual(['Facebook login failed']);
  expect(facebook.calls.filter((c) => c.call === 'login')).toEqual([{ call: 'login', scope: undefined }]);
  expect(facebook.calls.some((c) => c.call === 'graph')).toBe(false);
  expect(shell.platform.http.requests.some((r) => r.url.includes('user/save'))).toBe(false);
});
