/*
 * Checks the settings list and the language screen behind its first row, in a test shell with
 * shipped language files. The language tests open that screen through the list, pick a value and
 * then look at the alert box, the stored keys and the recorded restarts. Storage and restarts
 * belong to the shell, so a fresh one before each test keeps the tests apart.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { pick, tap } from '../../test/accountsFixture.ts';
import { readAlert, shownAlert, tapAlertButton } from '../../test/alerts.ts';
import { shippedLangFile } from '../../test/fixtures.ts';
import { activeType, shownTitle, startTestShell, type TestShell } from '../../test/shellFixture.ts';
import { installSettings } from './install.ts';
import type { LanguageSetting } from './LanguageSetting.ts';

let shell: TestShell;
const active = () => shell.ctx.nav.activeScreen as HTMLElement;
const shownLanguage = () => active().querySelector('#settings-language-selector')?.textContent?.trim();

/**
 * Waits for the screen type first and then for its first render, so that callers can use the
 * selector at once.
 */
async function openLanguageScreen(): Promise<LanguageSetting> {
  await shell.ctx.nav.push({ screenType: 'setting' });
  tap(active(), '[data-action="langselection"]');
  await expect.poll(() => activeType(shell)).toBe('mainformpanel');
  const screen = shell.ctx.nav.activeScreen as LanguageSetting;
  await screen.updateComplete;
  return screen;
}

// Both language files are supplied, so that a switch from English to Dutch has its texts.
beforeEach(async () => {
  shell = await startTestShell(true, {
    files: {
      'lang/en_EN.json': await shippedLangFile('en_EN'),
      'lang/nl_NL.json': await shippedLangFile('nl_NL'),
    },
  });
  installSettings(shell.ctx);
});

test('the settings list the language, the app lock, the import, the export and the deletion; the first opens the language screen at the active language', async () => {
  await shell.ctx.nav.push({ screenType: 'userprofile' });
  await shell.ctx.nav.push({ screenType: 'setting' });
  expect(shownTitle(shell)).toBe('Settings');
  // Compares the whole list, so a row added, removed or moved in the settings has to be changed
  // here too.
  expect([...active().querySelectorAll('ion-item')].map((item) => item.textContent?.trim())).toEqual([
    'Change your language',
    'App lock',
    'Import a backup',
    'Export your data',
    'Delete account',
  ]);
  tap(active(), '[data-action="langselection"]');
  await expect.poll(() => shownTitle(shell)).toBe('Change your language');
  expect(shownLanguage()).toBe('English');
});

describe('a language picked on the language screen', () => {
  test('the active one again: no box, nothing stored', async () => {
    const screen = await openLanguageScreen();
    await pick(screen.selector, { value: 'en_EN' });
    // Something that must not appear cannot be polled for, so the test gives a box 100 ms to show
    // up before it checks that none did.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(document.querySelector('ion-alert')).toBeNull();
    // Null means the key was never written: picking the active language does not count as a choice
    // by the user.
    expect(shell.platform.storage.get('langSelectedByUser')).toBeNull();
  });

  test('another one asks in a 300 px box; Cancel goes back to the settings and changes nothing', async () => {
    const screen = await openLanguageScreen();
    await pick(screen.selector, { value: 'nl_NL' });
    const alert = await shownAlert();
    expect(readAlert(alert)).toEqual({
      header: '',
      lines: ['Do you really want to change your language?'],
      buttons: ['Cancel', 'Edit'],
    });
    expect(alert.querySelector<HTMLElement>('.alert-wrapper')?.offsetWidth).toBe(300);
    await tapAlertButton(alert, 'Cancel');
    // Cancel closes the language screen as well as the box, so the settings list is in front
    // again.
    expect([activeType(shell), shownTitle(shell)]).toEqual(['setting', 'Settings']);
    expect(shell.platform.address.restarts).toEqual([]);
    expect(shell.platform.storage.get('langSelectedByUser')).toBeNull();
    // The loaded texts must still be English, which shows that nothing switched in memory either.
    expect(shell.ctx.Lang.get('Cancel', 'general')).toBe('Cancel');
  });

  test('another one, confirmed with Edit: the mask, the choice recorded, a restart in it', async () => {
    const screen = await openLanguageScreen();
    await pick(screen.selector, { value: 'nl_NL' });
    await tapAlertButton(await shownAlert(), 'Edit');
    // The restart is the last step waited for, so both keys must have been stored by the time it
    // is recorded.
    await expect.poll(() => shell.platform.address.restarts).toHaveLength(1);
    expect([
      shell.platform.storage.get('currentLang'),
      shell.platform.storage.get('langSelectedByUser'),
    ]).toEqual(['nl_NL', 'nl_NL']);
    // The mask must still be visible after the restart was asked for, so the old screen does not
    // show through in between.
    expect(document.querySelector<HTMLElement>('[data-mask="app"]')?.checkVisibility()).toBe(true);
  });
});

// Replaces the shell from beforeEach with one whose storage already holds Dutch. Settings must be
// installed again, since the registration belongs to the shell's own context.
test('the field starts at the stored language', async () => {
  shell = await startTestShell(true, {
    storage: { currentLang: 'nl_NL' },
    files: { 'lang/nl_NL.json': await shippedLangFile('nl_NL') },
  });
  installSettings(shell.ctx);
  await openLanguageScreen();
  // The title shows that the texts follow the stored language, and the second value that the
  // selector does too.
  expect([shownTitle(shell), shownLanguage()]).toEqual(['Wijzig je taal', 'Nederlands']);
});
