/*
 * Exercises the navigation stack in a complete test shell: pushing and popping screens, the
 * toolbar's title and buttons, the bottom bar and where focus goes. Screens are mostly pushed by
 * type, and the outcome is read from the DOM through the `data-screen`, `data-active` and
 * `data-mask` attributes. Tests about delays switch to fake timers and advance the clock by hand.
 * The shell's `saves` object decides whether a form's save succeeds and counts the attempts, which
 * shows when leaving a screen tried to save.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import {
  activeType,
  shownTitle,
  startTestShell,
  TestScreen,
  type TestShell,
} from '../../test/shellFixture.ts';
import type { ScreenDescription } from '../common/Screen.ts';
import { shownAlert, tapAlertButton } from '../../test/alerts.ts';
import { BottomBarRule } from './bottomBarRule.ts';

let shell: TestShell;
beforeEach(async () => {
  shell = await startTestShell();
});
/**
 * Looked up on each call, because a new shell is made before each test and one test replaces it
 * again itself.
 */
const nav = () => shell.ctx.nav;
const screenTypes = () =>
  [...nav().querySelectorAll<HTMLElement>('.nav-stack > [data-screen]')].map((s) => s.dataset.screen);
const bottomButton = (id: string) => nav().querySelector<HTMLElement>(`#${id}`) as HTMLElement;
/**
 * Waits one timer turn, so that the push a button click started without returning its promise can
 * finish.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('pushing', () => {
  // A refused push resolves to undefined instead of rejecting. Screens without a type show up here
  // with an empty `data-screen`, and two of them may lie on each other.
  test('a push of the active screen type is refused; a screen without a type never is', async () => {
    await nav().push({ screenType: 'contactprofile' });
    expect(await nav().push({ screenType: 'contactprofile' })).toBeUndefined();
    await nav().push({ title: 'Page' });
    await nav().push({ title: 'Page' });
    expect(screenTypes()).toEqual(['contactprofile', '', '']);
    expect(nav().querySelectorAll('[data-active]')).toHaveLength(1);
    expect(activeType(shell)).toBe('');
  });

  // Neither push is awaited before the other starts, as with a double tap. The second must be
  // refused although the first screen is not on the stack yet, so looking at the active screen
  // alone would not be enough.
  test('two pushes of one type in the same task leave one screen, made once', async () => {
    const factory = vi.fn((description: ScreenDescription) => new TestScreen(description));
    shell.ctx.screens.register('contactprofile', factory);
    const first = nav().push({ screenType: 'contactprofile' });
    const second = nav().push({ screenType: 'contactprofile' });
    expect(await second).toBeUndefined();
    expect(await first).toBeInstanceOf(TestScreen);
    expect([screenTypes(), factory.mock.calls.length]).toEqual([['contactprofile'], 1]);
  });

  test('a refused push builds no screen', async () => {
    await nav().push({ screenType: 'stats' });
    const factory = vi.fn((description: ScreenDescription) => new TestScreen(description));
    // Replacing the factory after the first push means that any call it records comes from the
    // second one.
    shell.ctx.screens.register('stats', factory);
    // The different title does not help: the type alone decides.
    expect(await nav().push({ screenType: 'stats', title: 'again' })).toBeUndefined();
    expect(factory).not.toHaveBeenCalled();
  });

  test('a type registered on demand has its code fetched once, under the mask, and a failed fetch can be retried', async () => {
    let fail = true;
    let release = () => {};
    const load = vi.fn(async () => {
      // The fetch hangs until the test calls `release`, which gives it time to look at the state
      // in between. `release` is set when the loader runs, so the loader has to start within the
      // push call itself; otherwise the call further down would reach the empty function and the
      // push would never end.
      await new Promise<void>((resolve) => (release = resolve));
      if (fail) throw new globalThis.Error('offline');
      shell.ctx.screens.register('timeline', (description) => new TestScreen(description));
    });
    shell.ctx.screens.registerOnDemand(['timeline', 'levelinfo'], load);
    const failing = nav().push({ screenType: 'timeline' });
    expect(nav().querySelector('[data-mask="push"]')).not.toBeNull();
    release();
    // A failed fetch does not reject the push. It resolves to undefined, takes the mask away and
    // leaves the stack empty, so the user can simply tap again.
    expect(await failing).toBeUndefined();
    expect([screenTypes(), nav().querySelector('[data-mask="push"]')]).toEqual([[], null]);

    fail = false;
    const first = nav().push({ screenType: 'timeline' });
    // a second push while the code comes, of the type or another fetched one, is refused like a double tap
    expect(await nav().push({ screenType: 'timeline' })).toBeUndefined();
    // Both types were registered with one loader, and a type that still needs fetching is refused
    // while another fetch is under way.
    expect(await nav().push({ screenType: 'levelinfo' })).toBeUndefined();
    release();
    expect(await first).toBeInstanceOf(TestScreen);
    nav().pop();
    await nav().push({ screenType: 'timeline' });
    // Two calls in all: the failed one and the retry. The last push finds the factory that the
    // retry registered and fetches nothing.
    expect([screenTypes(), load.mock.calls.length]).toEqual([['timeline'], 2]);
  });

  // Unlike a type that still has to be fetched, a screen whose code is present may be pushed
  // during a fetch, and it wins. Otherwise the late screen would cover the one the user chose
  // last.
  test('a push whose code is still coming is dropped when another screen is pushed meanwhile', async () => {
    let release = () => {};
    shell.ctx.screens.registerOnDemand(['timeline'], async () => {
      await new Promise<void>((resolve) => (release = resolve));
      shell.ctx.screens.register('timeline', (description) => new TestScreen(description));
    });
    const late = nav().push({ screenType: 'timeline' });
    await nav().push({ screenType: 'stats' });
    release();
    expect(await late).toBeUndefined();
    expect(screenTypes()).toEqual(['stats']);
  });

  test('a white "Loading..." mask covers the push and is gone once the screen is drawn', async () => {
    const pushing = nav().push({ screenType: 'stats' });
    // Read before the push is awaited, so the mask must be there as soon as push has been called.
    const mask = nav().querySelector<HTMLElement>('[data-mask="push"]');
    expect(mask?.textContent).toBe('%Loading...%');
    await pushing;
    expect(nav().querySelector('[data-mask="push"]')).toBeNull();
  });
});

describe('choosing a top-level screen', () => {
  test('"stats" from a profile two levels deep leaves the statistics alone, its button marked', async () => {
    await nav().push({ screenType: 'userprofile' });
    await nav().push({ screenType: 'contactprofile' });
    await nav().push({ screenType: 'levelinfo' });
    bottomButton('stats-btn').click();
    await tick();
    expect(screenTypes()).toEqual(['stats']);
    expect([...nav().querySelectorAll('#bottom-nav .active')].map((b) => b.id)).toEqual(['stats-btn']);
  });

  // The stack is emptied before the push, so no active screen of the same type is left to cause a
  // refusal. The new screen is a different object.
  test('"stats" on the statistics replaces them with a new statistics screen', async () => {
    await nav().push({ screenType: 'stats' });
    const first = nav().activeScreen;
    bottomButton('stats-btn').click();
    await tick();
    expect(screenTypes()).toEqual(['stats']);
    expect(nav().activeScreen).not.toBe(first);
  });

  // This choice is the exception among the buttons: it leaves the stack untouched and runs the
  // service that was provided for it.
  test('"addcontact" keeps the stack and asks for a new contact', async () => {
    const addContact = vi.fn();
    shell.ctx.services.provide('addContact', addContact);
    await nav().push({ screenType: 'stats' });
    bottomButton('addcontact-btn').click();
    await tick();
    expect(addContact).toHaveBeenCalledOnce();
    expect(screenTypes()).toEqual(['stats']);
  });

  test('"profile" pushes the home screen titled "My profile"', async () => {
    bottomButton('profile-btn').click();
    await tick();
    expect([screenTypes(), shownTitle(shell)]).toEqual([['userprofile'], '%My profile%']);
  });
});

describe('popping', () => {
  // Both calls empty the stack and differ in the title. popToRoot leaves the title of the lowest
  // screen, here "Home" and not "Anna", while popAll clears it. popToRoot on an already empty
  // stack does not bring an old title back.
  test('after popToRoot the first title stays over an empty stack; after popAll there is none', async () => {
    await nav().push(new TestScreen({ screenType: 'userprofile', title: 'Home' }));
    await nav().push(new TestScreen({ screenType: 'contactprofile', title: 'Anna' }));
    nav().popToRoot();
    expect([nav().length, shownTitle(shell)]).toEqual([0, 'Home']);
    await nav().push(new TestScreen({ screenType: 'stats', title: 'Stats' }));
    nav().popAll();
    expect([nav().length, shownTitle(shell)]).toEqual([0, '']);
    nav().popToRoot();
    expect(shownTitle(shell)).toBe('');
  });

  // Each pop tries to save once, and the screen goes only when that save is accepted: one attempt
  // with the form still there, then a second that removes it.
  test('a screen that saves before closing stays when its save fails and leaves when it succeeds', async () => {
    await nav().push({ screenType: 'userprofile' });
    await nav().push({ screenType: 'testform' });
    shell.saves.accept = false;
    nav().pop();
    expect([shell.saves.count, screenTypes()]).toEqual([1, ['userprofile', 'testform']]);
    shell.saves.accept = true;
    nav().pop();
    expect([shell.saves.count, screenTypes()]).toEqual([2, ['userprofile']]);
  });

  // leaveScreen skips the save altogether, so the count stays 0. With a single screen it does
  // nothing; with three it removes the top form and leaves two.
  test('Cancel on the error box closes a saving screen without another save, but never the only screen', async () => {
    await nav().push({ screenType: 'testform' });
    nav().leaveScreen();
    expect(screenTypes()).toEqual(['testform']);
    await nav().push({ screenType: 'userprofile' });
    await nav().push({ screenType: 'testform' });
    nav().leaveScreen();
    expect([screenTypes(), shell.saves.count]).toEqual([['testform', 'userprofile'], 0]);
  });

  // Three screens and two quick clicks leave two screens, because the second click falls within
  // the 500 ms pause. A click after the pause leaves one, and the back button hides since there is
  // nothing to go back to.
  test('the back button pops once for a double tap and waits 500 ms before it works again', async () => {
    vi.useFakeTimers();
    for (const type of ['userprofile', 'contactprofile', 'levelinfo']) await nav().push({ screenType: type });
    const back = nav().querySelector<HTMLButtonElement>('#backbt') as HTMLButtonElement;
    back.click();
    back.click();
    expect(screenTypes()).toEqual(['userprofile', 'contactprofile']);
    vi.advanceTimersByTime(500);
    back.click();
    expect(screenTypes()).toEqual(['userprofile']);
    expect(back.hidden).toBe(true);
  });

  test('coming back to a screen the side menu leads to clears the screen buttons', async () => {
    await nav().push({ screenType: 'setting' });
    await nav().push({ screenType: 'contactprofile' });
    const button = Object.assign(document.createElement('button'), { id: 'removebutton' });
    // The button is added while the contact profile is on top, so it belongs to the screen that is
    // about to go and must not remain over the settings.
    nav().addNavMenuItem(button);
    nav().pop();
    expect(nav().querySelector('#custom-toolbar-right')?.children).toHaveLength(0);
  });
});

test('screen buttons: the newest first, one per id, none when add is false, removed by id', () => {
  const make = (id: string) => Object.assign(document.createElement('button'), { id });
  nav().addNavMenuItem(make('a'));
  nav().addNavMenuItem(make('b'));
  nav().addNavMenuItem(make('a'));
  nav().addNavMenuItem(make('c'), false);
  const ids = () => [...(nav().querySelector('#custom-toolbar-right')?.children ?? [])].map((b) => b.id);
  // After "a" and "b" the order is b, a. The second "a" takes the place of the first and moves to
  // the front, giving a, b; "c" is never added.
  expect(ids()).toEqual(['a', 'b']);
  nav().deleteNavMenuItemByID('a');
  expect(ids()).toEqual(['b']);
});

describe('the bottom bar', () => {
  const bar = () => nav().querySelector<HTMLElement>('#bottom-nav') as HTMLElement;

  // The bar changes only when the 10 ms have passed, so it is still hidden right after the first
  // push. Popping back to the profile goes through the same delay.
  test('shows for a main screen of a signed-in user, 10 ms after the change, and hides for others', async () => {
    vi.useFakeTimers();
    await nav().push({ screenType: 'userprofile' });
    expect(bar().hidden).toBe(true);
    vi.advanceTimersByTime(10);
    expect(bar().hidden).toBe(false);
    await nav().push({ screenType: 'setting' });
    vi.advanceTimersByTime(10);
    expect(bar().hidden).toBe(true);
    nav().pop();
    vi.advanceTimersByTime(10);
    expect(bar().hidden).toBe(false);
  });

  // Each change restarts the wait, so three pushes within it lead to one call, with the last type.
  // Screens passed through on the way do not make the bar flicker.
  test('rapid changes apply the rule once, for the last screen', async () => {
    vi.useFakeTimers();
    const apply = vi.spyOn(BottomBarRule.prototype, 'apply');
    await nav().push({ screenType: 'userprofile' });
    await nav().push({ screenType: 'setting' });
    await nav().push({ screenType: 'stats' });
    vi.advanceTimersByTime(10);
    expect(apply.mock.calls).toEqual([['stats']]);
    // A direct call with a description, without any push, is expected to take effect within 1 ms.
    nav().handleBottomMenu({ screenType: 'setting' });
    vi.advanceTimersByTime(1);
    expect(bar().hidden).toBe(true);
  });

  // The main screen alone is not enough; the rule also asks whether somebody is signed in.
  test('stays hidden for a main screen when nobody is signed in', async () => {
    shell = await startTestShell(false);
    vi.useFakeTimers();
    await nav().push({ screenType: 'userprofile' });
    vi.advanceTimersByTime(10);
    expect(bar().hidden).toBe(true);
  });

  test('hides while a text field has focus and comes back when it loses focus', async () => {
    vi.useFakeTimers();
    await nav().push({ screenType: 'userprofile' });
    vi.advanceTimersByTime(10);
    nav().bottomNavFocusHandler();
    // The focus listeners are attached 100 ms after the request, so focusing the field any earlier
    // would go unnoticed.
    vi.advanceTimersByTime(100);
    const field = nav().querySelector<HTMLInputElement>('[data-active] .field') as HTMLInputElement;
    field.focus();
    expect(bar().hidden).toBe(true);
    field.blur();
    // No timer is advanced after the blur: losing focus applies the rule at once, for the screen
    // active at that moment.
    expect(bar().hidden).toBe(false);
  });
});

// Pop runs the failing save, the error box appears and Cancel leaves the form. The count of 1 is
// that first save; a second one on Cancel would fail again and keep the user on the form. With no
// screen below, the form stays so that the stack never becomes empty this way.
describe('the error box raised while leaving a saving screen', () => {
  test.each([
    ['two screens: Cancel closes the form without another save', ['userprofile'], ['userprofile']],
    ['one screen: Cancel only closes the box', [], ['testform']],
  ])('with %s', async (_name, below, after) => {
    for (const screenType of below) await nav().push({ screenType });
    await nav().push({ screenType: 'testform' });
    shell.saves.accept = false;
    nav().pop();
    shell.ctx.Error.toHtml([{ errorMessage: 'Meeting date is not a date' }], true);
    await tapAlertButton(await shownAlert(), 'Cancel');
    expect(screenTypes()).toEqual(after);
    expect(shell.saves.count).toBe(1);
  });
});

describe('focus and landmarks', () => {
  test('the screens sit in main between a banner and a named navigation, named in the language', async () => {
    await nav().push({ screenType: 'stats' });
    expect(nav().querySelector('main.nav-stack [data-screen="stats"]')).not.toBeNull();
    expect(nav().querySelector('#main-toolbar')?.getAttribute('role')).toBe('banner');
    const bottom = nav().querySelector('#bottom-nav');
    expect([bottom?.getAttribute('role'), bottom?.getAttribute('aria-label')]).toEqual([
      'navigation',
      '%Main navigation%',
    ]);
    const names = [...nav().querySelectorAll('#bottom-nav button, #main-toolbar button')].map((b) =>
      b.getAttribute('aria-label'),
    );
    // The names come in document order, toolbar first and then the bottom bar. These buttons show
    // icons, so this label is what a screen reader announces, and the icons themselves are hidden
    // from it.
    expect(names).toEqual([
      'Back',
      '%Menu%',
      '%Explore%',
      '%Timeline%',
      '%Add contact%',
      '%Statistics%',
      '%Profile%',
    ]);
    expect(nav().querySelectorAll('ion-icon:not([aria-hidden="true"])')).toHaveLength(0);
  });

  // Pushing hides the screen that holds the focused button, and popping removes the one that took
  // over. In both cases the screen itself receives focus, not the button that had it before.
  test('the focus a hidden or removed screen held goes to the screen that takes its place', async () => {
    const first = (await nav().push({ screenType: 'stats' }))!;
    const button = document.createElement('button');
    first.append(button);
    button.focus();
    const second = (await nav().push({ screenType: 'timeline' }))!;
    expect(document.activeElement).toBe(second);
    nav().pop();
    expect(document.activeElement).toBe(first);

    // focus outside the stack stays where it is
    await nav().push({ screenType: 'timeline' });
    // The bar is shown by hand, because its own rule runs on a delay and a hidden button cannot
    // take focus.
    bottomButton('stats-btn').hidden = false;
    nav().querySelector<HTMLElement>('#bottom-nav')!.hidden = false;
    bottomButton('stats-btn').focus();
    nav().pop();
    expect(document.activeElement).toBe(bottomButton('stats-btn'));
  });
});
