/*
 * Presses the back key on a shell with a prepared navigation stack and checks which screens remain
 * and whether a question appears. Stacks are built with real pushes, so a changed list means that
 * the navigation really popped.
 */
import { beforeEach, expect, test } from 'vitest';
import { readAlert, shownAlert, tapAlertButton } from '../../test/alerts.ts';
import { startTestShell, type TestShell } from '../../test/shellFixture.ts';
import { APP_LOCK_KEY } from './AppLock.ts';
import { onBackKey } from './backKey.ts';

let shell: TestShell;
beforeEach(async () => {
  shell = await startTestShell();
});

/**
 * Listed from bottom to top, as pushes append; the child selector leaves out data-screen elements
 * nested inside a screen.
 */
const screenTypes = () =>
  [...shell.ctx.nav.querySelectorAll<HTMLElement>('.nav-stack > [data-screen]')].map((s) => s.dataset.screen);

// Each row gives the name, whether a user is signed in, the screens pushed, and those expected
// after one key press.
test.each([
  ['signed in, the home screen alone: nothing', true, ['userprofile'], ['userprofile']],
  ['signed in, a profile above home: pop', true, ['userprofile', 'contactprofile'], ['userprofile']],
  ['signed in, an empty stack: nothing', true, [], []],
  [
    'signed out, two screens: nothing',
    false,
    ['userprofile', 'contactprofile'],
    ['userprofile', 'contactprofile'],
  ],
])('%s', async (_name, signedIn, stack, after) => {
  if (!signedIn) shell.ctx.CurrentUser.user = null;
  // Awaited one by one, so each screen is drawn and active before the next covers it.
  for (const screenType of stack) await shell.ctx.nav.push({ screenType });
  onBackKey(shell.ctx);
  expect(screenTypes()).toEqual(after);
  expect(document.querySelector('ion-alert')).toBeNull();
});

test('on the login screen it asks whether to close the app: Yes exits, No stays', async () => {
  shell.ctx.CurrentUser.user = null;
  await shell.ctx.nav.push({ screenType: 'loginscreen' });
  const ask = async () => {
    onBackKey(shell.ctx);
    return shownAlert();
  };
  let box = await ask();
  expect(readAlert(box)).toEqual({
    header: '',
    lines: ['%Do you really want to close the app?%'],
    buttons: ['%Yes%', '%No%'],
  });
  await tapAlertButton(box, '%No%');
  expect(shell.platform.device.exited).toBe(0);
  // The second press shows that No leaves the question available.
  box = await ask();
  await tapAlertButton(box, '%Yes%');
  expect(shell.platform.device.exited).toBe(1);
  expect(screenTypes()).toEqual(['loginscreen']);
});

// The same stack without the lock loses its top screen in the table above, so here the lock makes
// the difference.
test('behind the app lock it leaves the stack beneath the cover as it is', async () => {
  shell = await startTestShell(true, { storage: { [APP_LOCK_KEY]: 'on' } });
  for (const screenType of ['userprofile', 'contactprofile']) await shell.ctx.nav.push({ screenType });
  // Not awaited: the key is pressed right after the lock has been told to start.
  void shell.ctx.lock.start();
  onBackKey(shell.ctx);
  expect(screenTypes()).toEqual(['userprofile', 'contactprofile']);
  expect(document.querySelector('ion-alert')).toBeNull();
});
