/*
 * Runs axe over the app's screens, boxes and pickers in English and Dutch, in three walks: signed
 * out, signed in, and up to the lock cover. Each test carries one Audit through its walk and
 * judges it only in finish, so a finding on an early screen does not keep the later ones from
 * being measured. Axe measures whatever the page shows at that moment, so the waits between tap
 * and check decide which screen is audited. The steps build on each other: the contact saved in
 * the form is the one whose profile, photo and encounter are opened afterwards.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './test.ts';
import { runSeconds } from './runClock.ts';
import { newUser } from './api.ts';
import { Audit } from './axe.ts';
import { asPhone, calls, type BridgeWindow } from './bridge.ts';
import { apiContact, apiEncounter, box, screen } from './contactSteps.ts';

/**
 * The constant array makes Code the union of exactly these strings. A code added here adds one
 * more run of each of the three walks.
 */
const LANGUAGES = ['en_EN', 'nl_NL'] as const;
type Code = (typeof LANGUAGES)[number];

/**
 * A locator searches anew at each use, so the same expression can wait for the picker to appear
 * and later for it to be gone.
 */
const picker = (page: Page) => page.locator('[data-role="picker"]');
const back = (page: Page) => page.locator('#backbt').click();

/**
 * Call it before the first navigation: the script runs at the start of each later page load,
 * reloads included, before the app's own code. With chosen false the second key is left alone, so
 * the app still asks for a language.
 */
async function inLanguage(page: Page, code: Code, chosen = true): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.addInitScript(
    ({ code, chosen }) => {
      localStorage.setItem('currentLang', code);
      if (chosen) localStorage.setItem('langSelectedByUser', code);
    },
    { code, chosen },
  );
}

/** Opens a wheel of a field, audits it and puts it away again. */
async function auditWheel(page: Page, audit: Audit, field: string, where: string): Promise<void> {
  // The wait for zero pickers at the end matters as much as the one for the open wheel: without it
  // the next audit could measure a picker on its way out, or the next tap could land on it.
  await page.locator(field).locator('button').first().click();
  await expect(picker(page)).toHaveCount(1);
  await audit.check(page, where);
  await page.keyboard.press('Escape');
  await expect(picker(page)).toHaveCount(0);
}

/**
 * Returns only once the menu's close button has left the page, so the caller's next tap or audit
 * meets the chosen screen and not the menu above it.
 */
async function openMenuEntry(page: Page, target: string): Promise<void> {
  await page.locator('#displaymenu').click();
  await page.locator(`#mainmenu ion-item[data-target="${target}"]`).click();
  await expect(page.locator('#hidemainmenu')).toHaveCount(0);
}

async function openSetting(page: Page, action: string): Promise<void> {
  await openMenuEntry(page, 'setting');
  await screen(page, 'setting').locator(`ion-item[data-action="${action}"]`).click();
}

/**
 * The report comes first because a failing expectation throws, and the findings file is needed
 * most then. Findings below serious are written to it but do not fail the test. The comparison
 * keeps three fields so that a failure stays readable.
 */
function finish(audit: Audit): void {
  audit.report();
  expect(audit.blocking.map(({ rule, where, targets }) => ({ rule, where, targets }))).toEqual([]);
}

// The loop runs while the file loads and registers six tests, three for each language. The code
// belongs in the titles because the runner refuses two tests of the same title in one file.
for (const code of LANGUAGES) {
  test(`axe finds nothing serious on the signed-out screens in ${code}`, async ({ page }) => {
    const audit = new Audit();
    await inLanguage(page, code, false);
    await page.goto('/');
    await expect(page.locator('#language-selector')).toBeVisible();
    await audit.check(page, 'language choice');
    // the content policy holds while axe runs: a script tag of the page's own does not run
    await page.addScriptTag({ content: 'window.injectedRan = true;' }).catch(() => undefined);
    // A blocked tag may make the call above throw, which is swallowed there. The proof is this
    // absence of the variable in the page.
    expect(await page.evaluate(() => 'injectedRan' in window)).toBe(false);
    await auditWheel(page, audit, '#language-selector', 'language wheel');

    // The choice is stored directly instead of through the wheel. The start script was told not to
    // touch this key, so the value survives the reload and the introduction appears.
    await page.evaluate((code) => localStorage.setItem('langSelectedByUser', code), code);
    await page.reload();
    // An image's complete property turns true when loading has ended, so the slide is not measured
    // while its picture is still on the way.
    await expect(screen(page, 'previewpanel').locator('.intro-slide img').first()).toHaveJSProperty(
      'complete',
      true,
    );
    await audit.check(page, 'introduction');

    await page.locator('.intro-login').click();
    await expect(screen(page, 'loginscreen')).toBeVisible();
    await audit.check(page, 'login');
    // Both fields are still empty, so this tap brings up an alert box to audit rather than a
    // login.
    await page.locator('#loginbutton').click();
    await expect(box(page)).toHaveCount(1);
    await audit.check(page, 'alert');
    await box(page).locator('button.alert-button').last().click();
    await expect(box(page)).toHaveCount(0);

    await page.locator('#forgotpassw').click();
    await expect(page.locator('#passw-forgot')).toBeVisible();
    await audit.check(page, 'password reset');
    await back(page);

    await page.locator('.login-register').click();
    await expect(page.locator('#registerbutton')).toBeVisible();
    await audit.check(page, 'registration');
    await auditWheel(page, audit, '[data-screen="registerpanel"] date-field', 'date wheels');
    finish(audit);
  });

  test(`axe finds nothing serious on the signed-in screens and boxes in ${code}`, async ({ page }) => {
    // The walk makes 26 checks, and each rests at least 400 ms before axe starts: over ten seconds
    // of waiting alone, hence the longer limit.
    test.setTimeout(120_000);
    const audit = new Audit();
    await inLanguage(page, code);
    await newUser(page);
    // The user was signed in by API calls, which the running app does not notice; the reload
    // starts it with the session.
    await page.reload();
    await expect(box(page)).toHaveCount(1);
    await audit.check(page, 'prompt of an empty home');
    // as a person would: not within the moment after login in which the home screen's fields are watched
    await page.waitForTimeout(600);
    await box(page).locator('button.alert-button').first().click();

    // Serves twice: for the new contact here and for editing the same contact further down.
    const form = screen(page, 'contactprofileedit');
    await expect(form).toHaveCount(1);
    await audit.check(page, 'contact form');
    await form.locator('input[name="name"]').fill('Anna');
    await form.locator('.form-save').click();
    const encounter = screen(page, 'encounter');
    await expect(encounter).toHaveCount(1, { timeout: 5000 });
    await audit.check(page, 'encounter form');
    // Asking for data-active limits the search to the encounter screen in front.
    await auditWheel(page, audit, '[data-screen="encounter"][data-active] .mark-field', 'drop-down wheel');
    await auditWheel(
      page,
      audit,
      '[data-screen="encounter"][data-active] date-field',
      'encounter date wheels',
    );
    await encounter.locator('.form-save').click();

    const profile = screen(page, 'contactprofile');
    // The row is the encounter just saved, so this also waits for the save to have reached the
    // profile.
    await expect(profile.locator('.list-row')).toHaveCount(1);
    await audit.check(page, 'contact profile');
    await profile.locator('.profile-picture').click();
    await expect(screen(page, 'photoviewer')).toHaveCount(1);
    await audit.check(page, 'photo viewer');
    await back(page);
    await profile.locator('.list-row').click();
    await expect(screen(page, 'encounterpreview')).toHaveCount(1);
    await audit.check(page, 'encounter preview');
    await back(page);
    await profile.locator('.edit-contact').click();
    await expect(form).toHaveCount(1);
    await audit.check(page, 'contact editing');
    await back(page);
    await expect(profile).toHaveCount(1);
    await profile.locator('.delete-contact').click();
    await expect(box(page)).toHaveCount(1);
    await audit.check(page, 'confirmation');
    await box(page).locator('button.alert-button').first().click();
    await expect(box(page)).toHaveCount(0);

    // enough of them for the lists to page
    const other = await apiContact(page, { name: 'Bea' });
    // a minute ago, so that they fall in the calendar's month at any time of the year
    for (let i = 0; i < 3; i += 1) await apiEncounter(page, other, 1 + i, { date: runSeconds() - 60 });
    await page.locator('#profile-btn').click();
    // Contacts and encounters were added behind the app's back; the attribute tells that the home
    // screen has its content, so that no empty frame is audited.
    await expect(screen(page, 'userprofile')).toHaveAttribute('data-content-ready');
    await audit.check(page, 'home');
    await page.locator('#contact-search-btn').click();
    await expect(screen(page, 'searchcontact')).toHaveCount(1);
    await audit.check(page, 'contact search');
    await back(page);
    await page.locator('#stats-btn').click();
    await expect(screen(page, 'stats')).toHaveCount(1);
    await audit.check(page, 'statistics');
    await screen(page, 'stats').locator('#all-levels').click();
    await expect(screen(page, 'levelinfo')).toHaveCount(1);
    await audit.check(page, 'levels');
    await openMenuEntry(page, 'timeline');
    await expect(screen(page, 'timeline').locator('.list-row').first()).toBeVisible();
    await audit.check(page, 'timeline');
    await openMenuEntry(page, 'calendar');
    // Takes the first day with a count other than zero, so the test need not know today's date.
    // The encounters made above ensure there is one.
    const busyDay = page.locator('#calendar-grid [data-count]:not([data-count="0"])').first();
    await expect(busyDay).toBeVisible();
    await audit.check(page, 'calendar');
    await busyDay.click();
    await expect(page.locator('#calendar-encounters li').first()).toBeVisible();
    await audit.check(page, 'calendar day');
    await back(page);
    await page.locator('#bottom-nav [data-choice="explore"]').click();
    await expect(screen(page, 'explore')).toHaveCount(1);
    await audit.check(page, 'explore');

    await page.locator('#displaymenu').click();
    await expect(page.locator('#mainmenu')).toBeVisible();
    await audit.check(page, 'side menu');
    await page.locator('#hidemainmenu').click();
    await expect(page.locator('#hidemainmenu')).toHaveCount(0);
    await openMenuEntry(page, 'usermanagement');
    await expect(screen(page, 'usermanagement')).toHaveCount(1);
    await audit.check(page, 'profile editing');
    await openMenuEntry(page, 'setting');
    await expect(screen(page, 'setting')).toHaveCount(1);
    await audit.check(page, 'settings');
    await screen(page, 'setting').locator('ion-item[data-action="langselection"]').click();
    // Here the sign of arrival is that the settings screen has left the page.
    await expect(screen(page, 'setting')).toHaveCount(0);
    await audit.check(page, 'language setting');
    await back(page);
    await screen(page, 'setting').locator('ion-item[data-action="accountexport"]').click();
    await expect(page.locator('#export-start')).toBeVisible();
    await audit.check(page, 'export');
    await back(page);
    await screen(page, 'setting').locator('ion-item[data-action="accountimport"]').click();
    await expect(page.locator('#import-start')).toBeVisible();
    await audit.check(page, 'backup import');
    await back(page);
    await screen(page, 'setting').locator('ion-item[data-action="accountdelete"]').click();
    await expect(page.locator('#account-delete-password')).toBeVisible();
    await audit.check(page, 'deletion');
    // The first button of this box is Cancel, so the account is still there for the screen that
    // follows.
    await box(page).locator('button.alert-button').first().click();
    await expect(box(page)).toHaveCount(0);

    await page.goto('/#facebook');
    // Going to an address that differs only in its hash loads no new document, so the reload makes
    // the app start with the hash in place.
    await page.reload();
    await expect(screen(page, 'facebookfriends')).toHaveCount(1, { timeout: 10_000 });
    await audit.check(page, 'facebook friends');
    finish(audit);
  });

  test(`axe finds nothing serious on the lock cover in ${code}`, async ({ page }) => {
    const audit = new Audit();
    await inLanguage(page, code);
    // Must precede newUser, which opens the page: the app has to find the bridge when it starts.
    await asPhone(page, 'android');
    await newUser(page);
    // With a contact the home screen opens without the prompt of an empty home, which would lie
    // over the menu.
    await apiContact(page, { name: 'Anna' });
    await page.reload();
    await expect(screen(page, 'userprofile')).toHaveAttribute('data-content-ready');
    await openSetting(page, 'applock');
    await expect(page.locator('#applock-toggle')).toBeVisible();
    await audit.check(page, 'app lock setting');
    await page.locator('#applock-toggle').click();
    // The request reaches the recording plugin some time after the tap, hence the polling. Exactly
    // one is expected.
    await expect.poll(async () => (await calls(page, 'biometric')).length).toBe(1);
    await page.evaluate(() => (window as BridgeWindow).velurioBridge?.answerBiometric?.('verified'));
    await expect(page.locator('#applock-toggle')).toHaveJSProperty('checked', true);
    await page.reload();
    await expect(page.locator('#lock-cover')).toBeVisible();
    // Focus may move a moment after the cover shows, so it is polled. It has to be inside the
    // cover before the audit.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('#lock-cover'))).toBe(true);
    await audit.check(page, 'lock cover');
    finish(audit);
  });
}
