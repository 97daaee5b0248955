/*
 * Drives the registration form in a signed-out app with faked HTTP answers, from the
 * introduction's Register button to the restart that follows the login. Each test opens the form
 * through `openRegistration`; those about the checks and the request then use `fill` and tap the
 * button. Outcomes are read from the alert box, the recorded requests and the stack of screens.
 * Boxes and screens appear some time after the tap, so they are awaited.
 */
import { describe, expect, test } from 'vitest';
import { pick, startSignedOut, tap, type, type SignedOut } from '../../test/accountsFixture.ts';
import { readAlert, shownAlert, tapAlertButton } from '../../test/alerts.ts';
import { SERVER_URL } from '../../test/fixtures.ts';
import { activeType } from '../../test/shellFixture.ts';
import type { RegisterPanel } from './RegisterPanel.ts';

interface Form {
  email?: string;
  password?: string;
  password2?: string;
  /** Day, month (from 0) and year of the birth date picked. */
  birth?: [string, string, string];
  gender?: 'Male';
}

/** The introduction, then its Register button, as a user comes to the form. */
async function openRegistration(): Promise<{ app: SignedOut; panel: RegisterPanel }> {
  // The introduction has to lie on the stack first: its button opens the form, and the tests of
  // Cancel, back and swipe expect to land on it again.
  const app = await startSignedOut();
  await app.ctx.nav.push({ screenType: 'previewpanel' });
  tap(await app.shown('previewpanel'), '.intro-register');
  return { app, panel: (await app.shown('registerpanel')) as RegisterPanel };
}

/**
 * A text field missing from `form` is typed as an empty string, so a test names only what matters
 * to it. A missing gender is left alone, which keeps the form's starting choice, Female.
 */
async function fill(panel: RegisterPanel, form: Form): Promise<void> {
  type(panel, 'input[name="email"]', form.email ?? '');
  type(panel, 'input[name="password"]', form.password ?? '');
  type(panel, 'input[name="password2"]', form.password2 ?? '');
  if (form.birth) {
    const [day, month, year] = form.birth;
    await pick(panel.birthField, { year, month, day });
  }
  if (form.gender) await pick(panel.genderField, { value: '1' });
}

const button = (panel: RegisterPanel) => panel.querySelector<HTMLButtonElement>('#registerbutton')!;
/**
 * The month counts from 0, so '4' is May.
 */
const MAY_12_1990: Form['birth'] = ['12', '4', '1990'];

describe('registration', () => {
  test('shows its five fields, the button and the line at the bottom in the language of the app', async () => {
    const { app, panel } = await openRegistration();
    const labels = [...panel.querySelectorAll('.form-label')].map((label) => label.textContent);
    // The label Password stands twice because the field for repeating it carries the same one.
    expect(labels).toEqual(['E-mail', 'Password', 'Password', 'Birthdate', 'Gender']);
    expect(panel.birthField.textContent?.trim()).toBe('Select your birthdate');
    // The two pickers start differently: the date has only a placeholder and must be chosen, while
    // the gender already has a value when the user skips it.
    expect(panel.genderField.textContent?.trim()).toBe('Female');
    expect(button(panel).textContent?.trim()).toBe('Register');
    // the rule is said before anything is sent, and read out with the field
    expect(panel.querySelector('#password-rule')?.textContent).toBe(
      'At least 8 and at most 128 characters, and not one of the common passwords',
    );
    expect(panel.querySelector('input[name="password"]')?.getAttribute('aria-describedby')).toBe(
      'password-rule',
    );
    expect(panel.querySelector('.register-return')?.textContent).toBe('Swipe right to return');
    expect(app.ctx.nav.querySelector('#main-toolbar [data-role="title"]')?.textContent).toBe('Sign up');
  });

  // The rows prove the order of the checks. The second has a bad address and unequal passwords as
  // well, yet only the missing birth date is told; the third adds the date, and the address is
  // told; in the last only the passwords are wrong, and they differ in nothing but case.
  test.each<[string, Form, string, string]>([
    ['nothing filled', {}, 'An error has occurred', 'All fields are required'],
    [
      'no birth date and a bad address',
      { email: 'ann@example', password: 'a', password2: 'b' },
      'An error has occurred',
      'All fields are required',
    ],
    [
      'a bad address and different passwords',
      { email: 'ann@example', password: 'a', password2: 'b', birth: MAY_12_1990 },
      'An error has occurred',
      'E-mail is not correct',
    ],
    [
      'passwords that differ in case',
      { email: 'ann@example.com', password: 'Secret', password2: 'secret', birth: MAY_12_1990 },
      'Error',
      'Passwords are not the same',
    ],
  ])('with %s the first failing check is told, without a request', async (_, form, header, text) => {
    const { app, panel } = await openRegistration();
    await fill(panel, form);
    tap(panel, '#registerbutton');
    expect(readAlert(await shownAlert())).toEqual({ header, lines: [text], buttons: ['OK'] });
    expect(app.sent('auth/register')).toEqual([]);
    // The tap disabled the button before the checks ran, so a failed check has to enable it again,
    // or the user could not retry.
    expect(button(panel).disabled).toBe(false);
    expect(panel.querySelector<HTMLInputElement>('input[name="password2"]')?.value).toBe(
      form.password2 ?? '',
    );
  });

  test('the button rests from the tap until the request fails; the error box then offers to leave', async () => {
    const { app, panel } = await openRegistration();
    // The request is left hanging, so the client's own timeout, cut here to 150 ms, is what makes
    // it fail.
    app.ctx.server.timeoutMs = 150;
    app.platform.http.respond('POST', `${SERVER_URL}auth/register`, 'hang');
    await fill(panel, { email: 'ann@example.com', password: 's', password2: 's', birth: MAY_12_1990 });
    tap(panel, '#registerbutton');
    // Read straight after the tap with nothing awaited between: the button is disabled within the
    // click itself, which keeps a second tap from registering twice.
    expect(button(panel).disabled).toBe(true);
    const alert = await shownAlert();
    expect(readAlert(alert)).toEqual({
      header: 'An error has occurred',
      lines: ['Error registering'],
      buttons: ['Edit', 'Cancel'],
    });
    expect(button(panel).disabled).toBe(false);
    // Cancel gives up the registration, so the form leaves the stack and the introduction is on
    // top again.
    await tapAlertButton(alert, 'Cancel');
    expect(activeType(app)).toBe('previewpanel');
  });

  // The list wins over `message`: the first row has both, and only its two reasons appear. An
  // empty list falls back to `message`, and with neither the box still opens, with one empty line.
  // The second reason also shows the translation, as its text in the box differs from the one the
  // server sent.
  test.each([
    [
      'a list of reasons, one a line',
      {
        success: false,
        message: 'All fields are required',
        errorMessages: [
          { errorMessage: 'This e-mail address is already registered' },
          { errorMessage: 'Birth date can not be in the future' },
        ],
      },
      ['This e-mail address is already registered', 'The birth date can not be in the future'],
    ],
    [
      'its message when the list is empty',
      { success: false, message: 'This e-mail address is already registered', errorMessages: [] },
      ['This e-mail address is already registered'],
    ],
    ['nothing when it gives no reason', { success: false }, ['']],
  ])('a refusal shows %s, in the language of the app', async (_, answer, lines) => {
    const { app, panel } = await openRegistration();
    app.platform.http.on('POST', `${SERVER_URL}auth/register`, answer);
    await fill(panel, { email: 'ann@example.com', password: 's', password2: 's', birth: MAY_12_1990 });
    tap(panel, '#registerbutton');
    expect(readAlert(await shownAlert())).toEqual({
      header: 'An error has occurred',
      lines,
      buttons: ['OK'],
    });
    expect(button(panel).disabled).toBe(false);
    // A refused registration must not go on to the login.
    expect(app.sent('auth/login')).toEqual([]);
  });

  test('an accepted registration logs in with the trimmed address and covers the form until the restart', async () => {
    const { app, panel } = await openRegistration();
    app.platform.http.on('POST', `${SERVER_URL}auth/register`, { success: true });
    app.platform.http.on('POST', `${SERVER_URL}auth/login`, { success: true, user: { id: 3 } });
    await fill(panel, {
      email: '  ann@example.com  ',
      password: ' s ',
      password2: ' s ',
      birth: MAY_12_1990,
      gender: 'Male',
    });
    tap(panel, '#registerbutton');
    // The restart is the last step, so once it is recorded both requests have been made and can be
    // read without more waiting.
    await expect.poll(() => app.platform.address.restarts).toEqual([app.ctx.Config.appUrl]);
    // The address loses its outer spaces but the passwords keep theirs, since a space can belong
    // to a password: ' s ' reaches both requests unchanged.
    expect(app.sent('auth/register')[0]?.body).toMatchObject({
      email: 'ann@example.com',
      password: ' s ',
      password2: ' s ',
      gender: 1,
    });
    expect(app.sent('auth/login')[0]?.body).toMatchObject({ email: 'ann@example.com', password: ' s ' });
    expect(app.platform.storage.get('email')).toBe('ann@example.com');
    // The cover is still there after the restart was asked for, so the form can't be used in the
    // meantime.
    expect(panel.querySelector('[data-mask="area"]')?.textContent).toBe('Loading...');
  });

  test('when the login after an accepted registration fails, its box shows and the login screen is left alone', async () => {
    const { app, panel } = await openRegistration();
    app.platform.http.on('POST', `${SERVER_URL}auth/register`, { success: true });
    app.platform.http.on('POST', `${SERVER_URL}auth/login`, {
      success: false,
      message: 'Login is incorrect',
    });
    await fill(panel, { email: 'ann@example.com', password: 's', password2: 's', birth: MAY_12_1990 });
    tap(panel, '#registerbutton');
    expect(readAlert(await shownAlert()).lines).toEqual(['Your login details are incorrect']);
    await app.shown('loginscreen');
    const stack = [...app.ctx.nav.querySelectorAll<HTMLElement>('.nav-stack > [data-screen]')];
    // The login screen takes the place of the introduction and the form; it does not lie on top of
    // them, so there is nothing to go back to.
    expect(stack.map((screen) => screen.dataset.screen)).toEqual(['loginscreen']);
    expect(app.ctx.nav.querySelector<HTMLElement>('#main-toolbar')?.hidden).toBe(true);
    // The panel is off the stack by now, but the test still holds it and can see that its cover
    // was taken away.
    expect(panel.querySelector('[data-mask]')).toBeNull();
  });

  test('over the introduction the title bar shows and the bars beneath hide; back brings them again', async () => {
    const { app } = await openRegistration();
    const part = (selector: string) => app.ctx.nav.querySelector<HTMLElement>(selector)!;
    expect([part('#main-toolbar').hidden, part('#custom-toolbar-right-fixed').hidden]).toEqual([false, true]);
    // The introduction hides its bars through a reactive property, which reaches the page only
    // with the next render, hence the poll.
    await expect.poll(() => [part('.intro-dots').hidden, part('.intro-bar').hidden]).toEqual([true, true]);
    tap(app.ctx.nav, '#backbt');
    const intro = await app.shown('previewpanel');
    // `checkVisibility` also looks at the elements around the bar, so this proves that the
    // introduction itself is displayed again and not only that the bar lost its `hidden`.
    await expect.poll(() => intro.querySelector<HTMLElement>('.intro-bar')?.checkVisibility()).toBe(true);
    expect(intro.querySelector<HTMLElement>('.intro-dots')?.checkVisibility()).toBe(true);
    expect(part('#main-toolbar').hidden).toBe(true);
  });

  test('a swipe to the right returns to the screen below; a move down does not', async () => {
    const { app, panel } = await openRegistration();
    // The finger goes down at (40, 300) and lifts at that point plus the offset. The end is given
    // in `changedTouches`, because a lifted finger is no longer among `touches`.
    const swipe = (dx: number, dy: number) => {
      const at = (x: number, y: number) =>
        new Touch({ identifier: 1, target: panel, clientX: x, clientY: y });
      panel.dispatchEvent(new TouchEvent('touchstart', { touches: [at(40, 300)], bubbles: true }));
      panel.dispatchEvent(
        new TouchEvent('touchend', { changedTouches: [at(40 + dx, 300 + dy)], bubbles: true }),
      );
    };
    // A move of 20 px across is below the minimum of 80, and -150 goes to the left, so neither
    // counts. The later 150 across with 20 down does, as 20 is less than half of 150.
    swipe(20, 200);
    swipe(-150, 0);
    expect(activeType(app)).toBe('registerpanel');
    swipe(150, 20);
    expect(activeType(app)).toBe('previewpanel');
  });
});
