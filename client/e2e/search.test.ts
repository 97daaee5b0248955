/*
 * Checks that the contact search runs on an input event alone, finds names whatever their accents
 * or case, and sends nothing for a single character. Requests are recorded as they leave the page,
 * so both the list shown and the terms sent are compared.
 */
import type { Request } from '@playwright/test';
import { expect, test } from './test.ts';
import { newUser } from './api.ts';
import { apiContact, rowTitles, screen } from './contactSteps.ts';

test('a pasted term searches without any key, and "zoe" finds "Zoë" and "ZOË"', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await newUser(page);
  for (const name of ['Zoë', 'ZOË', 'Zora', 'Anna']) await apiContact(page, { name });
  await page.reload();
  await expect(screen(page, 'userprofile')).toHaveCount(1);
  const searches: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Loading the contacts with no search term uses the same path and is not counted.
    if (url.pathname.endsWith('/myContacts') && url.searchParams.get('searchString'))
      searches.push(url.searchParams.get('searchString')!);
  });
  await page.locator('#contact-search-btn').click();
  const field = screen(page, 'searchcontact').locator('input[name="search"]');
  await expect(field).toBeFocused({ timeout: 3000 });

  // text that arrives as a paste or dictation does: one input event, no key pressed or released
  await page.keyboard.insertText('zoe');
  await expect(rowTitles(page, '#searchlist')).toHaveText(['Zoë', 'ZOË']);
  expect(searches).toEqual(['zoe']);

  // still one character is not enough
  await field.fill('');
  await page.keyboard.insertText('a');
  // A request that must not come cannot be awaited, so this leaves a delayed search time to show
  // up.
  await page.waitForTimeout(800);
  expect(searches).toEqual(['zoe']);
  // Added behind the "a" already there, so the term sent is "ann".
  await page.keyboard.insertText('nn');
  await expect(rowTitles(page, '#searchlist')).toHaveText(['Anna']);
  expect(searches).toEqual(['zoe', 'ann']);
});
