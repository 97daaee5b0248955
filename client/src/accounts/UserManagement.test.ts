/*
 * Runs the form for editing the profile in a signed-in shell with a faked server: opening, checks,
 * saving and cancelling. Each test gets a new shell with the home screen on the stack, and most
 * then call `open`, which pushes the form and waits for the user to be read. Popping the form
 * starts its save just as the save button does, and the screen goes only when the save succeeds,
 * the user gives up, or there is nothing loaded to save. Results are read from the recorded PUT
 * requests, the active screen and the mask.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { pick, tap, type } from '../../test/accountsFixture.ts';
import { readAlert, shownAlert, tapAlertButton } from '../../test/alerts.ts';
import { SERVER_URL, shippedLangFile } from '../../test/fixtures.ts';
import { activeType, shownTitle, startTestShell, type TestShell } from '../../test/shellFixture.ts';
import { User } from '../protocol/User.ts';
import { installAccounts } from './install.ts';
import { HOME_AFTER_SAVE_MS } from './MainProfile.ts';
import type { UserManagement } from './UserManagement.ts';

const GET = `${SERVER_URL}user/get/1`;
const SAVE = `${SERVER_URL}user/save/1`;
/**
 * The user as the server keeps it, with birth date and gender under two names each. The date is in
 * seconds: 642470400 is 7436 whole days after 1 January 1970, so 12 May 1990 at midnight UTC. The
 * token is not a field of the form; it shows that a save carries such values along.
 */
const STORED = {
  id: 1,
  ID: 1,
  email: 'ann@example.com',
  geboortedatum: 642470400,
  dateOfBirth: 642470400,
  gender: 2,
  geslacht: 2,
  geslachtName: 'Female',
  notificationToken: 'token-1',
};

let shell: TestShell;
/**
 * Looked up at each call, so it is whatever screen is on top at that moment; after the form has
 * closed, that is another screen in spite of the cast.
 */
const form = () => shell.ctx.nav.activeScreen as UserManagement;
const saves = () => shell.platform.http.requests.filter((r) => r.url === SAVE);
/**
 * A save that was not made gives an empty object, which would satisfy any `not.toHaveProperty`.
 * Wait for the save, or expect a property it must have, before relying on an absence.
 */
const sent = (index = 0) => JSON.parse(String(saves()[index]?.body ?? '{}')) as Record<string, unknown>;
/**
 * A mask that was never created counts as not shown.
 */
const maskShown = () => document.querySelector<HTMLElement>('[data-mask="app"]')?.checkVisibility() ?? false;
const shown = (selector: string) => form().querySelector(selector)?.textContent?.trim();

async function open(data: Record<string, unknown> = STORED): Promise<UserManagement> {
  // The answer has to be in place before the push, because opening the form requests the user.
  shell.platform.http.on('GET', GET, { success: true, data });
  await shell.ctx.nav.push({ screenType: 'usermanagement' });
  // `userRecord` stays null until the reload has succeeded, so with a failing answer this wait
  // would run out; the test of a failed reload therefore pushes the form itself.
  await vi.waitFor(() => expect(form().userRecord).not.toBeNull());
  await form().updateComplete;
  return form();
}

beforeEach(async () => {
  // The shipped English texts are loaded, so the expected messages are those a user sees, which
  // can differ from the keys in the code.
  shell = await startTestShell(true, { files: { 'lang/en_EN.json': await shippedLangFile('en_EN') } });
  installAccounts(shell.ctx);
  await shell.ctx.screens.prefetch();
  // Only the ids are known at first, so an address seen later must have come from the reload.
  shell.ctx.CurrentUser.user = new User(shell.ctx.records, { id: 1, ID: 1 });
  // The answer lays the body that was sent over the stored user, so it returns the new values, a
  // new password included.
  shell.platform.http.respond('PUT', SAVE, (request) => ({
    status: 200,
    text: JSON.stringify({ success: true, data: { ...STORED, ...JSON.parse(String(request.body)) } }),
  }));
  await shell.ctx.nav.push({ screenType: 'userprofile' });
});

describe('opening', () => {
  test('reads the user anew behind the mask and shows the address, the birth date and the gender', async () => {
    shell.platform.http.on('GET', GET, { success: true, data: STORED });
    const pushed = shell.ctx.nav.push({ screenType: 'usermanagement' });
    // Read before the push is awaited: the mask must be up while the user is still being fetched.
    expect(maskShown()).toBe(true);
    await pushed;
    await vi.waitFor(() => expect(form().userRecord).not.toBeNull());
    const screen = form();
    await screen.updateComplete;
    expect(maskShown()).toBe(false);
    expect(shownTitle(shell)).toBe('Edit profile');
    expect(screen.querySelector<HTMLInputElement>('input[name="email"]')).toMatchObject({
      value: 'ann@example.com',
      disabled: true,
    });
    // The stored seconds become milliseconds for `Date`. The expected text is formatted by the
    // app's own function, so the test holds in any time zone.
    expect([shown('#dateOfBirth'), shown('#gender')]).toEqual([
      shell.ctx.Util.date('d-m-Y', new Date(642470400_000)),
      'Female',
    ]);
    // The reload fills the signed-in user's own record, so the rest of the app sees the new values
    // too.
    expect(shell.ctx.CurrentUser.user?.get('email')).toBe('ann@example.com');
  });

  test('a user without a birth date sees today, and saving unchanged sends today', async () => {
    await open({ ...STORED, geboortedatum: null, dateOfBirth: null });
    expect(shown('#dateOfBirth')).toBe(shell.ctx.Util.date('d-m-Y'));
    shell.ctx.nav.pop();
    await vi.waitFor(() => expect(saves()).toHaveLength(1));
    // The day is sent as local midnight in seconds. Being already past, it also gets by the check
    // against a future birth date.
    const midnight = new Date(Date.now());
    midnight.setHours(0, 0, 0, 0);
    expect(sent()).toMatchObject({
      dateOfBirth: midnight.getTime() / 1000,
      geboortedatum: midnight.getTime() / 1000,
    });
  });

  test('a failed reload says so in a box without a title; leaving then saves nothing', async () => {
    shell.platform.http.on('GET', GET, { success: false }, 500);
    await shell.ctx.nav.push({ screenType: 'usermanagement' });
    const alert = await shownAlert();
    expect(readAlert(alert)).toMatchObject({ header: '', lines: ['An error has occurred'] });
    expect(maskShown()).toBe(false);
    expect(form().querySelector<HTMLInputElement>('input[name="email"]')?.value).toBe('');
    await tapAlertButton(alert, 'OK');
    shell.ctx.nav.pop();
    // Without a record `saveform` calls `done` at once, so the form is gone right after the pop
    // and nothing needs awaiting.
    expect([activeType(shell), saves()]).toEqual(['userprofile', []]);
  });
});

describe('the checks, in their order', () => {
  // The first row breaks both rules and only the date is told, which proves the order. In the
  // second the passwords differ only in case, which is enough to count as unequal.
  test.each([
    {
      name: 'a future birth date, before unequal passwords',
      future: true,
      passwords: ['one', 'two'],
      header: 'An error has occurred',
      lines: ['Birth date can not be in the future'],
      buttons: ['Edit', 'Cancel'],
    },
    {
      name: 'unequal passwords',
      future: false,
      passwords: ['one', 'One'],
      header: 'An error has occurred',
      lines: ['Password fields should be the same'],
      buttons: ['OK'],
    },
  ])('$name: the box, and the form stays unsaved', async ({ future, passwords, name: _name, ...box }) => {
    const screen = await open();
    if (future) screen.birthField.value = new Date(Date.now() + 86400_000);
    type(screen, 'input[name="password"]', passwords[0]!);
    type(screen, 'input[name="password2"]', passwords[1]!);
    tap(screen, '#savebutton');
    const alert = await shownAlert();
    // `box` is the row without its name and inputs, so it holds just the header, lines and buttons
    // that `readAlert` returns.
    expect(readAlert(alert)).toEqual(box);
    // The first button is Edit or OK, and both lead back to the form.
    await tapAlertButton(alert, box.buttons[0]!);
    expect([activeType(shell), saves()]).toEqual(['usermanagement', []]);
  });

  test('Cancel on the future birth date closes the form without saving', async () => {
    const screen = await open();
    // One minute ahead is enough, as the check compares with the present moment and not with the
    // calendar day.
    screen.birthField.value = new Date(Date.now() + 60_000);
    shell.ctx.nav.pop();
    await tapAlertButton(await shownAlert(), 'Cancel');
    expect([activeType(shell), saves()]).toEqual(['userprofile', []]);
  });
});

describe('saving', () => {
  test('the picked day and gender under both names of each; empty passwords send no password', async () => {
    const screen = await open();
    // Month '0' is January, so the day picked is the same as `new Date(1985, 0, 31)` below.
    await pick(screen.birthField, { year: '1985', month: '0', day: '31' });
    await pick(screen.genderField, { value: '1' });
    shell.ctx.nav.pop();
    await vi.waitFor(() => expect(saves()).toHaveLength(1));
    const seconds = new Date(1985, 0, 31).getTime() / 1000;
    expect(sent()).toMatchObject({
      ID: 1,
      dateOfBirth: seconds,
      geboortedatum: seconds,
      gender: 1,
      geslacht: 1,
      notificationToken: 'token-1',
    });
    // An empty password means no change, so the key must be missing from the body and not be sent
    // as an empty string.
    expect(sent()).not.toHaveProperty('password');
    expect(sent()).not.toHaveProperty('currentPassword');
  });

  test('the rule stands below the new password; the current one is asked once a new one is typed', async () => {
    const screen = await open();
    expect(shown('#password-rule')).toBe(
      'At least 8 and at most 128 characters, and not one of the common passwords',
    );
    expect(screen.querySelector('input[name="password"]')?.getAttribute('aria-describedby')).toBe(
      'password-rule',
    );
    // Looked up anew at each call, because the field comes and goes with the text of the new
    // password: one letter brings it, emptying the input removes it.
    const current = () => screen.querySelector('input[name="currentPassword"]');
    expect(current()).toBeNull();
    type(screen, 'input[name="password"]', 'n');
    await screen.updateComplete;
    expect(current()).not.toBeNull();
    expect(screen.querySelector('input[name="currentPassword"]')?.closest('label')?.textContent).toContain(
      'Current password',
    );
    type(screen, 'input[name="password"]', '');
    await screen.updateComplete;
    expect(current()).toBeNull();
  });

  test('a new password goes with the current one, with its save only, not with a later save of the user', async () => {
    const screen = await open();
    type(screen, 'input[name="password"]', 'new secret');
    type(screen, 'input[name="password2"]', 'new secret');
    // The field for the current password exists only after this redraw; typing into it earlier
    // would find no input.
    await screen.updateComplete;
    type(screen, 'input[name="currentPassword"]', 'old secret');
    shell.ctx.nav.pop();
    await vi.waitFor(() => expect(saves()).toHaveLength(1));
    expect(sent()).toMatchObject({ password: 'new secret', currentPassword: 'old secret' });
    // `saveform` takes both passwords off the record before it closes the form, so once the home
    // screen is back the next save can show that they are gone.
    await vi.waitFor(() => expect(activeType(shell)).toBe('userprofile'));
    // This saves the same user record directly, without the form.
    await shell.ctx.CurrentUser.user?.save();
    expect(sent(1)).not.toHaveProperty('password');
    expect(sent(1)).not.toHaveProperty('currentPassword');
  });

  test('success: the form closes, and 500 ms later a fresh home screen is alone on the stack', async () => {
    // One more screen between home and the form: closing the form must reveal this one first, and
    // the later replacement must clear it away too.
    await shell.ctx.nav.push({ screenType: 'stats' });
    const home = shell.ctx.nav.querySelector('[data-screen="userprofile"]');
    await open();
    // Only the timeout functions are faked, so promises still settle; advancing by 0 lets the save
    // finish without using up any of the delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    tap(form(), '#savebutton');
    await vi.advanceTimersByTimeAsync(0);
    expect(activeType(shell)).toBe('stats');
    // After 499 ms nothing may have changed yet; the single millisecond that follows completes the
    // 500.
    await vi.advanceTimersByTimeAsync(HOME_AFTER_SAVE_MS - 1);
    expect(activeType(shell)).toBe('stats');
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await vi.waitFor(() =>
      expect(
        [...shell.ctx.nav.querySelectorAll<HTMLElement>('[data-screen]')].map((s) => s.dataset.screen),
      ).toEqual(['userprofile']),
    );
    // A different element than before, so the home screen was built anew and the old one was not
    // just uncovered.
    expect(shell.ctx.nav.querySelector('[data-screen="userprofile"]')).not.toBe(home);
    expect(shell.ctx.nav.querySelector('#profile-btn')?.classList.contains('active')).toBe(true);
  });

  test('a refusal lists the server’s reasons; Edit stays, Cancel closes without another save', async () => {
    shell.platform.http.on('PUT', SAVE, {
      success: false,
      errorMessages: [{ errorMessage: 'Meeting date is not a date' }, { errorMessage: 'Unknown reason' }],
    });
    await open();
    shell.ctx.nav.pop();
    let alert = await shownAlert();
    expect(readAlert(alert).lines).toEqual(['Meeting date is not a date', 'Unknown reason']);
    // On a refusal `saveform` returns before its own `Util.mask(false)`, so the mask has to be
    // lifted on the failing path, or the box would appear over a blocked app.
    expect(maskShown()).toBe(false);
    await tapAlertButton(alert, 'Edit');
    expect(activeType(shell)).toBe('usermanagement');
    shell.ctx.nav.pop();
    alert = await shownAlert();
    await tapAlertButton(alert, 'Cancel');
    // The two requests are the two refused attempts; Cancel added no third.
    expect([activeType(shell), saves().length]).toEqual(['userprofile', 2]);
  });
});

describe('Cancel', () => {
  test('leaves an untouched profile at once, and a changed one only after the question, saving nothing', async () => {
    await open();
    tap(form(), '.form-cancel');
    await vi.waitFor(() => expect(activeType(shell)).toBe('userprofile'));
    expect(document.querySelector('ion-alert')).toBeNull();

    // The second round changes the form first. Typing a new password alone counts as a change and
    // brings up the question that the untouched form did not ask.
    await open();
    type(form(), 'input[name="password"]', 'a new secret');
    tap(form(), '.form-cancel');
    const asked = await shownAlert();
    expect(readAlert(asked).lines).toEqual(['Leave this form without saving your changes?']);
    await tapAlertButton(asked, 'Leave without saving');
    await vi.waitFor(() => expect(activeType(shell)).toBe('userprofile'));
    // Checked at the end for both rounds: unlike popping the form, its Cancel button does not
    // save.
    expect(saves()).toEqual([]);
  });
});
