/*
 * Takes the client through what a person without a session can do: choose a language, view the
 * introduction, register, log in and reset a password. Two things decide where a test begins:
 * localStorage, where langSelectedByUser makes the introduction come before the language
 * selection, and the session, which signedOutUser creates and ends again. Outcomes are read from
 * the app's event list, from the open box and from the requests sent. The last two tests hold back
 * network answers to look at the page while it is still loading.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, test } from './test.ts';
import { api, newUser } from './api.ts';
import { turnWheel } from './contactSteps.ts';
import { mailsTo } from './outbox.ts';

interface Seams {
  events: string[];
  showSignedInShell(): Promise<void>;
}

// empty until the started app has put its seams in place, and while a restart is loading the page
const events = (page: Page) =>
  page
    .evaluate(() => (window as unknown as { velurioTest?: Seams }).velurioTest?.events.slice() ?? [])
    .catch(() => []);

/** A device on which the language was chosen before, so the introduction comes first. */
async function languageChosen(page: Page, code = 'en_EN'): Promise<void> {
  // An init script runs before the page's own scripts at each load, reloads included. It fills the
  // key just when it is empty, so a language the app stores later is not overwritten at the next
  // start.
  await page.addInitScript((chosen) => {
    if (!localStorage.getItem('langSelectedByUser')) localStorage.setItem('langSelectedByUser', chosen);
  }, code);
}

/** A user of its own, signed out again, on a device where the language was chosen. */
async function signedOutUser(page: Page) {
  const user = await newUser(page);
  await api(page, 'GET', 'auth/logout');
  await languageChosen(page);
  await page.goto('/');
  return user;
}

async function openLogin(page: Page) {
  await page.locator('.intro-login').click();
  // data-active is part of the locator, which is evaluated afresh at each use, so a later check on
  // the returned screen also tells whether it is the active one again.
  const screen = page.locator('[data-screen="loginscreen"][data-active]');
  await expect(screen).toBeVisible();
  return screen;
}

/** The open box says this; OK closes it. */
async function answeredWith(page: Page, text: string): Promise<void> {
  const box = page.locator('ion-alert');
  await expect(box.locator('.alert-message')).toHaveText(text);
  await box.getByRole('button', { name: 'OK' }).click();
  // Waiting until the box is gone keeps a following step from meeting this one instead of its own.
  await expect(box).toHaveCount(0);
}

test('a first start shows the language selection; Nederlands restarts in Dutch, and so does the next start', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await expect(page.locator('[data-screen="languageselection"]')).toContainText('Choose your language');
  await expect(page.locator('#language-selector')).toHaveText('English');
  await expect(page.locator('[data-screen="previewpanel"]')).toHaveCount(0);
  await expect(page.locator('#start-indicator')).toHaveCount(0);
  await expect(page.locator('[data-mask]:visible')).toHaveCount(0);

  await page.locator('#language-selector').click();
  await turnWheel(page, 'value', 'Nederlands');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.locator('#language-selector')).toHaveText('Nederlands');
  // The button still has its English name: confirming the wheel fills the field, and the app
  // restarts in Dutch after Save.
  await page.getByRole('button', { name: 'Save' }).click();

  const intro = page.locator('[data-screen="previewpanel"]');
  await expect(intro.locator('.intro-text').first()).toHaveText('Het overzicht van je contacten');
  await expect(intro.getByRole('button', { name: 'Inloggen' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'nl');
  await page.reload();
  await expect(intro.locator('.intro-heading').first()).toHaveText('Velurio-instructies');
  await expect(page.locator('[data-screen="languageselection"]')).toHaveCount(0);
});

test('a new user registers with spaces around the address, is signed in with the trimmed one, and finds it in the login field after a logout', async ({
  page,
}) => {
  await languageChosen(page);
  await page.goto('/');
  await page.locator('.intro-register').click();
  const form = page.locator('[data-screen="registerpanel"]');
  // The worker's index and eight characters of a random UUID keep the address unique when tests
  // run side by side or again on the same data.
  const email = `new-${test.info().workerIndex}-${randomUUID().slice(0, 8)}@example.com`;
  await form.locator('input[name="email"]').fill(`  ${email}  `);
  await form.locator('input[name="password"]').fill('a good password');
  await form.locator('input[name="password2"]').fill('a good password');
  await form.locator('#dateofbirth').click();
  await turnWheel(page, 'year', '1990');
  await turnWheel(page, 'month', 'May');
  await turnWheel(page, 'day', '12');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  // The wheels give year 1990, month May and day 12, and the field writes them day first, with two
  // digits for the month.
  await expect(form.locator('#dateofbirth')).toHaveText('12-05-1990');
  await form.locator('#registerbutton').click();

  // The start without a session left a loginfailure in the list; seeing loginsuccess alone means
  // the page has been loaded anew since.
  await expect.poll(() => events(page)).toEqual(['loginsuccess']);
  expect(await page.evaluate(() => localStorage.getItem('email'))).toBe(email);
  expect((await api(page, 'GET', 'auth/profile')).body).toMatchObject({ success: true, data: { email } });

  await page.evaluate(() => (window as unknown as { velurioTest: Seams }).velurioTest.showSignedInShell());
  await page.locator('#displaymenu').click();
  await page.locator('#mainmenu ion-item', { hasText: 'Logout' }).click();
  await expect.poll(() => events(page)).toEqual(['loginfailure']);
  const login = await openLogin(page);
  await expect(login.locator('input[name="email"]')).toHaveValue(email);
});

test('the login refuses an empty field and a bad address without a request, and tells a wrong password', async ({
  page,
}) => {
  const user = await signedOutUser(page);
  // Collects the body of each login request, so an empty list proves that the form itself refused,
  // and not the server.
  const logins: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/auth/login')) logins.push(request.postData() ?? '');
  });
  const login = await openLogin(page);
  const email = login.locator('input[name="email"]');
  const password = login.locator('input[name="password"]');

  await email.fill(user.email);
  await login.locator('#loginbutton').click();
  await answeredWith(page, 'Your login details are incorrect');
  await email.fill('someone@example.c');
  // The right password is filled in here, so the address with its one-letter ending is the one
  // thing left to refuse.
  await password.fill(user.password);
  await login.locator('#loginbutton').click();
  await answeredWith(page, 'Not a valid e-mail address');
  expect(logins).toEqual([]);

  await email.fill(user.email);
  await password.fill('not the password');
  await login.locator('#loginbutton').click();
  await answeredWith(page, 'Your login details are incorrect');
  expect(logins).toHaveLength(1);
  await expect(login).toBeVisible();
  await expect(email).toHaveValue(user.email);

  await password.fill(user.password);
  await login.locator('#loginbutton').click();
  await expect.poll(() => events(page)).toEqual(['loginsuccess']);
});

test('a password reset mails a link that works, and returns to the login screen with the title bar hidden', async ({
  page,
}) => {
  const user = await signedOutUser(page);
  const login = await openLogin(page);
  await login.locator('#forgotpassw').click();
  const reset = page.locator('#passw-forgot');
  await expect(page.locator('#main-toolbar [data-role="title"]')).toHaveText('Forgot password');
  await expect(page.locator('#main-toolbar')).toBeVisible();
  await reset.locator('#email').fill(` ${user.email} `);
  await reset.getByRole('button', { name: 'Send' }).click();
  await answeredWith(
    page,
    'If this address belongs to an account, we have sent it an e-mail with a link to set a new password.',
  );
  await expect(login).toBeVisible();
  await expect(page.locator('#main-toolbar')).toBeHidden();

  // The box says "if", so it does not prove that a mail was sent. The outbox does, and it is
  // polled since the mail may come after the answer.
  await expect.poll(() => mailsTo(user.email).length).toBe(1);
  // The token runs up to the first blank or quotation mark, so the link is found in plain text as
  // well as in an HTML attribute. Without a mail or a match the result is undefined, which the
  // next check turns into a failure.
  const link = mailsTo(user.email)[0]?.match(/http:\/\/localhost:\d+\/reset-password\?token=[^\s"]+/)?.[0];
  expect(link).toBeTruthy();
  // The link opens in a second page of the same context, so the app's page stays on its login
  // screen for the steps after.
  const mailPage = await page.context().newPage();
  await mailPage.setViewportSize({ width: 390, height: 844 });
  await mailPage.goto(link!);
  await expect(mailPage.locator('#rule')).toHaveText(
    'At least 8 and at most 128 characters, and not one of the common passwords.',
  );
  // the page keeps to the rule of the app's forms
  await mailPage.locator('#password').fill('iloveyou');
  await mailPage.locator('#password2').fill('iloveyou');
  await mailPage.getByRole('button', { name: 'Save password' }).click();
  // "iloveyou" has exactly 8 characters and so meets the length rule; being a common password is
  // what gets it refused.
  await expect(mailPage.locator('.error')).toHaveText(
    'This password is one of the most common ones and easy to guess. Choose another.',
  );
  await mailPage.screenshot({ path: test.info().outputPath('reset-page-common.png') });
  // The refusal must leave the link usable: the second attempt is sent from the same page, opened
  // with the same token.
  await mailPage.locator('#password').fill('a new password');
  await mailPage.locator('#password2').fill('a new password');
  await mailPage.getByRole('button', { name: 'Save password' }).click();
  await expect(mailPage.locator('h1')).toHaveText('Password saved');
  await mailPage.close();

  await login.locator('input[name="email"]').fill(user.email);
  await login.locator('input[name="password"]').fill('a new password');
  await login.locator('#loginbutton').click();
  await expect.poll(() => events(page)).toEqual(['loginsuccess']);
});

for (const [code, names] of [
  ['en_EN', { register: 'Register', login: 'Login' }],
  ['nl_NL', { register: 'Registreren', login: 'Inloggen' }],
] as const) {
  test(`the signed-out screens on a phone-sized window in ${code}`, async ({ page }) => {
    const shot = (name: string) => page.screenshot({ path: test.info().outputPath(`${code}-${name}.png`) });
    await page.setViewportSize({ width: 390, height: 844 });
    // currentLang sets the language of the screens but does not count as a choice by the user, so
    // the selection still comes first; languageChosen below is what moves the next load on to the
    // introduction.
    await page.addInitScript((language) => localStorage.setItem('currentLang', language), code);
    await page.goto('/');
    await expect(page.locator('#language-selector')).toHaveText(code === 'en_EN' ? 'English' : 'Nederlands');
    await shot('language-selection');

    await languageChosen(page, code);
    await page.reload();
    const intro = page.locator('[data-screen="previewpanel"]');
    await expect(intro.locator('.intro-slide img').first()).toHaveJSProperty('complete', true);
    await shot('carousel');
    await intro.getByRole('button', { name: names.login }).click();
    await expect(page.locator('#loginbutton')).toHaveText(names.login);
    await shot('login');
    await page.locator('.login-register').click();
    await expect(page.locator('#registerbutton')).toHaveText(names.register);
    await shot('registration');
  });
}

test('the introduction fetches its first picture alone, and the other slides get theirs once it is drawn', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await languageChosen(page);
  let release = () => {};
  // The executor runs at once, so release already resolves this promise when the route below is
  // set. Until it is called, the request for the first picture stays unanswered.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/resources/img/intro/en_EN/intro-contact-list*', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  const intro = page.locator('[data-screen="previewpanel"]');
  await expect(intro.locator('.intro-text').first()).toBeVisible();
  // while the first is on its way, no other slide asks for its own
  await expect(intro.locator('.intro-slide picture')).toHaveCount(1);
  release();
  await expect(intro.locator('.intro-slide img').first()).toHaveJSProperty('complete', true);
  await expect(intro.locator('.intro-slide picture')).toHaveCount(7);
});

test("before the app has loaded, a first start shows the language choice's header in its place, and a later one shows none", async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // the app's code waits while held
  let held = Promise.resolve();
  let release = () => {};
  // Each call puts a new promise in held. The route reads the variable when a request comes in, so
  // the second load waits again although the first promise has long been resolved.
  const hold = () => (held = new Promise<void>((resolve) => (release = resolve)));
  await page.route('**/assets/*.js', async (route) => {
    await held;
    await route.continue();
  });
  const logos: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/logo.png')) logos.push(request.url());
  });
  hold();
  // With "commit" the call returns as soon as the answer begins to arrive; waiting for the load
  // event could hang here, because the scripts are held.
  await page.goto('/', { waitUntil: 'commit' });
  const splash = page.locator('#start-splash').getByRole('img', { name: 'Velurio' });
  await expect(splash).toHaveJSProperty('complete', true);
  const early = await splash.boundingBox();
  release();
  await expect(page.locator('[data-screen="languageselection"]')).toContainText('Choose your language');
  await expect(page.locator('#start-splash')).toHaveCount(0);
  expect(await page.locator('.logo-header img').boundingBox()).toEqual(early);

  await languageChosen(page);
  // Emptied in place, as the listener keeps pushing into this same array; from here it holds just
  // the requests of the second start.
  logos.length = 0;
  hold();
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#start-splash')).toBeHidden();
  release();
  await expect(page.locator('[data-screen="previewpanel"] .intro-text').first()).toBeVisible();
  await expect(page.locator('#start-splash')).toHaveCount(0);
  expect(logos).toEqual([]);
});
