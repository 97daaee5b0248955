/*
 * Checks how the client starts, with and without a session, and how its shell behaves around the
 * screens. The tests look inside the running app through window.velurioTest: they poll its event
 * list until the login outcome is there, and some then call its functions to push a failing screen
 * or show the signed-in shell. The poll has to come before those calls, because the object is
 * missing until the app has started.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './test.ts';
import { newUser } from './api.ts';

interface Seams {
  events: string[];
  pushFailingScreen(): Promise<void>;
  stackLength(): number;
  showSignedInShell(): Promise<void>;
}

// empty until the started app has put its seams in place
const seams = (page: Page) =>
  page.evaluate(() => (window as unknown as { velurioTest?: Seams }).velurioTest?.events.slice() ?? []);

test('without a session the client starts, removes its indicator and fires loginfailure', async ({
  page,
}) => {
  // The wait is set up before the navigation; started afterwards, it could miss a request that was
  // already sent.
  const profileAsked = page.waitForRequest((request) => request.url().endsWith('/api/auth/profile'));
  await page.goto('/');
  await profileAsked;
  await expect(page.locator('#start-indicator')).toHaveCount(0);
  // The whole list is compared, so a second event or a loginsuccess beside this one would fail the
  // test as well.
  await expect.poll(() => seams(page)).toEqual(['loginfailure']);
  await expect(page.locator('#mainnavigation')).toHaveCount(1);
  await expect(page.locator('body')).toHaveClass(/desktop-app/);
});

test('after a login through the API the next start fires loginsuccess', async ({ page }) => {
  await newUser(page);
  await page.reload();
  await expect.poll(() => seams(page)).toEqual(['loginsuccess']);
});

test('the start page sends the session check before the app has loaded, and the app takes its answer', async ({
  page,
}) => {
  await newUser(page);
  // Listening starts after newUser, so the calls that create the user are not counted, just those
  // of the reload.
  const asked: string[] = [];
  page.on('request', (request) => {
    // The query counts as part of the address, so two pages of one list are two different
    // requests.
    const { pathname, search } = new URL(request.url());
    if (pathname.startsWith('/api/')) asked.push(pathname + search);
  });
  await page.reload();
  await expect.poll(() => seams(page)).toEqual(['loginsuccess']);
  await page.waitForLoadState('networkidle');
  await expect(page.locator('link[rel="preload"][as="fetch"][href$="/api/auth/profile"]')).toHaveCount(1);
  // A second request would mean the app asked again instead of taking the answer on its way; the lists,
  // whose answers now come after the login is known, are not asked for twice either.
  const twice = asked.filter((address, index) => asked.indexOf(address) !== index);
  // For a, b, a the filter keeps the a at index 2, since its first index is 0; without repeats
  // nothing is left.
  expect(twice).toEqual([]);
  expect(asked).toContain('/api/auth/profile');
});

test('a failure inside a screen leaves an empty stack and the three-line alert', async ({ page }) => {
  await newUser(page);
  await page.reload();
  await expect.poll(() => seams(page)).toEqual(['loginsuccess']);
  await page.evaluate(() => (window as unknown as { velurioTest: Seams }).velurioTest.pushFailingScreen());
  let message = '';
  // The listener has to stand before the tap, and it has to accept the alert: the page's script
  // halts until the dialog is answered.
  page.once('dialog', (dialog) => {
    message = dialog.message();
    void dialog.accept();
  });
  await page.locator('#fail').click();
  await expect.poll(() => message).not.toBe('');
  const lines = message.split('\n');
  expect(lines).toHaveLength(3);
  expect(lines[0]).toBe('Error message: Uncaught Error: A failure inside a screen');
  expect(lines[1]).toMatch(/^URL: http:\/\/localhost:\d+\/assets\/.+\.js$/);
  expect(lines[2]).toMatch(/^Line Number:\d+$/);
  expect(
    await page.evaluate(() => (window as unknown as { velurioTest: Seams }).velurioTest.stackLength()),
  ).toBe(0);
});

test('the signed-in shell on a phone-sized window, with the side menu open', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await newUser(page);
  await page.reload();
  await expect.poll(() => seams(page)).toEqual(['loginsuccess']);
  await page.evaluate(() => (window as unknown as { velurioTest: Seams }).velurioTest.showSignedInShell());
  await expect(page.locator('#bottom-nav')).toBeVisible();
  await expect(page.locator('#main-toolbar [data-role="title"]')).toHaveText('My profile');
  await page.locator('#displaymenu').click();
  await expect(page.locator('#hidemainmenu')).toBeVisible();
  await expect(page.locator('#mainmenu ion-item')).toHaveCount(12);
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('shell-menu-open.png') });
  await page.locator('[data-mask="menu"]').click({ position: { x: 20, y: 200 } });
  await expect(page.locator('#hidemainmenu')).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('shell.png') });
});
