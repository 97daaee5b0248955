import { describe, expect, test } from 'vitest';
import { startSignedOut, tap, type, type SignedOut } from '../../test/accountsFixture.ts';
import { readAlert, shownAlert, tapAlertButton } from '../../test/alerts.ts';
import { SERVER_URL } from '../../test/fixtures.ts';
import { shownTitle } from '../../test/shellFixture.ts';
import { HttpFailure } from '../platform/Http.ts';

/**
 * The options go to startSignedOut unchanged, such as what the storage holds and which files can
 * be read.
 */
async function openLogin(options: Parameters<typeof startSignedOut>[0] = {}) {
  const app = await startSignedOut(options);
  await app.ctx.nav.push({ screenType: 'loginscreen' });
  return { app, screen: await app.shown('loginscreen') };
}

/**
 * Returns once the button is tapped, not when the login is done; callers wait for the alert or the
 * restart.
 */
async function logIn(app: SignedOut, screen: HTMLElement, email: string, password: string) {
  type(screen, 'input[name="email"]', email);
  type(screen, 'input[name="password"]', password);
  tap(screen, '#loginbutton');
}

const labels = (screen: HTMLElement) =>
  [...screen.querySelectorAll('.form-label, #loginbutton')].map((e) => e.textContent?.trim());

describe('the login screen', () => {
  test('shows the address of the last login, and fixed texts when the language file could not be read', async () => {
    const remembered = await openLogin({ storage: { email: 'ann@example.com' } });
    expect(remembered.screen.querySelector<HTMLInputElement>('input[name="email"]')?.value).toBe(
      'ann@example.com',
    );
    expect(labels(remembered.screen)).toEqual(['E-mail', 'Password', 'Login']);
    expect(shownTitle(remembered.app)).toBe('Velurio');
    // Takes the first app out of the document before a second one starts beside it.
    remembered.app.root.remove();

    // Without files the language data cannot be read, which the alert reports as 404.
    const unread = await openLogin({ files: {} });
    expect(readAlert(await shownAlert())).toMatchObject({ header: 'Error', lines: ['404'] });
    // The two labels read the same either way; the button tells the cases apart, with "Login" from
    // the language data and "Inloggen" as the fixed text.
    expect(labels(unread.screen)).toEqual(['E-mail', 'Password', 'Inloggen']);
    expect(shownTitle(unread.app)).toBe('Velurio');
    expect(unread.screen.querySelector<HTMLInputElement>('input[name="email"]')?.value).toBe('');
  });

  // Empty fields are checked before the form of the address, and the address is trimmed first:
  // three spaces count as empty. A password is missed even when the address is good.
  test.each([
    // e-mail, password, the alert's text
    ['', 'secret', 'Your login details are incorrect'],
    ['  ann@example.com  ', '', 'Your login details are incorrect'],
    ['   ', 'secret', 'Your login details are incorrect'],
    ['ann@example.c', 'secret', 'Not a valid e-mail address'],
    ['ann@@example.com', 'secret', 'Not a valid e-mail address'],
  ])('"%s" with "%s" is refused on the device: "%s"', async (email, password, text) => {
    const { app, screen } = await openLogin();
    await logIn(app, screen, email, password);
    expect(readAlert(await shownAlert())).toEqual({
      header: 'An error has occurred',
      lines: [text],
      buttons: ['OK'],
    });
    // A refusal on the device must not cost a request.
    expect(app.sent('auth/login')).toEqual([]);
    expect(screen.querySelector<HTMLInputElement>('input[name="password"]')?.value).toBe(password);
  });

  // A known message is translated and an unknown one, "Nope", shows as it is. Without a message,
  // or without any answer, the text is the general one.
  test.each([
    // the server's answer, what the alert says
    [{ success: false, message: 'Login is incorrect' }, 'Your login details are incorrect'],
    [{ success: false }, 'Error on login'],
    [{ success: false, message: 'Nope' }, 'Nope'],
    [new HttpFailure('network', 'offline'), 'Error on login'],
  ])('a refused or failed login shows the reason, and the screen stays as typed', async (answer, text) => {
    const { app, screen } = await openLogin();
    if (answer instanceof HttpFailure) app.platform.http.respond('POST', `${SERVER_URL}auth/login`, answer);
    else app.platform.http.on('POST', `${SERVER_URL}auth/login`, answer);
    await logIn(app, screen, 'ann@example.com', 'wrong');
    expect(readAlert(await shownAlert())).toMatchObject({ header: 'An error has occurred', lines: [text] });
    // The cover, the remembered address and the restart all belong to success. A cover left here
    // would block a second attempt.
    expect(screen.querySelector('[data-mask]')).toBeNull();
    expect(app.platform.storage.get('email')).toBeNull();
    expect(app.platform.address.restarts).toEqual([]);
    expect(screen.querySelector<HTMLInputElement>('input[name="email"]')?.value).toBe('ann@example.com');
  });

  test('a login sends the trimmed address, covers the screen, remembers the address and restarts without a route', async () => {
    const { app, screen } = await openLogin({ storage: { email: 'old@example.com' } });
    app.platform.http.on('POST', `${SERVER_URL}auth/login`, { success: true, user: { id: 7 } });
    // The spaces around the address go, those around the password stay, since they may be part of
    // it.
    await logIn(app, screen, '  ann@example.com ', ' my secret ');
    // The restart is the last step of a login, so once it is seen the request, the stored address
    // and the cover can be checked without waiting.
    await expect.poll(() => app.platform.address.restarts).toEqual([app.ctx.Config.appUrl]);
    // A route would follow a "#"; without one the next start is free to find the session.
    expect(app.ctx.Config.appUrl).not.toContain('#');
    const [sent] = app.sent('auth/login');
    expect(sent?.body).toMatchObject({ email: 'ann@example.com', password: ' my secret ' });
    // The device description travels as a JSON string inside the body, so it is parsed before the
    // comparison.
    expect(JSON.parse(String(sent?.body.device))).toMatchObject({ platform: 'unknown' });
    expect(app.platform.storage.get('email')).toBe('ann@example.com');
    // The cover stays on after success, until the restart replaces the page.
    expect(screen.querySelector('[data-mask="area"]')?.textContent).toBe('Loading...');
  });
});

describe('the password reset', () => {
  // Goes through the link on the login screen, so the way in is tested too. The returned send
  // types an address and taps the button without waiting for the outcome.
  async function openReset() {
    const { app, screen } = await openLogin();
    tap(screen, '#forgotpassw');
    const reset = await app.shown('mainformpanel');
    return { app, reset, send: (email: string) => (type(reset, '#email', email), tap(reset, 'button')) };
  }
  const titleBar = (app: SignedOut) => app.ctx.nav.querySelector<HTMLElement>('#main-toolbar');

  test('shows under the title bar, without the menu button, and the back button hides that bar again', async () => {
    const { app, reset } = await openReset();
    expect(reset.id).toBe('passw-forgot');
    expect(shownTitle(app)).toBe('Forgot password');
    // The title bar shows for its back button, while the fixed part at its right stays hidden.
    expect([
      titleBar(app)?.hidden,
      app.ctx.nav.querySelector<HTMLElement>('#custom-toolbar-right-fixed')?.hidden,
    ]).toEqual([false, true]);
    tap(app.ctx.nav, '#backbt');
    await app.shown('loginscreen');
    expect(titleBar(app)?.hidden).toBe(true);
  });

  // The first address fails on the device, so no answer is set. A refusal by the server gives the
  // same box with "Edit" and "Cancel"; a lost connection gives one without a title and with "OK"
  // alone.
  test.each([
    // the address typed, the server's answer (none: no request), the box: title, text, buttons
    [' ann@example ', undefined, ['An error has occurred', 'Not a valid e-mail address', 'Edit', 'Cancel']],
    [
      'ann@example.com',
      { success: false, message: 'Wrong e-mail' },
      ['An error has occurred', 'Not a valid e-mail address', 'Edit', 'Cancel'],
    ],
    [
      'ann@example.com',
      new HttpFailure('network', 'offline'),
      ['', 'Your request could not be sent. Please try again later.', 'OK'],
    ],
  ])('"%s" answered %j shows its box and stays', async (email, answer, box) => {
    const { app, reset, send } = await openReset();
    if (answer instanceof HttpFailure)
      app.platform.http.respond('POST', `${SERVER_URL}auth/passwordforgotten`, answer);
    else if (answer) app.platform.http.on('POST', `${SERVER_URL}auth/passwordforgotten`, answer);
    send(email);
    const shown = readAlert(await shownAlert());
    // Title, lines and buttons are joined into one list to match the table's last column.
    expect([shown.header, ...shown.lines, ...shown.buttons]).toEqual(box);
    // With an answer set, exactly one request is expected; without one, none.
    expect(app.sent('auth/passwordforgotten')).toHaveLength(answer ? 1 : 0);
    // The reset form is still the active screen, so the address can be corrected.
    expect(reset.hasAttribute('data-active')).toBe(true);
  });

  test('an accepted request tells about the mailed link and returns to the login screen, the title bar hidden', async () => {
    const { app, send } = await openReset();
    app.platform.http.on('POST', `${SERVER_URL}auth/passwordforgotten`, { success: true });
    send('  ann@example.com ');
    const alert = await shownAlert();
    expect(readAlert(alert)).toEqual({
      header: '',
      lines: [
        'If this address belongs to an account, we have sent it an e-mail with a link to set a new password.',
      ],
      buttons: ['OK'],
    });
    // The whole body is compared: the trimmed address and nothing else.
    expect(app.sent('auth/passwordforgotten')).toEqual([{ body: { email: 'ann@example.com' } }]);
    // The login screen is back while the alert is still open; the return does not wait for "OK".
    await app.shown('loginscreen');
    expect(titleBar(app)?.hidden).toBe(true);
    await tapAlertButton(alert, 'OK');
  });
});
