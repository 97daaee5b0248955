/*
 * Walks through the app once per language and reads the text on each screen, menu and box it stops
 * at. `look` is the centre: it takes the lines from `readable`, tests them for an unresolved key
 * and for words of the other language, and adds what it finds to `problems`, which is judged only
 * at the end. The walk goes from signed out to signed in, and its order matters, because each step
 * starts from the screen the one before left open. Boxes are mostly closed unanswered, so that the
 * data later steps need stays in place.
 */
import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { expect, test } from './test.ts';
import { api, newUser } from './api.ts';
import {
  apiContact,
  apiEncounter,
  box,
  chooseOnWheel,
  openFromMenu,
  screen,
  turnWheel,
} from './contactSteps.ts';
import { DAY } from './progressSteps.ts';
import { runSeconds } from './runClock.ts';

// Limits each click or fill to five seconds, so a missing element fails at its own step instead of
// using up the time of the whole walk.
test.use({ actionTimeout: 5000 });

/** A language key that found no text, as the missing-key rule writes it: a word, or words, between percent signs. */
const MISSING_KEY = /%[^%\s]+%|%\p{L}[^%\n]*%/u;

/** Words of the texts that stand in Dutch: none of them may show in English. */
const DUTCH = [
  'Ontmoeting',
  'Verwijderen',
  'Versturen',
  'Volg',
  'Volgend',
  'Bezig met laden',
  'Zoek facebook vrienden',
  'Facebook-vrienden',
  'Geen facebook vrienden gevonden',
  'mislukt',
  'niet bereikbaar',
  'geleden',
  'Fout',
  'Kon geen foto kiezen',
  'Inloggen',
  'Opslaan',
  'Annuleren',
  'Bewerken',
  'second(en)',
  'minut(en)',
  'ur(en)',
];

/** English words of the interface: none of them may show in Dutch. */
const ENGLISH = [
  'Encounter',
  'Delete',
  'Send',
  'Follow',
  'Following',
  'Loading',
  'Search',
  'friends',
  'ago',
  'second',
  'seconds',
  'minute',
  'minutes',
  'hour',
  'hours',
  'Error',
  'Save',
  'Cancel',
  'Edit',
  'Settings',
  'Statistics',
  'Timeline',
  'Profile',
  'Logout',
  'Register',
  'Password',
  'Male',
  'Female',
  'Yes',
  'found',
  'failed',
  'Welcome',
  'Totals',
  'Different',
  'times',
  'Close',
  'Back',
];

/**
 * Builds one expression that finds any listed word standing alone. Special characters are escaped,
 * so `second(en)` is matched with its parentheses. A letter or hyphen on either side rules a match
 * out: `Send` is not found in `Sender`. In `Volgend` the shorter `Volg` fails on the following
 * letter and the longer entry then matches. Case counts, and without a `g` flag the expression
 * keeps no position between lines.
 */
const wordsOf = (list: string[]) =>
  new RegExp(
    `(?<![\\p{L}-])(${list.map((w) => w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})(?![\\p{L}-])`,
    'u',
  );

/**
 * `foreign` holds the words that must not show in that language. `ok` is the label of the wheel's
 * confirm button, which differs in case between the two.
 */
const LANGUAGES = [
  { code: 'en_EN', foreign: wordsOf(DUTCH), ok: 'Ok' },
  { code: 'nl_NL', foreign: wordsOf(ENGLISH), ok: 'ok' },
] as const;

/** What a user reads now: the visible text, the placeholders of the fields and the open boxes. */
function readable(page: Page): Promise<string[]> {
  // The function runs inside the page, so it can use only what the browser has there, not the
  // constants of this module.
  return page.evaluate(() => {
    const lines = document.body.innerText.split('\n');
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input, textarea',
    )) {
      // A placeholder is not part of `innerText`, so it is added separately, and only for fields
      // that are visible.
      if (field.placeholder && field.checkVisibility()) lines.push(field.placeholder);
    }
    // Trimming and dropping blank lines keeps the reported lines short and leaves out the gaps
    // between blocks.
    return lines.map((line) => line.trim()).filter((line) => line !== '');
  });
}

// Makes a separate test for each language, so a failure in one does not stop the other.
for (const { code, foreign, ok } of LANGUAGES) {
  test(`every screen, menu and box in ${code} reads in that language alone, with no missing key`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // Findings are collected rather than thrown, so one run can report the wrong texts of many
    // screens. A failed `expect` on the way still ends the walk.
    const problems: string[] = [];
    /** Reads what is shown at this step and notes every line in the other language or holding a key. */
    let step = 0;
    const look = async (where: string) => {
      // Gives a screen or box that has just opened a moment to settle before its text is read.
      await page.waitForTimeout(150);
      // for a reviewer who wants to see each step: WALK_SHOTS=<folder>
      if (process.env.WALK_SHOTS) {
        // The number keeps the pictures in walking order, and runs of other characters in the
        // step's name become a hyphen. The third step is saved as `03
        // login-refused-on-the-device.png`. The counter moves only when pictures are asked for.
        const name = `${String(++step).padStart(2, '0')} ${where.replace(/[^\p{L}\d]+/gu, '-')}.png`;
        await page.screenshot({ path: join(process.env.WALK_SHOTS, code, name) });
      }
      for (const line of await readable(page)) {
        if (MISSING_KEY.test(line)) problems.push(`${where}: missing key in "${line}"`);
        // Only the first foreign word of a line is reported; the whole line is quoted beside it,
        // so others in it can still be seen.
        const word = foreign.exec(line);
        if (word) problems.push(`${where}: "${word[1]}" in "${line}"`);
      }
    };
    const closeBox = async () => {
      // Dismisses the alert through its own method, so no button label has to be known in either
      // language. Without an open alert the call does nothing.
      await page.evaluate(() => document.querySelector('ion-alert')?.dismiss());
      await expect(box(page)).toHaveCount(0);
    };
    const back = () => page.locator('#backbt').click();
    await page.setViewportSize({ width: 390, height: 844 });
    // An init script runs again on every page load of the walk, the later `goto` calls included.
    await page.addInitScript(
      ({ code, friends }) => {
        // The language is written only when none is stored, so a later load does not overwrite
        // what the app has kept.
        if (!localStorage.getItem('currentLang')) {
          localStorage.setItem('currentLang', code);
          localStorage.setItem('langSelectedByUser', code);
        }
        // A property of `window` is lost with each new document, so the friends are set on every
        // load, outside the check above.
        (window as Window & { velurioFacebook?: unknown }).velurioFacebook = { friends };
      },
      {
        code,
        friends: [
          {
            id: '90001',
            name: 'Bart',
            gender: 'male',
            picture: 'resources/img/friends/friend-02.svg',
            installed: true,
          },
          { id: '90002', name: 'Cleo', gender: 'female', picture: 'resources/img/friends/friend-03.svg' },
        ],
      },
    );

    // signed out: the introduction, the login, the password reset and a refused registration
    const taken = await newUser(page);
    // The account remains on the server after logging out. Its address is used below for a login
    // with a wrong password and for a registration that must be refused.
    await api(page, 'GET', 'auth/logout');
    await page.goto('/');
    await expect(screen(page, 'previewpanel')).toHaveCount(1);
    await look('introduction');
    await page.locator('.intro-login').click();
    await expect(page.locator('#loginbutton')).toBeVisible();
    await look('login');
    // Pressed with nothing filled in, to bring up the message for an empty form.
    await page.locator('#loginbutton').click();
    await expect(box(page)).toHaveCount(1);
    await look('login refused on the device');
    await closeBox();
    await page.locator('[data-active] input[name="email"]').fill(taken.email);
    await page.locator('[data-active] input[name="password"]').fill('not the password');
    await page.locator('#loginbutton').click();
    await expect(box(page)).toHaveCount(1);
    await look('login refused by the server');
    await closeBox();
    await page.locator('#forgotpassw').click();
    await expect(page.locator('#passw-forgot')).toBeVisible();
    await look('password reset');
    await page.locator('#passw-forgot button.primary-button').click();
    await expect(box(page)).toHaveCount(1);
    await look('password reset refused');
    await closeBox();
    // Loading the start page again leaves the password reset and brings back the introduction,
    // which holds the register button.
    await page.goto('/');
    await page.locator('.intro-register').click();
    const form = screen(page, 'registerpanel');
    await expect(form).toHaveCount(1);
    await look('registration');
    await form.locator('input[name="email"]').fill(taken.email);
    await form.locator('input[name="password"]').fill('a good password');
    await form.locator('input[name="password2"]').fill('another password');
    await form.locator('#dateofbirth').click();
    await turnWheel(page, 'year', '1990');
    // `exact` also makes the match case-sensitive, which is why the label comes from the language
    // entry.
    await page.getByRole('button', { name: ok, exact: true }).click();
    await form.locator('#registerbutton').click();
    await expect(box(page)).toHaveCount(1);
    await look('registration with two passwords');
    await closeBox();
    // With the passwords now equal, the form gets past the previous refusal, and the address
    // already in use is what is left to refuse.
    await form.locator('input[name="password2"]').fill('a good password');
    await form.locator('#registerbutton').click();
    await expect(box(page)).toHaveCount(1);
    await look('registration refused by the server');
    await closeBox();

    // signed in, with contacts, encounters and a timeline
    await newUser(page);
    // Anna gets encounters and Bo gets none, because the walk needs both a filled and an empty
    // contact profile.
    const anna = await apiContact(page, { name: 'Anna', about: 'Anna' });
    await apiContact(page, { name: 'Bo' });
    // One encounter is 120 seconds old and the other three days, so the timeline has entries of
    // different ages to put into words.
    await apiEncounter(page, anna, 2, { mark: 8, date: runSeconds() - 120 });
    await apiEncounter(page, anna, 4, { mark: 7, date: runSeconds() - 3 * DAY });
    await page.goto('/');
    await expect(screen(page, 'userprofile').locator('.contact-list .list-row')).toHaveCount(2);
    await look('home');
    await page.locator('#displaymenu').click();
    await expect(page.locator('#mainmenu')).toBeVisible();
    await look('side menu');
    await page.locator('#hidemainmenu').click();
    await expect(page.locator('#hidemainmenu')).toHaveCount(0);
    for (const target of ['usermanagement', 'stats', 'timeline', 'levelinfo', 'feedback', 'setting']) {
      await openFromMenu(page, target);
      await expect(screen(page, target === 'feedback' ? '' : target)).toHaveCount(1);
      // The timeline and the statistics are read only after a first row shows, as their screens
      // can be there before their content.
      if (target === 'timeline')
        await expect(screen(page, target).locator('.timeline-time').first()).toBeVisible();
      if (target === 'stats')
        await expect(screen(page, target).locator('.most-met-row').first()).toBeVisible();
      await look(`menu: ${target}`);
    }

    // the settings and their boxes
    const settings = screen(page, 'setting');
    await settings.locator('ion-item[data-action="langselection"]').click();
    await look('language setting');
    // The language not in use is picked, since a real change is what brings up the question read
    // next.
    await chooseOnWheel(page, '#settings-language-selector', code === 'en_EN' ? 'Nederlands' : 'English');
    await expect(box(page)).toHaveCount(1);
    await look('language change');
    // Cancel, the first button, goes back to the settings
    await box(page).locator('button.alert-button').first().click();
    await expect(settings).toHaveCount(1);
    await settings.locator('ion-item[data-action="applock"]').click();
    await look('app lock');
    await back();
    await settings.locator('ion-item[data-action="accountexport"]').click();
    await look('export');
    await back();
    await settings.locator('ion-item[data-action="accountdelete"]').click();
    await expect(box(page)).toHaveCount(1);
    await look('account deletion');
    await closeBox();

    // a contact, its encounters and their forms
    await openFromMenu(page, 'profile');
    await screen(page, 'userprofile').locator('.contact-list .list-row', { hasText: 'Anna' }).click();
    const profile = screen(page, 'contactprofile');
    await expect(profile.locator('.list-row')).toHaveCount(2);
    await look('contact profile');
    await profile.locator('.list-row').first().click();
    await expect(screen(page, 'encounterpreview')).toHaveCount(1);
    await look('encounter preview');
    await screen(page, 'encounterpreview').locator('.edit-encounter').click();
    await expect(screen(page, 'encounter').locator('#removebutton')).toBeVisible();
    // A short extra pause on top of the one in `look`, for the form to fill.
    await page.waitForTimeout(100);
    await look('encounter form');
    await screen(page, 'encounter').locator('#removebutton').click();
    await expect(box(page)).toHaveCount(1);
    await look('encounter deletion');
    // Closed without confirming, so the encounter still exists when the form is left.
    await closeBox();
    // leaving the form saves it, and the preview beneath closes with it
    await back();
    await expect(profile).toHaveCount(1);
    await profile.locator('.delete-contact').click();
    await expect(box(page)).toHaveCount(1);
    await look('contact deletion');
    await closeBox();
    await profile.locator('.edit-contact').click();
    await expect(screen(page, 'contactprofileedit')).toHaveCount(1);
    await look('contact form');
    await back();
    await openFromMenu(page, 'profile');
    // Bo has no encounters, so his profile shows the empty text for a short time before the form
    // opens by itself. It has to be read at once.
    await screen(page, 'userprofile').locator('.contact-list .list-row', { hasText: 'Bo' }).click();
    await expect(screen(page, 'contactprofile').locator('.list-empty')).toBeVisible();
    await look('contact without encounters');
    // which leads on to the form of its first encounter
    await expect(screen(page, 'encounter')).toHaveCount(1);
    await look('new encounter form');
    // The menu leaves the encounter form, so the next step starts from the home screen again.
    await openFromMenu(page, 'profile');
    await page.locator('#addcontact-btn').click();
    await expect(screen(page, 'contactprofileedit')).toHaveCount(1);
    await look('new contact');
    // Saved without a name, to bring up the refusal.
    await screen(page, 'contactprofileedit').locator('.form-save').click();
    await expect(box(page)).toHaveCount(1);
    await look('new contact refused');
    await closeBox();

    // the search, the explore walk and the Facebook friends
    await openFromMenu(page, 'profile');
    await page.locator('#contact-search-btn').click();
    // Neither Anna nor Bo contains these letters, so the text for a search without results is what
    // gets read.
    await page.locator('[data-active] input').first().fill('zzz');
    // Leaves time for the search to run after typing, so its outcome is read and not the state
    // before it.
    await page.waitForTimeout(800);
    await look('contact search');
    await openFromMenu(page, 'profile');
    await page.locator('#bottom-nav [data-choice="explore"]').click();
    await expect(screen(page, 'explore')).toHaveCount(1);
    await look('explore');
    // This screen is reached by its address instead of through the menu.
    await page.goto('/#facebook');
    await expect(screen(page, 'facebookfriends')).toHaveCount(1, { timeout: 10_000 });
    await look('Facebook friends');
    await screen(page, 'facebookfriends').locator('#friends-search').click();
    // Two friends were handed in and one row is expected; they differ in `installed`, which is set
    // for Bart alone.
    await expect(screen(page, 'facebookfriends').locator('.friends-row')).toHaveCount(1);
    await look('Facebook friends listed');

    // Comparing with an empty list makes a failure print every finding with the name of its step.
    expect(problems).toEqual([]);
  });
}
