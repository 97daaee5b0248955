import { afterEach, beforeEach, expect, test } from 'vitest';
import { startTestShell, type TestShell } from '../../test/shellFixture.ts';
import { CurrentUser } from './CurrentUser.ts';
import { onBackKey } from './backKey.ts';

let shell: TestShell;
beforeEach(async () => {
  shell = await startTestShell();
});
afterEach(() => {
  document.querySelectorAll('ion-alert').forEach((a) => a.remove());
});

const screenTypes = () =>
  [...shell.main.nav.querySelectorAll<HTMLElement>('.nav-stack > [data-screen]')].map(
    (s) => s.dataset.screen,
  );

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
  if (!signedIn) CurrentUser.user = null;
  for (const screenType of stack) await shell.main.nav.push({ screenType });
  onBackKey(shell.main.nav, shell.platform.device);
  expect(screenTypes()).toEqual(after);
  expect(document.querySelector('ion-alert')).toBeNull();
});

test('on the login screen it asks whether to close the app: Yes exits, No stays', async () => {
  CurrentUser.user = null;
  await shell.main.nav.push({ screenType: 'loginscreen' });
  const ask = async () => {
    onBackKey(shell.main.nav, shell.platform.device);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const boxes = document.querySelectorAll('ion-alert');
    return boxes[boxes.length - 1] as HTMLIonAlertElement;
  };
  let box = await ask();
  expect(box.message).toBe('%Do you really want to close the app?%');
  expect(box.buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['%Yes%', '%No%']);
  (box.querySelectorAll('button.alert-button')[1] as HTMLElement).click();
  await box.onDidDismiss();
  expect(shell.platform.device.exited).toBe(0);
  box = await ask();
  (box.querySelectorAll('button.alert-button')[0] as HTMLElement).click();
  await box.onDidDismiss();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(shell.platform.device.exited).toBe(1);
  expect(screenTypes()).toEqual(['loginscreen']);
});
