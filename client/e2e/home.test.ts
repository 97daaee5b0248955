/*
 * Checks the home screen's contact list: its paging, its counter tabs, the prompt of an empty
 * account and the search opened from it. Contacts and encounters are stored through the API and
 * the page is reloaded afterwards, so that the list is loaded with them in place. The helpers look
 * in the active screen, which matters because screens left underneath stay in the page. The search
 * test also records the requests, to show when a search is sent and not just what it finds.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './test.ts';
import { newUser } from './api.ts';
import { apiContact, apiEncounter, box, rowTitles, screen, tapBoxButton } from './contactSteps.ts';

/**
 * Leaves the page as newUser left it; each test reloads once its own data is stored.
 */
async function signIn(page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await newUser(page);
}

const home = (page: Page) => screen(page, 'userprofile');
const homeRows = (page: Page) => rowTitles(page, '.contact-list');

test('the home list pages with "Show more" past 25 contacts, and shows names as typed', async ({ page }) => {
  await signIn(page);
  await apiContact(page, { name: '<b>Bold</b> & <i>co</i>', age: '27' });
  // With the contact above this makes 30, a first page of 25 and a second of 5. The padding keeps
  // the order by name equal to the order by number; unpadded, "Contact 10" would come before
  // "Contact 2".
  for (let i = 1; i <= 29; i++) await apiContact(page, { name: `Contact ${String(i).padStart(2, '0')}` });
  await page.reload();
  await expect(homeRows(page)).toHaveCount(25);
  // The list cuts the name after 15 characters and adds dots. The characters counted are those
  // typed, so the tags count too and show as text.
  await expect(homeRows(page).first()).toHaveText('<b>Bold</b> & <...');
  await expect(home(page).locator('.list-row').first().locator('.list-subtitle')).toHaveText('27 year(s)');
  // The tab counts all contacts of the account, not the 25 loaded so far.
  await expect(home(page).locator('#all-contact .tab-count')).toHaveText('30');
  await expect(home(page).locator('.list-more')).toHaveText('Show more');
  await expect(box(page)).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('home.png') });

  await home(page).locator('.list-more').click();
  await expect(homeRows(page)).toHaveCount(30);
  await expect(homeRows(page).last()).toHaveText('Contact 29');
  await expect(home(page).locator('.list-more')).toHaveText('');
  // the list does not scroll by itself: it is as high as its rows and the paging row
  const heights = await home(page).evaluate((screen) => {
    // offsetHeight is the height the list itself takes up, so a list that clipped or scrolled its
    // rows would come out too low.
    const list = screen.querySelector<HTMLElement>('.contact-list')!;
    return [list.offsetHeight, screen.querySelector<HTMLElement>('.list-row')!.offsetHeight];
  });
  // 30 rows and 50 pixels for the paging row, which keeps its place although its text is now
  // empty. Rows of 60 pixels, for instance, would give 1850.
  expect(heights[0]).toBe(30 * heights[1]! + 50);

  // the profile of the contact with markup in its name shows it as typed
  await homeRows(page).first().click();
  await expect(page.locator('#main-toolbar [data-role="title"] .toolbar-title-text')).toHaveText(
    '<b>Bold</b> & <i>co</i>',
  );
});

test('the counter tabs filter the home list by kind and count contacts per kind', async ({ page }) => {
  await signIn(page);
  const kissed = await apiContact(page, { name: 'Kissed' });
  const flirted = await apiContact(page, { name: 'Flirted' });
  await apiContact(page, { name: 'Nothing yet' });
  await apiEncounter(page, kissed, 2);
  await apiEncounter(page, flirted, 1);
  await apiEncounter(page, kissed, 1);
  await page.reload();
  await expect(homeRows(page)).toHaveText(['Flirted', 'Kissed', 'Nothing yet']);
  const tabs = home(page).locator('#profile-toolbar button');
  // The tabs count contacts, not encounters: Kissed has a kiss and a flirt, Flirted one flirt, so
  // All is 3, Kiss 1, Flirt 2, and the last two 0.
  await expect(tabs.locator('.tab-count')).toHaveText(['3', '1', '2', '0', '0']);
  // The tabs stand in an order of their own, Kiss before Flirt, although flirt is kind 1 and kiss
  // kind 2.
  await expect(tabs.locator('.tab-name')).toHaveText(['All', 'Kiss', 'Flirt', 'Oral', 'Sex']);

  await home(page).locator('#all-kiss').click();
  await expect(homeRows(page)).toHaveText(['Kissed']);
  await expect(home(page).locator('#all-kiss')).toHaveClass(/selected/);
  await home(page).locator('#all-flirt').click();
  await expect(homeRows(page)).toHaveText(['Flirted', 'Kissed']);
  // a kind no contact has: an empty list and no prompt
  await home(page).locator('#all-sex').click();
  await expect(homeRows(page)).toHaveCount(0);
  // The prompt depends on the account having no contacts, not on an empty list under a filter.
  await expect(box(page)).toHaveCount(0);

  // back from a profile, the tab is "All" again
  await home(page).locator('#all-kiss').click();
  await homeRows(page).first().click();
  await expect(screen(page, 'contactprofile')).toHaveCount(1);
  await expect(page.locator('#contact-search-btn')).toHaveCount(0);
  await page.locator('#backbt').click();
  // The profile was opened from the Kiss tab, so coming back has to reset the choice as well as
  // the rows.
  await expect(home(page).locator('#all-contact')).toHaveClass(/selected/);
  await expect(homeRows(page)).toHaveCount(3);
  await expect(page.locator('#contact-search-btn')).toHaveCount(1);
});

test('the add-first-contact prompt shows once per home screen, and again on a new one', async ({ page }) => {
  await signIn(page);
  await page.reload();
  await expect(box(page)).toContainText('To use the app you will need to enter at least one contact person.');
  await tapBoxButton(page, 'Later');
  // Going to another tab and back shows the empty full list again on the same home screen, where
  // Later has already answered the prompt.
  await home(page).locator('#all-kiss').click();
  await home(page).locator('#all-contact').click();
  // Waits for the list to be ready; checked earlier, the missing prompt would prove nothing.
  await expect(home(page)).toHaveAttribute('data-content-ready');
  await expect(box(page)).toHaveCount(0);
  await page.locator('#profile-btn').click();
  await expect(box(page)).toContainText('To use the app you will need to enter at least one contact person.');
});

test('the contact search waits for the typing to stop and needs two characters', async ({ page }) => {
  await signIn(page);
  for (const name of ['Anneke', 'Annabel', 'Hanna & <i>']) await apiContact(page, { name });
  // The inner call runs first, since the encounter needs the id of the contact. Bob is the one
  // name without "an", so the first search must leave him out.
  await apiEncounter(page, await apiContact(page, { name: 'Bob' }), 4);
  await page.reload();
  await expect(homeRows(page)).toHaveCount(4);
  const searches: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The plain home list uses the same path, so only requests that carry a search text are kept.
    // searchParams decodes the text, which lets "& <i" be compared as typed.
    if (url.pathname.endsWith('/myContacts') && url.searchParams.get('searchString'))
      searches.push(url.searchParams.get('searchString')!);
  });
  await page.locator('#contact-search-btn').click();
  const search = screen(page, 'searchcontact');
  await expect(page.locator('#main-toolbar [data-role="title"]')).toHaveText('Search contact');
  await expect(page.locator('#contact-search-btn')).toHaveCount(0);
  const field = search.locator('input[name="search"]');
  await expect(field).toBeFocused({ timeout: 3000 });

  await field.pressSequentially('a');
  // Long enough for a search to have started if a single character were allowed to start one.
  await page.waitForTimeout(800);
  expect(searches).toEqual([]);
  await expect(search.locator('.list-row')).toHaveCount(0);

  await field.pressSequentially('n');
  await expect(rowTitles(page, '#searchlist')).toHaveText(['Annabel', 'Anneke', 'Hanna & <i>']);
  // The search is for the whole field, "a" and "n" together, and finds the text inside a name as
  // well: Hanna is among the results.
  expect(searches).toEqual(['an']);

  await field.fill('');
  // The keys follow each other at 50 milliseconds, quicker than the pause the search waits for. An
  // ampersand not encoded in the address would cut the text short.
  await field.pressSequentially('& <i', { delay: 50 });
  await expect(rowTitles(page, '#searchlist')).toHaveText(['Hanna & <i>']);
  // four keys in quick succession: one search, for all four characters
  expect(searches).toEqual(['an', '& <i']);

  await field.fill('');
  await field.press('Backspace');
  await expect(search.locator('.list-empty')).toHaveText('No contacts found');
  await field.pressSequentially('zzz');
  await expect(search.locator('.list-empty')).toHaveText('No contacts found');

  await field.fill('bo');
  // Completes "bob", which must find Bob despite the small letter.
  await field.press('b');
  await expect(rowTitles(page, '#searchlist')).toHaveText(['Bob']);
  // two taps on the row before the profile is drawn open one profile, over the search
  await search
    .locator('.list-row')
    .first()
    .evaluate((row: HTMLElement) => {
      // Both clicks run in one go inside the page, so the second arrives before anything the first
      // one waits for. Two clicks sent from the test would leave time for the profile to open.
      row.click();
      row.click();
    });
  await expect(screen(page, 'contactprofile')).toHaveCount(1);
  await page.waitForTimeout(300);
  // Without data-active this lists the whole stack of screens, bottom first; a second profile
  // would appear as a fourth entry, and the pause before gives it time to do so.
  expect(
    await page.locator('[data-screen]').evaluateAll((screens) => screens.map((s) => s.dataset.screen)),
  ).toEqual(['userprofile', 'searchcontact', 'contactprofile']);
  // The first step back uncovers the search, the second the home screen with its search button.
  await page.locator('#backbt').click();
  await expect(search).toHaveCount(1);
  await page.locator('#backbt').click();
  await expect(page.locator('#contact-search-btn')).toHaveCount(1);
});
