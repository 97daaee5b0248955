/*
 * Tries the password rule once per language, first on the registration form and then on the
 * signed-in user's own form. A common and a too short password are refused to a visitor; then a
 * user made through the API helper tries to change the password with the current one missing, and
 * again with it wrong. Each refusal is compared with the wording for that language, and its box
 * must be gone before the next attempt. A last login with the first password shows that none of
 * the attempts changed it.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, test } from './test.ts';
import { api, newUser } from './api.ts';
import { apiContact, box, openFromMenu, screen, shot, tapBoxButton, turnWheel } from './contactSteps.ts';

/**
 * The keys are the codes stored as the chosen language, and also mark the test titles, picture
 * names and mail addresses. `rule`, `common` and `short` must be the whole text of their element,
 * while `noCurrent` and `wrongCurrent` need only be part of the box's message.
 */
const TEXTS = {
  en_EN: {
    rule: 'At least 8 and at most 128 characters, and not one of the common passwords',
    common: 'This password is one of the most common ones and easy to guess. Choose another.',
    short: 'The password needs at least 8 characters',
    current: 'Current password',
    noCurrent: 'Type your current password to change it',
    wrongCurrent: 'The current password is not right. Nothing was changed.',
    edit: 'Edit',
  },
  nl_NL: {
    rule: 'Minstens 8 en hoogstens 128 tekens, en geen van de veelgebruikte wachtwoorden',
    common: 'Dit wachtwoord is een van de meest gebruikte en makkelijk te raden. Kies een ander.',
    short: 'Het wachtwoord moet minstens 8 tekens hebben',
    current: 'Huidig wachtwoord',
    noCurrent: 'Typ je huidige wachtwoord om het te wijzigen',
    wrongCurrent: 'Het huidige wachtwoord klopt niet. Er is niets gewijzigd.',
    edit: 'Bewerken',
  },
};

/**
 * An init script runs before the page's own scripts on every load, so this must be called before
 * the first `goto` and then holds for the later ones. The code is handed over as an argument
 * because the inner function runs in the browser and cannot see this scope.
 */
async function languageChosen(page: Page, code: string): Promise<void> {
  await page.addInitScript((chosen) => {
    localStorage.setItem('currentLang', chosen);
    localStorage.setItem('langSelectedByUser', chosen);
  }, code);
}

/** A picture once boxes and menus have ended their animations. */
async function settledShot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await shot(page, name);
}

/**
 * Waiting until the box is gone keeps the next check from reading the old message.
 */
async function closeBox(page: Page): Promise<void> {
  await box(page).locator('button.alert-button').click();
  await expect(box(page)).toHaveCount(0);
}

for (const [code, text] of Object.entries(TEXTS)) {
  test(`the password rule is said before sending, and its refusals are read, in ${code}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await languageChosen(page, code);
    await page.goto('/');
    await page.locator('.intro-register').click();
    const register = screen(page, 'registerpanel');
    await expect(register.locator('#password-rule')).toHaveText(text.rule);
    await register
      .locator('input[name="email"]')
      .fill(`rule-${code}-${randomUUID().slice(0, 8)}@example.com`);
    // `password1` has 9 characters, so it meets the minimum of 8 and can be refused only for being
    // common.
    for (const name of ['password', 'password2'])
      await register.locator(`input[name="${name}"]`).fill('password1');
    await register.locator('#dateofbirth').click();
    await turnWheel(page, 'year', '1990');
    await page.locator('[data-role="picker"] .wheel-confirm').click();
    await register.locator('#registerbutton').click();
    await expect(box(page).locator('.alert-message')).toHaveText(text.common);
    await settledShot(page, `register-common-${code}.png`);
    await closeBox(page);
    // 5 characters, below the minimum. The mail address and the date of birth stay as filled in
    // before.
    for (const name of ['password', 'password2'])
      await register.locator(`input[name="${name}"]`).fill('short');
    await register.locator('#registerbutton').click();
    await expect(box(page).locator('.alert-message')).toHaveText(text.short);
    await closeBox(page);

    const user = await newUser(page);
    // with a contact, the home screen asks for none
    await apiContact(page, { name: 'Anna' });
    await page.goto('/');
    await expect(screen(page, 'userprofile')).toHaveAttribute('data-content-ready');
    await openFromMenu(page, 'usermanagement');
    await expect(page.locator('[data-mask="app"]:visible')).toHaveCount(0);
    const profile = screen(page, 'usermanagement');
    await expect(profile.locator('#password-rule')).toHaveText(text.rule);
    // The field for the current password is not merely hidden: it is absent until a new password
    // is typed.
    await expect(profile.locator('input[name="currentPassword"]')).toHaveCount(0);
    for (const name of ['password', 'password2'])
      await profile.locator(`input[name="${name}"]`).fill('a better secret');
    await expect(profile.getByText(text.current, { exact: true })).toBeVisible();
    await settledShot(page, `profile-current-field-${code}.png`);
    await profile.locator('#savebutton').click();
    await expect(box(page).locator('.alert-message')).toContainText(text.noCurrent);
    await settledShot(page, `profile-no-current-${code}.png`);
    // Going back to the form keeps the new password typed there, so only the current one is filled
    // in for the next attempt.
    await tapBoxButton(page, text.edit);
    await profile.locator('input[name="currentPassword"]').fill('not what it is');
    await profile.locator('#savebutton').click();
    await expect(box(page).locator('.alert-message')).toContainText(text.wrongCurrent);
    await settledShot(page, `profile-wrong-current-${code}.png`);
    await tapBoxButton(page, text.edit);
    const login = await api(page, 'POST', 'auth/login', { email: user.email, password: user.password });
    expect(login.body.success).toBe(true);
  });
}
