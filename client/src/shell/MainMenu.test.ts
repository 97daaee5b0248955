/*
 * Drives the side menu inside a complete test shell, so a click on an entry passes through the
 * menu's event, the controller and the navigation stack. The results are read from the DOM: the
 * screens in the stack, the mask over them and the close button in the toolbar. Logging out and
 * opening web pages are observed through the records the test platform and shell keep. A new shell
 * is started before each test, which is why the helpers below are functions that look everything
 * up anew.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { SERVER_URL } from '../../test/fixtures.ts';
import { activeType, shownTitle, startTestShell, type TestShell } from '../../test/shellFixture.ts';

let shell: TestShell;
beforeEach(async () => {
  shell = await startTestShell();
});

const nav = () => shell.ctx.nav;
const menu = () => shell.main.menu;
/**
 * The mask is an element that exists only while the menu is open, so finding null means closed.
 */
const stackMask = () => nav().querySelector('[data-mask="menu"]');
const closeButton = () => nav().querySelector<HTMLElement>('#custom-toolbar-right #hidemainmenu');
const entry = (target: string) =>
  menu().querySelector<HTMLElement>(`[data-target="${target}"]`) as HTMLElement;
const screenTypes = () =>
  [...nav().querySelectorAll<HTMLElement>('.nav-stack > [data-screen]')].map((s) => s.dataset.screen);
/**
 * A click starts asynchronous work that nobody hands back to the test. A zero timeout lets the
 * pending promise steps finish before the expectations run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('the twelve entries in order, with their texts and targets', () => {
  expect(menu().entries.map((e) => [e.name, e.icon, e.xtypeName])).toEqual([
    ['%Profile%', 'icon-user', 'profile'],
    ['%Edit profile%', 'icon-pencil', 'usermanagement'],
    ['%Statistics%', 'icon-bars', 'stats'],
    ['%Timeline%', 'icon-list2', 'timeline'],
    ['%Calendar%', 'icon-calendar', 'calendar'],
    ['%Levels%', 'icon-level', 'levelinfo'],
    ['%Facebook friends%', 'icon-friends', 'facebookfriends'],
    ['%Settings%', 'icon-cog', 'setting'],
    ['%Feedback%', 'icon-question', 'feedback'],
    ['%Blog%', 'icon-list', 'blog'],
    ['%Tips%', 'icon-list', 'tips'],
    ['%Logout%', 'icon-logout', 'logout'],
  ]);
});

describe('opening and closing', () => {
  test('the menu button opens and closes it, with the close button and the mask over the stack', () => {
    const button = nav().querySelector<HTMLElement>('#displaymenu') as HTMLElement;
    button.click();
    expect([menu().isShown, menu().classList.contains('open'), !!closeButton(), !!stackMask()]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    button.click();
    expect([menu().isShown, menu().classList.contains('open'), !!closeButton(), !!stackMask()]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  // One screen is made inert beforehand to show that closing restores the earlier state of each
  // screen instead of clearing the flag on all of them.
  test('the screens under the mask are out of reach of the keyboard while it is open, and only those', async () => {
    await nav().push({ screenType: 'userprofile' });
    await nav().push({ screenType: 'contactprofile' });
    const screens = () => [...nav().querySelectorAll<HTMLElement>('.nav-stack > [data-screen]')];
    const [under, top] = screens() as [HTMLElement, HTMLElement];
    under.inert = true;
    menu().triggerDisplayMenu(true);
    expect(screens().map((screen) => screen.inert)).toEqual([true, true]);
    // Only the children of the stack are made inert. The bottom bar and the toolbar lie outside
    // it, so the close button stays usable.
    expect([nav().querySelector<HTMLElement>('#bottom-nav')?.inert, closeButton()?.inert]).toEqual([
      false,
      false,
    ]);
    menu().triggerDisplayMenu(false);
    // what was out of reach before the menu opened stays so
    expect([under.inert, top.inert]).toEqual([true, false]);
  });

  test.each([
    ['a tap on the masked stack', () => (stackMask() as HTMLElement).click()],
    ['the close button', () => closeButton()?.click()],
  ])('%s closes it', (_name, close) => {
    menu().triggerDisplayMenu(true);
    close();
    expect([menu().isShown, !!stackMask(), !!closeButton()]).toEqual([false, false, false]);
  });
});

describe('tapping an entry', () => {
  // This entry takes the bottom bar's path: the stack is emptied, the matching button is marked
  // and the screen is pushed, so two profiles become one statistics screen.
  test('"Statistics" on a contact profile leaves only the statistics, its button marked, and closes the menu', async () => {
    await nav().push({ screenType: 'userprofile' });
    await nav().push({ screenType: 'contactprofile' });
    menu().triggerDisplayMenu(true);
    entry('stats').click();
    await settle();
    expect(screenTypes()).toEqual(['stats']);
    expect(nav().querySelector('#stats-btn')?.classList.contains('active')).toBe(true);
    expect(menu().isShown).toBe(false);
    expect(entry('stats').classList.contains('selected')).toBe(true);
  });

  // A plain screen entry pushes without emptying the stack, so Back can return to the contact.
  test('"Levels" on a contact profile pushes the levels above it', async () => {
    await nav().push({ screenType: 'contactprofile' });
    entry('levelinfo').click();
    await settle();
    expect(screenTypes()).toEqual(['contactprofile', 'levelinfo']);
  });

  // The push is refused because the active screen already has that type.
  test('"Settings" on the settings leaves one settings screen', async () => {
    await nav().push({ screenType: 'setting' });
    entry('setting').click();
    await settle();
    expect(screenTypes()).toEqual(['setting']);
  });

  // The refusal of repeated pushes compares screen types, and the feedback page has none, so both
  // taps add a page.
  test('"Feedback" pushes a page without a type, and a second tap a second page', async () => {
    entry('feedback').click();
    await settle();
    entry('feedback').click();
    await settle();
    expect(screenTypes()).toEqual(['', '']);
    expect(shownTitle(shell)).toBe('%Feedback%');
    expect(activeType(shell)).toBe('');
  });

  test('"Blog" and "Tips" open their pages in the in-app browser', async () => {
    entry('blog').click();
    entry('tips').click();
    await settle();
    expect(shell.opened).toEqual([shell.ctx.Config.blogUrl, shell.ctx.Config.tipsUrl]);
  });

  // The menu closes in the controller's finally block, after the logout has run its course. The
  // restart goes to the address the client was started with.
  test('"Logout" closes the menu and logs out', async () => {
    shell.platform.http.on('GET', SERVER_URL + 'auth/logout', { success: true });
    menu().triggerDisplayMenu(true);
    entry('logout').click();
    await settle();
    expect(menu().isShown).toBe(false);
    expect(shell.platform.address.restarts).toEqual([shell.ctx.Config.appUrl]);
  });
});
