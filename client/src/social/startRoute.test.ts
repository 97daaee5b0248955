/*
 * Checks on a fake clock when the start route opens the friends screen and when it does not. Each
 * test starts a shell with a route in its address and the profile screen on top, then moves the
 * time on and looks at which screen is active.
 */
import { expect, test, vi } from 'vitest';
import { shippedLangFile } from '../../test/fixtures.ts';
import { startTestShell, activeType } from '../../test/shellFixture.ts';
import { FakeAddress } from '../platform/fake/FakeAddress.ts';
import { installSocial } from './install.ts';
import { ROUTE_PUSH_DELAY_MS } from './startRoute.ts';

async function shellWithRoute(route: string, signedIn = true) {
  // Only these two timers are faked, so the clock stands still while the shell starts and the 4000
  // ms count from `installSocial`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const shell = await startTestShell(signedIn, {
    files: { 'lang/en_EN.json': await shippedLangFile() },
    ports: { address: new FakeAddress(undefined, route) },
  });
  installSocial(shell.ctx);
  // Fetches the screens' code beforehand, so that the delayed push does not have to wait for an
  // import.
  await shell.ctx.screens.prefetch();
  await shell.ctx.nav.push({ screenType: 'userprofile' });
  return shell;
}

test('the start route "facebook" pushes the friends screen 4000 ms after start, and so does a later change to it', async () => {
  const shell = await shellWithRoute('facebook');
  // At 3999 ms the profile must still show; the one millisecond after it brings the push.
  await vi.advanceTimersByTimeAsync(ROUTE_PUSH_DELAY_MS - 1);
  expect(activeType(shell)).toBe('userprofile');
  await vi.advanceTimersByTimeAsync(1);
  expect(activeType(shell)).toBe('facebookfriends');
  expect(shell.ctx.nav.querySelector('.friends-empty')?.textContent?.trim()).toBe('Search Facebook friends');

  shell.ctx.nav.pop();
  shell.platform.address.changeRoute('elsewhere');
  await vi.advanceTimersByTimeAsync(ROUTE_PUSH_DELAY_MS);
  expect(activeType(shell)).toBe('userprofile');
  shell.platform.address.changeRoute('facebook');
  await vi.advanceTimersByTimeAsync(ROUTE_PUSH_DELAY_MS);
  expect(activeType(shell)).toBe('facebookfriends');
});

// The other route sets no timer at all; for the signed-out visitor the timer does run, and the
// sign-in check when it fires stops the push.
test.each([
  ['another route', 'friends', true],
  ['a signed-out visitor', 'facebook', false],
])('%s opens nothing', async (_case, route, signedIn) => {
  const shell = await shellWithRoute(route, signedIn);
  await vi.advanceTimersByTimeAsync(ROUTE_PUSH_DELAY_MS * 2);
  expect(activeType(shell)).toBe('userprofile');
});
