import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, test } from './test.ts';
import { screen, title } from './contactSteps.ts';

const SHOTS = process.env.KEYBOARD_SHOTS_DIR;

/** The focused element, looked up through the open shadow roots, as a selector-like description. */
const focused = (page: Page) =>
  page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    if (!element) return '';
    const style = getComputedStyle(element);
    return JSON.stringify({
      tag: element.tagName.toLowerCase(),
      id: element.id,
      classes: element.className,
      text: (element.textContent ?? '').trim().slice(0, 40),
      target: ((element.getRootNode() as ShadowRoot).host ?? element).getAttribute('data-target') ?? '',
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
      onScreen: !!((element.getRootNode() as ShadowRoot).host ?? element).closest('.nav-stack'),
    });
  });

type Focus = {
  tag: string;
  id: string;
  classes: string;
  text: string;
  target: string;
  ring: boolean;
  /** on the screen in the stack, rather than the title bar, the bottom bar or the side menu */
  onScreen: boolean;
};

/** Presses Tab until the focus is on what `wanted` accepts; the ring must show on it. */
async function tabTo(page: Page, wanted: (focus: Focus) => boolean, shift = false): Promise<Focus> {
  for (let presses = 0; presses < 40; presses += 1) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    const focus = JSON.parse((await focused(page)) || '{}') as Focus;
    if (wanted(focus)) {
      expect(focus.ring, `focus ring on ${JSON.stringify(focus)}`).toBe(true);
      return focus;
    }
  }
  throw new Error('Tab never reached the wanted element');
}

const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(300);
  await page.screenshot({ path: SHOTS ? `${SHOTS}/${name}` : test.info().outputPath(name) });
};
const byClass = (name: string) => (focus: Focus) => focus.classes.split(' ').includes(name);
const byId = (id: string) => (focus: Focus) => focus.id === id;

test('by the keyboard alone: register, add a contact, record an encounter and open the statistics', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.addInitScript(() => localStorage.setItem('langSelectedByUser', 'en_EN'));
  await page.goto('/');
  const intro = screen(page, 'previewpanel');
  await expect(intro).toBeVisible();

  // the slides turn with the arrow keys
  await tabTo(page, byClass('intro-slides'));
  await page.keyboard.press('ArrowRight');
  await expect(intro.locator('.intro-dot.current')).toHaveAttribute('aria-label', '2');
  await page.keyboard.press('End');
  await expect(intro.locator('.intro-dot.current')).toHaveAttribute('aria-label', '7');
  await shot(page, 'keyboard-1-intro.png');
  await tabTo(page, byClass('intro-register'));
  await shot(page, 'keyboard-2-register-button.png');
  await page.keyboard.press('Enter');

  const form = screen(page, 'registerpanel');
  await expect(form).toBeVisible();
  const email = `keyboard-${randomUUID().slice(0, 8)}@example.com`;
  await tabTo(page, (focus) => focus.tag === 'input');
  await page.keyboard.type(email);
  await page.keyboard.press('Tab');
  await page.keyboard.type('keyboard password');
  await page.keyboard.press('Tab');
  await page.keyboard.type('keyboard password');

  // the date wheels: focus moves onto the day, arrows turn, Tab goes round the sheet, Escape or Ok close
  await tabTo(page, byClass('date-field-button'));
  await page.keyboard.press('Enter');
  const picker = page.locator('[data-role="picker"]');
  await expect(picker).toHaveCount(1);
  await expect.poll(() => focused(page)).toContain('picker-opts');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Home');
  await expect(picker.locator('[data-column="year"] ion-picker-column-option.option-active')).toHaveText(
    '1970',
  );
  await shot(page, 'keyboard-3-date-wheels.png');
  await tabTo(page, byClass('wheel-confirm'));
  await page.keyboard.press('Enter');
  await expect(picker).toHaveCount(0);
  expect(await focused(page)).toContain('date-field-button');
  await expect(form.locator('date-field')).toContainText('1970');

  await tabTo(page, byClass('select-field-button'));
  await page.keyboard.press('Enter');
  await expect(picker).toHaveCount(1);
  await page.keyboard.press('ArrowDown');
  await shot(page, 'keyboard-4-gender-wheel.png');
  await tabTo(page, byClass('wheel-confirm'));
  await page.keyboard.press('Enter');
  await expect(picker).toHaveCount(0);

  await tabTo(page, byId('registerbutton'));
  await shot(page, 'keyboard-5-registration.png');
  await page.keyboard.press('Enter');

  // signed in: the prompt of an empty home takes the focus, and its first button adds a contact
  const box = page.locator('ion-alert');
  await expect(box).toHaveCount(1, { timeout: 10_000 });
  await page.waitForTimeout(700);
  await expect.poll(() => box.evaluate((alert) => alert.contains(document.activeElement))).toBe(true);
  await tabTo(page, (focus) => focus.classes.includes('alert-button'), true);
  await tabTo(page, (focus) => focus.classes.includes('alert-button') && /add/i.test(focus.text));
  await shot(page, 'keyboard-6-prompt.png');
  await page.keyboard.press('Enter');

  const contactForm = screen(page, 'contactprofileedit');
  await expect(contactForm).toHaveCount(1);
  await tabTo(page, (focus) => focus.tag === 'input' && focus.classes === '');
  await page.keyboard.type('Kim');
  // the age spinner: its field steps with the arrow keys, its buttons with Enter
  await tabTo(page, (focus) => focus.tag === 'input' && focus.text === '' && focus.id === '');
  const age = contactForm.locator('input[name="age"]');
  await age.focus();
  await page.keyboard.press('ArrowUp');
  await expect(age).toHaveValue('19');
  await tabTo(page, byClass('spin-up'));
  await page.keyboard.press('Enter');
  await expect(age).toHaveValue('20');
  await shot(page, 'keyboard-7-contact-form.png');
  await tabTo(page, byClass('form-save'));
  await page.keyboard.press('Enter');

  const encounter = screen(page, 'encounter');
  await expect(encounter).toHaveCount(1, { timeout: 5000 });
  await tabTo(page, byClass('form-save'));
  await shot(page, 'keyboard-8-encounter-form.png');
  await page.keyboard.press('Enter');

  const profile = screen(page, 'contactprofile');
  await expect(profile.locator('.list-row')).toHaveCount(1);
  // a box takes the focus when it opens and gives it back when it closes
  await tabTo(page, byClass('delete-contact'));
  await page.keyboard.press('Enter');
  await expect(box).toHaveCount(1);
  await expect.poll(() => box.evaluate((alert) => alert.contains(document.activeElement))).toBe(true);
  await tabTo(page, (focus) => focus.classes.includes('alert-button') && focus.text === 'Cancel');
  await page.keyboard.press('Enter');
  await expect(box).toHaveCount(0);
  await expect.poll(() => focused(page)).toContain('delete-contact');
  // a list row opens with Enter as it does with a tap; the back button returns
  await tabTo(page, byClass('list-row'));
  await page.keyboard.press('Enter');
  await expect(screen(page, 'encounterpreview')).toHaveCount(1);
  await tabTo(page, byId('backbt'), true);
  await page.keyboard.press('Enter');
  await expect(profile).toHaveCount(1);
  // the side menu: Tab goes on into it, Escape closes it and gives the focus back to its button
  await tabTo(page, byId('displaymenu'), true);
  await page.keyboard.press('Enter');
  await expect(page.locator('#hidemainmenu')).toHaveCount(1);
  // the screen under the menu's mask is out of reach, as it is of a pointer
  await tabTo(page, (focus) => {
    expect(focus.onScreen, JSON.stringify(focus)).toBe(false);
    return focus.target === 'profile';
  });
  await page.keyboard.press('Escape');
  await expect(page.locator('#hidemainmenu')).toHaveCount(0);
  expect(await focused(page)).toContain('"displaymenu"');
  await page.keyboard.press('Enter');
  await expect(page.locator('#mainmenu')).toBeVisible();
  await tabTo(page, (focus) => focus.target === 'stats');
  await shot(page, 'keyboard-9-menu.png');
  await page.keyboard.press('Enter');
  await expect(screen(page, 'stats')).toHaveCount(1);
  await expect(title(page)).toHaveText('Statistics');
  await tabTo(page, byId('year-prev'));
  await shot(page, 'keyboard-10-statistics.png');
});

test('with less motion asked for, the slides jump and a box appears without sliding or fading', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.addInitScript(() => localStorage.setItem('langSelectedByUser', 'en_EN'));
  await page.goto('/');
  const slides = screen(page, 'previewpanel').locator('.intro-slides');
  await expect(slides).toBeVisible();
  // the third dot: the slides stand there at once, with no scroll in between
  const left = await page.evaluate(() => {
    document.querySelectorAll<HTMLElement>('.intro-dot')[2]!.click();
    return document.querySelector('.intro-slides')!.scrollLeft;
  });
  expect(left).toBe(2 * 390);

  await page.locator('.intro-login').click();
  await page.locator('#loginbutton').click();
  const wrapper = page.locator('ion-alert .alert-wrapper');
  await expect(wrapper).toBeVisible();
  const durations = await wrapper.evaluate((element) =>
    element.getAnimations().map((animation) => Number(animation.effect?.getTiming().duration ?? 0)),
  );
  expect(durations.every((duration) => duration === 0)).toBe(true);
});
