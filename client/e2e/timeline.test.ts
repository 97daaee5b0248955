/*
 * Checks that changes to contacts and encounters turn into timeline items with the right sentence,
 * order and framed text. The tests make their records through the API, open the timeline from the
 * toolbar and read the items as a user sees them, newest first. Since readItems takes a single
 * snapshot, a test first waits for the expected number of sentences. The other subjects are markup
 * in user texts, loading a second page and the Dutch sentences.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './test.ts';
import { api, newUser } from './api.ts';
import { apiContact, apiEncounter, box, screen, shot, tapBoxButton, title } from './contactSteps.ts';
import { speakDutch } from './progressSteps.ts';
import { runSeconds } from './runClock.ts';

const timeline = (page: Page) => screen(page, 'timeline');
const items = (page: Page) => timeline(page).locator('.list-row');
const sentences = (page: Page) => items(page).locator('.timeline-message');

/** Each item as a user reads it: who (a name, or "•" for a dot), the sentence, the framed block. */
const readItems = (page: Page) =>
  items(page).evaluateAll((rows) =>
    rows.map((row) => {
      // Works on a copy, because taking the framed block out of the real element would change the
      // page under test.
      const message = row.querySelector<HTMLElement>('.timeline-message')!.cloneNode(true) as HTMLElement;
      // The block leaves the copy before the sentence is read, or its text would be part of that
      // sentence. The reference still gives the block's own text afterwards.
      const block = message.querySelector('.timeline-extra');
      block?.remove();
      return [
        row.querySelector('.timeline-dot') ? '•' : (row.querySelector('.timeline-name')?.textContent ?? ''),
        message.textContent!.trim(),
        block?.textContent ?? '',
      ];
    }),
  );

/**
 * The title may be in either language, so the Dutch test can use this as well.
 */
async function openTimeline(page: Page): Promise<void> {
  await page.locator('#timeline-btn').click();
  await expect(title(page)).toHaveText(/Timeline|Tijdlijn/);
}

test('a new user finds the two welcome items; each change to contacts and encounters follows with its sentence', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await newUser(page);
  await page.reload();
  // This box has to be gone before the timeline opens; near its end the test also expects that no
  // box is open.
  await tapBoxButton(page, 'Later');
  await openTimeline(page);
  await expect(sentences(page)).toHaveCount(2);
  // This comparison does not retry; it relies on the wait for two sentences just above.
  expect(await readItems(page)).toEqual([
    ['•', 'Welcome to Velurio.', ''],
    ['•', expect.stringContaining('Keep track of the people you meet'), ''],
  ]);
  await expect(sentences(page).first().locator('b')).toHaveText('Velurio');
  await expect(timeline(page).locator('.timeline-badge')).toHaveText('Timeline');

  // Tags and a "%1" in the name have to reach the sentences unchanged, neither rendered nor filled
  // in as a placeholder.
  const name = 'Ann <b>bold</b> %1';
  // This text and the note below would each set window.hacked if the page ran them, to 1 and 2, so
  // that the value tells which one did.
  const about = 'Met at <i>the</i> "beach" <script>window.hacked=1</script>';
  const note = 'Lovely <img src=x onerror="window.hacked=2"> evening';
  // Three days back (3 x 86400 seconds). The encounter is dated an hour back; neither date may
  // become the time of a timeline item.
  const ann = await apiContact(page, { name, about, meetDate: String(runSeconds() - 3 * 86400) });
  const encounter = await apiEncounter(page, ann, 2, { mark: 8, date: runSeconds() - 3600, note });
  // Keeps the kind and the date and changes the mark and the note, so the edit gets an item with
  // the new note while the first item keeps the old one.
  await api(page, 'PUT', `usercontact/saveContactEncounter/${encounter}`, {
    userContactID: String(ann),
    archievedID: '2',
    locationNameID: '1',
    mark: '9',
    note: `${note}, better`,
    date: String(runSeconds() - 3600),
  });
  // The emptied text leaves the item of this edit without a framed block, while the item of the
  // addition still shows the text of that moment.
  await api(page, 'PUT', `usercontact/saveContact/${ann}`, {
    name,
    about: '',
    gender: '2',
    age: '30',
    meetDate: String(runSeconds() - 3 * 86400),
  });
  // Bo's addition disappears with the contact: the list below has the deletion only, with a dot in
  // place of a name.
  const bo = await apiContact(page, { name: 'Bo' });
  await api(page, 'DELETE', `usercontact/deleteContact/${bo}`);
  await page.locator('#profile-btn').click();
  await openTimeline(page);

  // Two welcome items, then Ann added, the encounter, its edit, Ann's edit and Bo's deletion: 2 +
  // 5 = 7.
  await expect(sentences(page)).toHaveCount(7);
  expect(await readItems(page)).toEqual([
    ['•', 'You deleted Bo', ''],
    [name, `You edited ${name}.`, ''],
    [name, `You edited the meeting with ${name}`, `${note}, better`],
    [name, `You had a meeting with ${name}. You've kissed`, note],
    [name, `You added a new contact named ${name}.`, about],
    ['•', 'Welcome to Velurio.', ''],
    ['•', expect.stringContaining('Keep track of the people you meet'), ''],
  ]);
  await expect(sentences(page).nth(3).locator('b')).toHaveText([name]);
  await expect(items(page).nth(1).locator('img')).toHaveAttribute(
    'src',
    'resources/img/placeholder-avatar.jpg',
  );
  // The times tell when each item was made. With the date of the encounter or of the meeting they
  // would read in hours or days and fail the pattern.
  for (const time of await timeline(page).locator('.timeline-time').allTextContents())
    expect(time).toMatch(/^\d+ (seconds?|minutes?) ago$/);
  // Still undefined means that neither the script in the description nor the error handler of the
  // note's image has run.
  expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  await expect(box(page)).toHaveCount(0);
  await page.waitForTimeout(300);
  await shot(page, 'timeline.png');
});

test('"Show more" appends page 2 under page 1 and the list stays where it was scrolled to', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await newUser(page);
  // Made one after the other, so that their order in the timeline is certain. With the two welcome
  // items that gives 32 items: a page of 25 and a rest of 7.
  for (let i = 1; i <= 30; i++) await apiContact(page, { name: `Contact ${String(i).padStart(2, '0')}` });
  await page.reload();
  await expect(screen(page, 'userprofile')).toHaveCount(1);
  await openTimeline(page);
  await expect(sentences(page)).toHaveCount(25);
  await expect(sentences(page).first()).toHaveText('You added a new contact named Contact 30.');
  const more = timeline(page).locator('.list-more');
  await expect(more).toHaveText('Show more');
  // the badge over the list comes a moment after the screen
  await expect(timeline(page).locator('.timeline-badge')).toHaveCount(1);
  // Playwright's click scrolls its target into view by itself. Doing that beforehand makes the
  // position read next the one at which the click happens.
  await more.scrollIntoViewIfNeeded();
  const scrolled = await timeline(page).evaluate((element) => element.scrollTop);
  expect(scrolled).toBeGreaterThan(0);
  await more.click();
  await expect(sentences(page)).toHaveCount(32);
  // Index 0 is Contact 30, so index 24, the last of page 1, is Contact 06 and index 25 is Contact
  // 05: nothing skipped or repeated at the seam.
  await expect(sentences(page).nth(24)).toHaveText('You added a new contact named Contact 06.');
  await expect(sentences(page).nth(25)).toHaveText('You added a new contact named Contact 05.');
  // The element stays after the last page, but without its text.
  await expect(more).toHaveText('');
  expect(await timeline(page).evaluate((element) => element.scrollTop)).toBe(scrolled);
});

test('the timeline in Dutch', async ({ page }) => {
  await speakDutch(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await newUser(page);
  const ann = await apiContact(page, { name: 'Anna', about: 'Van de sportschool' });
  await apiEncounter(page, ann, 3, { mark: 8, date: runSeconds() - 600, note: 'Heerlijke avond' });
  await page.reload();
  await expect(screen(page, 'userprofile')).toHaveCount(1);
  await openTimeline(page);
  // The two welcome items, the new contact and the encounter.
  await expect(sentences(page)).toHaveCount(4);
  expect(await readItems(page)).toEqual([
    ['Anna', 'Je hebt een ontmoeting gehad met Anna. Je hebt orale seks gehad', 'Heerlijke avond'],
    ['Anna', 'Je hebt een nieuw contact toegevoegd met de naam Anna.', 'Van de sportschool'],
    ['•', 'Welkom bij Velurio.', ''],
    ['•', expect.stringContaining('Houd bij wie je ontmoet'), ''],
  ]);
  await expect(timeline(page).locator('.timeline-badge')).toHaveText('Tijdlijn');
  await page.waitForTimeout(300);
  await shot(page, 'timeline-nl.png');
});
