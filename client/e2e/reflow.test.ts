/*
 * Walks the app's screens at two settings, a 320 pixel window and a 390 pixel one with doubled
 * text, and gathers what sticks out or is cut off. Each stop takes a screenshot, measures the page
 * and adds its findings to one list. That list is compared with an empty one at the very end, so a
 * single run reports the findings of all stops together. The reloads between stops clear the
 * doubled font sizes, which are written into the page itself.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './test.ts';
import { newUser } from './api.ts';
import { apiContact, apiEncounter, screen } from './contactSteps.ts';

/**
 * When set, both runs write into this one directory, and the label in each file name keeps their
 * pictures apart.
 */
const SHOTS = process.env.REFLOW_SHOTS_DIR;

/** What sticks out sideways past the window or past a box that cuts it off, with its text. */
const overflowing = (page: Page) =>
  page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(
      '[data-active] *, #main-toolbar *, #bottom-nav *',
    )) {
      // An element under display: none has no client rects, so it is passed over before its empty
      // box is measured.
      if (element.closest('[hidden]') || element.getClientRects().length === 0) continue;
      // a carousel or a data table scrolls sideways in its own box by design
      if (element.closest('.intro-slides, .month-table-scroll')) continue;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // One pixel of slack absorbs rounding: with a clientWidth of 100, a scrollWidth of 101
      // passes and 102 counts as cut.
      const cut = style.overflowX !== 'visible' && element.scrollWidth > element.clientWidth + 1;
      // Asks for text directly inside the element, so a clipping wrapper is not reported for text
      // that belongs to its children.
      const direct = [...element.childNodes].some(
        (node) => node.nodeType === 3 && node.textContent!.trim() !== '',
      );
      // At a width of 320 a right edge of 321 passes and 321.5 is reported. Cut text under
      // overflow auto is left out, as the reader can scroll to it.
      if (box.right > width + 1 || (cut && direct && style.overflowX !== 'auto'))
        found.push(
          `${element.tagName.toLowerCase()}.${element.className}: ${(element.textContent ?? '').trim().slice(0, 30)}`,
        );
    }
    // Catches a page that scrolls sideways because of something the selector above does not cover.
    if (document.documentElement.scrollWidth > width)
      found.push(`page ${document.documentElement.scrollWidth} > ${width}`);
    return found;
  });

/** Text twice its size, as a phone's text scaling gives it: every font size doubled where it is drawn. */
const doubleText = (page: Page) =>
  page.evaluate(() => {
    // Read all sizes before writing one: font size is inherited, so a 16px child of a 16px parent
    // would otherwise read 32 and end at 64.
    const sizes = [...document.querySelectorAll<HTMLElement>('body *')].map(
      (element) => [element, parseFloat(getComputedStyle(element).fontSize)] as const,
    );
    // These inline sizes stay until the page loads again, and a second call would double them once
    // more.
    for (const [element, size] of sizes) element.style.fontSize = `${size * 2}px`;
  });

async function look(page: Page, name: string, zoomed: boolean): Promise<string[]> {
  await page.waitForTimeout(400);
  if (zoomed) await doubleText(page);
  await page.waitForTimeout(100);
  await page.screenshot({ path: SHOTS ? `${SHOTS}/${name}` : test.info().outputPath(name) });
  return (await overflowing(page)).map((found) => `${name}: ${found}`);
}

// The const assertion keeps width a number and zoomed a boolean, instead of one mixed type for all
// three.
for (const [label, width, zoomed] of [
  ['320px', 320, false],
  ['text-200', 390, true],
] as const) {
  test(`at ${label} nothing is cut and nothing scrolls sideways`, async ({ page }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width, height: 700 });
    // An init script runs on every load before the page's own scripts, so the language holds
    // through all the reloads below.
    await page.addInitScript(() => localStorage.setItem('langSelectedByUser', 'nl_NL'));
    await page.addInitScript(() => localStorage.setItem('currentLang', 'nl_NL'));
    const found: string[] = [];
    await page.goto('/');
    await expect(screen(page, 'previewpanel')).toBeVisible();
    found.push(...(await look(page, `${label}-intro.png`, zoomed)));
    await page.reload();
    await page.locator('.intro-login').click();
    await expect(page.locator('#loginbutton')).toBeVisible();
    found.push(...(await look(page, `${label}-login.png`, zoomed)));
    await page.reload();
    await page.locator('.intro-register').click();
    found.push(...(await look(page, `${label}-registration.png`, zoomed)));

    await newUser(page);
    // The long name, with its unbroken double surname, puts narrow rows and titles under strain.
    const contact = await apiContact(page, { name: 'Annemarie van den Berg-Hoogendoorn' });
    await apiEncounter(page, contact, 2, {
      note: 'Een lange avond aan het strand, met een wandeling tot de pier',
    });
    await page.reload();
    await expect(screen(page, 'userprofile')).toHaveAttribute('data-content-ready');
    found.push(...(await look(page, `${label}-home.png`, zoomed)));
    await page.reload();
    await expect(screen(page, 'userprofile')).toHaveAttribute('data-content-ready');
    await screen(page, 'userprofile').locator('.list-row').first().click();
    await expect(screen(page, 'contactprofile')).toHaveCount(1);
    found.push(...(await look(page, `${label}-contact.png`, zoomed)));
    await page.reload();
    await expect(screen(page, 'userprofile')).toHaveAttribute('data-content-ready');
    await screen(page, 'userprofile').locator('.list-row').first().click();
    await screen(page, 'contactprofile').locator('#add-new-contact-encounter').click();
    await expect(screen(page, 'encounter')).toHaveCount(1);
    found.push(...(await look(page, `${label}-encounter-form.png`, zoomed)));
    await page.reload();
    await expect(screen(page, 'userprofile')).toHaveAttribute('data-content-ready');
    await page.locator('#addcontact-btn').click();
    await expect(screen(page, 'contactprofileedit')).toHaveCount(1);
    found.push(...(await look(page, `${label}-contact-form.png`, zoomed)));
    await page.reload();
    await expect(screen(page, 'userprofile')).toHaveAttribute('data-content-ready');
    await page.locator('#stats-btn').click();
    await expect(screen(page, 'stats')).toHaveCount(1);
    found.push(...(await look(page, `${label}-statistics.png`, zoomed)));
    await page.reload();
    await expect(screen(page, 'userprofile')).toHaveAttribute('data-content-ready');
    await page.locator('#timeline-btn').click();
    await expect(screen(page, 'timeline').locator('.list-row').first()).toBeVisible();
    found.push(...(await look(page, `${label}-timeline.png`, zoomed)));
    await page.reload();
    await expect(screen(page, 'userprofile')).toHaveAttribute('data-content-ready');
    await page.locator('#bottom-nav [data-choice="explore"]').click();
    await expect(screen(page, 'explore')).toHaveCount(1);
    found.push(...(await look(page, `${label}-explore.png`, zoomed)));
    // Comparing with an empty array makes a failure print each finding, with its screenshot's name
    // in front.
    expect(found).toEqual([]);
  });
}
