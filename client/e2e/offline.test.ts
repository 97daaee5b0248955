/*
 * Follows writes made without a connection from the form to the waiting marks on screen and on to
 * the server. Most tests sign in with one contact, open its form, cut the API through page routes,
 * save, and then bring the network back to see what is sent. Results are checked from two sides:
 * marks, notices and boxes on the page, and the stored records read through the API. The order of
 * cutting, recording and restoring matters, because the browser's `online` event is what the tests
 * use to start sending.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './test.ts';
import { api, newUser } from './api.ts';
import {
  apiContact,
  box,
  chooseOnWheel,
  keptOnDevice,
  openFromMenu,
  screen,
  shot,
  tapBoxButton,
} from './contactSteps.ts';
import { speakDutch } from './progressSteps.ts';

/** A one-pixel picture, as a file chooser hands it on. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

// the page's own requests, which the routes below cut, never go through a service worker of the app
test.use({ serviceWorkers: 'block' });

/**
 * Looks only in the active screen, so marks on screens lying beneath it are not counted.
 */
const waitingMarks = (page: Page) => page.locator('[data-active] .waiting-mark');
const notice = (page: Page) => page.locator('[data-active] .offline-notice');
const rows = (page: Page, list: string) => page.locator(`[data-active] ${list} .list-row`);

/** The network is cut for every call of the API, as a train tunnel would; the page itself stays. */
async function cutNetwork(page: Page): Promise<void> {
  // Routes belong to the page and outlast a reload. Only paths under `/api/` are aborted, so the
  // app itself can still load while cut off.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
}

/** The connection is back: the routes go and the browser says it is online. */
async function restoreNetwork(page: Page): Promise<void> {
  // `wait` lets route handlers that are still running finish before the routes are gone.
  await page.unrouteAll({ behavior: 'wait' });
  // Aborting requests does not change the browser's own idea of being online, so it would not fire
  // this event by itself. It is dispatched by hand to tell the app.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
}

/** The writes that reach the server, in the order they arrive, with their keys and bodies. */
function recordWrites(page: Page) {
  // The caller gets this same array and it keeps filling, so it is read after the writes are
  // expected to have gone.
  const writes: { path: string; key: string | null; body: Record<string, unknown> }[] = [];
  // The event fires when the page issues a request, even if a route then aborts it. When to start
  // recording therefore decides whether failed attempts are counted.
  page.on('request', (request: Request) => {
    // Reads and requests outside the API are left out. For the rest,
    // `/api/usercontact/saveContact` is noted as `usercontact/saveContact`.
    if (request.method() === 'GET' || !request.url().includes('/api/')) return;
    writes.push({
      path: new URL(request.url()).pathname.replace('/api/', ''),
      key: request.headers()['idempotency-key'] ?? null,
      body: (request.postDataJSON() ?? {}) as Record<string, unknown>,
    });
  });
  return writes;
}

/**
 * Returns the contact's id on the server, which the tests use to read its stored encounters.
 */
async function signedInWithContact(page: Page, name = 'Bea'): Promise<number> {
  await page.setViewportSize({ width: 390, height: 844 });
  await newUser(page);
  const id = await apiContact(page, { name });
  // The contact was made through the API, behind the page's back, so a reload is needed to list
  // it.
  await page.reload();
  await expect(screen(page, 'userprofile')).toHaveCount(1);
  await expect(rows(page, '.contact-list')).toHaveCount(1);
  return id;
}

async function openContact(page: Page, name: string): Promise<void> {
  // For a contact that already has an encounter, stored or waiting, whose profile stays open. For
  // one without, use `openNewContact`.
  await rows(page, '.contact-list').filter({ hasText: name }).click();
  await expect(screen(page, 'contactprofile')).toHaveCount(1);
}

/** A contact without encounters leads straight on to the form for the first one. */
async function openNewContact(page: Page, name: string): Promise<void> {
  await rows(page, '.contact-list').filter({ hasText: name }).click();
  await expect(screen(page, 'encounter')).toHaveCount(1, { timeout: 5000 });
}

/** Records an encounter from the profile on show, as the form offers it, and waits until the form has closed. */
async function recordEncounter(page: Page): Promise<void> {
  await screen(page, 'contactprofile').locator('#add-new-contact-encounter').click();
  await saveEncounterForm(page);
}

async function saveEncounterForm(page: Page): Promise<void> {
  const form = screen(page, 'encounter');
  await expect(form).toHaveCount(1, { timeout: 5000 });
  await form.locator('.form-save').click();
  // the form closes once the server has answered or the write has gone to the outbox
  await expect(screen(page, 'contactprofile')).toHaveCount(1, { timeout: 15_000 });
}

/**
 * Asks the server and not the screen, so waiting encounters are not in the answer.
 */
async function encountersOf(page: Page, contactId: number) {
  const answer = await api(page, 'GET', `usercontact/contactenCounters/${contactId}`);
  return answer.body.data as { ID: number; userContactID: number }[];
}

test("recorded without a connection, each write arrives once, in order, with the new contact's real id", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const beaId = await signedInWithContact(page);
  // The form is opened while there is still a connection; only saving it happens without one.
  await openNewContact(page, 'Bea');
  await cutNetwork(page);

  await saveEncounterForm(page);
  // The first encounter is already waiting, so this second one starts from the profile's button
  // instead of a form that opens by itself.
  await recordEncounter(page);
  await expect(rows(page, '#contactencounter-encounter-list')).toHaveCount(2);
  // Given a list, `toHaveText` also checks the number of elements: exactly two marks, one for each
  // encounter.
  await expect(waitingMarks(page)).toHaveText(['Waiting to send', 'Waiting to send']);
  await shot(page, 'en-profile-waiting.png');

  // a new contact, and its first encounter, which the form leads on to
  await page.locator('#backbt').click();
  await page.locator('#bottom-nav [data-choice="addcontact"]').click();
  const form = screen(page, 'contactprofileedit');
  await form.locator('input[name="name"]').fill('olga');
  await form.locator('.form-save').click();
  await saveEncounterForm(page);
  await expect(waitingMarks(page)).toHaveText(['Waiting to send']);

  await page.locator('#backbt').click();
  await expect(screen(page, 'userprofile')).toHaveCount(1);
  await expect(notice(page)).toContainText('No connection');
  // The name was typed as `olga` and is listed as `Olga`, above Bea.
  await expect(rows(page, '.contact-list').locator('.list-title')).toHaveText(['Olga', 'Bea']);
  // Exactly one mark on the whole home list, although two encounters of Bea are waiting as well.
  await expect(waitingMarks(page)).toHaveText(['Waiting to send']);
  await shot(page, 'en-home-waiting.png');

  // the tab of its waiting encounter's kind, and a search, list the contact that only the device knows
  await page.locator('#all-flirt').click();
  await expect(rows(page, '.contact-list').locator('.list-title')).toHaveText(['Olga']);
  await expect(waitingMarks(page)).toHaveText(['Waiting to send']);
  await page.locator('#all-contact').click();
  await expect(rows(page, '.contact-list')).toHaveCount(2);
  await page.locator('#contact-search-btn').click();
  const search = screen(page, 'searchcontact');
  // Typed key by key, as a user would, so the search reacts to the input. The lower-case letters
  // must still find `Olga`.
  await search.locator('input[name="search"]').pressSequentially('olg');
  await expect(search.locator('.list-row .list-title')).toHaveText(['Olga']);
  await expect(search.locator('.waiting-mark')).toHaveText(['Waiting to send']);
  await shot(page, 'en-search-waiting.png');
  await page.locator('#backbt').click();
  await expect(screen(page, 'userprofile')).toHaveCount(1);

  // Recording starts just before the network returns, so the attempts that failed while it was cut
  // are not in the list.
  const writes = recordWrites(page);
  await restoreNetwork(page);
  await expect(waitingMarks(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(notice(page)).toHaveCount(0);

  const contacts = await api(page, 'GET', 'usercontact/myContacts?searchString=&filter=all');
  // Olga has no id on the server until her waiting write is sent, so it is looked up by name
  // afterwards.
  const olga = (contacts.body.data as { ID: number; name: string }[]).find((c) => c.name === 'Olga');
  expect(contacts.body.total).toBe(2);
  // The order in which they were made: two encounters of Bea, then the contact Olga, then her
  // encounter. The contact has to go first, as its encounter needs the id it gets.
  expect(writes.map((write) => write.path)).toEqual([
    'usercontact/saveContactEncounter',
    'usercontact/saveContactEncounter',
    'usercontact/saveContact',
    'usercontact/saveContactEncounter',
  ]);
  // The new contact is sent without a contact id. The last encounter, recorded before Olga had an
  // id, must carry the one the server gave her.
  expect(writes.map((write) => write.body.userContactID)).toEqual([beaId, beaId, undefined, olga?.ID]);
  // A set drops duplicates, so four different keys are needed to reach 4.
  expect(new Set(writes.map((write) => write.key)).size).toBe(4);
  expect(await encountersOf(page, beaId)).toHaveLength(2);
  expect(await encountersOf(page, olga?.ID ?? 0)).toHaveLength(1);
});

test('a picture picked without a connection is never dropped without a word', async ({ page }) => {
  test.setTimeout(60_000);
  await signedInWithContact(page);
  await cutNetwork(page);
  await page.locator('#bottom-nav [data-choice="addcontact"]').click();
  const form = screen(page, 'contactprofileedit');
  await form.locator('input[name="name"]').fill('Pia');
  // The wait for the chooser starts before the click and is awaited after it; otherwise the event
  // could pass unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await form.locator('.picture-button').click();
  await (await chooser).setFiles({ name: 'pia.png', mimeType: 'image/png', buffer: PNG });
  await form.locator('.form-save').click();
  // the contact waits on the device, and the user learns that its picture does not
  await expect(box(page)).toContainText('kept on this device without its picture');
  await page.waitForTimeout(500);
  await shot(page, 'en-picture-not-kept.png');
  await tapBoxButton(page, 'OK');
  await expect(screen(page, 'encounter')).toHaveCount(1, { timeout: 5000 });
  // Leaves the encounter form that opened by itself and returns to the profile of the waiting
  // contact.
  await page.locator('#backbt').click();
  await expect(screen(page, 'contactprofile')).toHaveCount(1);

  // the waiting contact refuses a picture before the chooser opens
  let chooserOpened = false;
  // Only notes that a chooser opened; the flag is checked after a pause.
  page.on('filechooser', () => (chooserOpened = true));
  await screen(page, 'contactprofile').locator('.edit-contact').click();
  await screen(page, 'contactprofileedit').locator('.picture-button').click();
  await expect(box(page)).toContainText('Pictures can be added once you are online');
  // Half a second for a chooser to appear, since something that must not happen cannot be waited
  // for.
  await page.waitForTimeout(500);
  expect(chooserOpened).toBe(false);
  await shot(page, 'en-picture-refused.png');
});

test('a write whose answer was lost after the server stored it is sent again under its key, and stored once', async ({
  page,
}) => {
  const beaId = await signedInWithContact(page);
  await openNewContact(page, 'Bea');
  // The points before the write, so that later only the difference counts.
  const before = await api(page, 'GET', 'stats/generalInfo');
  // Recording starts before the first attempt this time, because both attempts have to be
  // compared.
  const writes = recordWrites(page);
  let dropped = false;
  await page.route('**/api/usercontact/saveContactEncounter', async (route) => {
    // Only the first attempt loses its answer; any later one goes through untouched.
    if (dropped) return route.continue();
    dropped = true;
    // the server stores it and answers; the answer never reaches the phone
    await route.fetch();
    await route.abort('connectionreset');
  });
  await saveEncounterForm(page);
  await expect(waitingMarks(page)).toHaveText(['Waiting to send']);
  // The server already holds the encounter while the device still shows it as waiting. This is the
  // state in which sending again could store it twice.
  expect(await encountersOf(page, beaId)).toHaveLength(1);

  await restoreNetwork(page);
  await expect(waitingMarks(page)).toHaveCount(0, { timeout: 10_000 });
  expect(writes.map((write) => write.path)).toEqual([
    'usercontact/saveContactEncounter',
    'usercontact/saveContactEncounter',
  ]);
  // The same key on both attempts is how the second can be recognised as a repeat of the first.
  expect(writes[1]?.key).toBe(writes[0]?.key);
  expect(await encountersOf(page, beaId)).toHaveLength(1);
  await expect(rows(page, '#contactencounter-encounter-list')).toHaveCount(1);

  // the points of one encounter, not of two
  const after = await api(page, 'GET', 'stats/generalInfo');
  const points = (answer: typeof after) =>
    (answer.body.data as { levelInfo: { totalPoints: number } }).levelInfo.totalPoints;
  // The id of the encounter's kind is in the answer but not in the type `encountersOf` returns,
  // hence the cast.
  const kind = (await encountersOf(page, beaId))[0] as unknown as { archievedID: number };
  // Kinds count from 1 and the list from 0, so kind 3 reads index 2 and must give 5 points.
  // Counted twice, it would give 10.
  expect(points(after) - points(before)).toBe([1, 2, 5, 10][kind.archievedID - 1]);
});

test('a write refused on replay shows in the error box with its values, and waits until it is edited', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const beaId = await signedInWithContact(page);
  await openNewContact(page, 'Bea');
  await cutNetwork(page);
  await saveEncounterForm(page);
  // Only the routes are removed here. `restoreNetwork` would also dispatch `online`, and the write
  // could then be sent before the refusing route below is in place.
  await page.unrouteAll({ behavior: 'wait' });

  // the server says no to this one write, once
  let refused = false;
  // The first write gets a refusal made up here and never reaches the server. Later ones go on to
  // it, so the edited write can be stored.
  await page.route('**/api/usercontact/saveContactEncounter', (route) => {
    if (refused) return route.continue();
    refused = true;
    return route.fulfill({
      json: {
        success: false,
        message: 'Error saving',
        errorMessages: [{ errorMessage: 'Encounter date can not be older then the contact meeting date' }],
      },
    });
  });
  // The event that sets off the sending, now that the refusal is ready.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(box(page)).toContainText('Not saved');
  await expect(box(page)).toContainText('Mark: 6');
  await expect(box(page)).toContainText('can not be earlier than the day you met this contact');
  await page.waitForTimeout(500);
  await shot(page, 'en-refused-box.png');
  await tapBoxButton(page, 'Later');
  // `Later` closes the box but keeps the write; its mark now tells that it was refused instead of
  // waiting.
  await expect(waitingMarks(page)).toHaveText(['Not saved: the server refused it']);
  expect(await encountersOf(page, beaId)).toHaveLength(0);

  // still there after a restart, and shown again; edited and saved, it goes
  await page.reload();
  await expect(box(page)).toContainText('Mark: 6');
  await tapBoxButton(page, 'Edit');
  // An error from this helper is ignored, including one from its wait for the contact profile at
  // the end. What decides is the count read from the server next.
  await saveEncounterForm(page).catch(() => undefined);
  await expect.poll(async () => (await encountersOf(page, beaId)).length, { timeout: 10_000 }).toBe(1);
});

test('a refused profile save offers Edit, which opens the profile form with its values', async ({ page }) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 390, height: 844 });
  const user = await newUser(page);
  await apiContact(page, { name: 'Bea' });
  await page.reload();
  // The home screen has to be filled before the menu is used, not merely present.
  await expect(screen(page, 'userprofile')).toHaveAttribute('data-content-ready');
  await openFromMenu(page, 'usermanagement');
  const form = screen(page, 'usermanagement');
  // Waits until the form shows the stored value, so the change to Female is made on a loaded form.
  await expect(form.locator('#gender')).toHaveText('Male');
  await cutNetwork(page);
  await chooseOnWheel(page, '[data-active] #gender', 'Female');
  // Puts a mark on the home screen element that exists now, beneath the form. A newly built one
  // will not have it.
  await page.locator('[data-screen="userprofile"]').evaluate((home) => home.setAttribute('data-marked', ''));
  await form.locator('#savebutton').click();
  // a saved profile ends on a fresh home screen, shortly after the form has closed
  await expect(screen(page, 'userprofile')).toHaveCount(1);
  // The missing mark shows that the home screen was built anew and is not the old one uncovered.
  await expect(screen(page, 'userprofile')).not.toHaveAttribute('data-marked');
  // As in the test before, no `online` event yet: the refusing route must be there first.
  await page.unrouteAll({ behavior: 'wait' });

  let refused = false;
  await page.route('**/api/user/save/**', (route) => {
    if (refused) return route.continue();
    refused = true;
    return route.fulfill({ json: { success: false, message: 'Error saving' } });
  });
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(box(page)).toContainText('Your profile');
  await expect(box(page)).toContainText('Gender: Female');
  await tapBoxButton(page, 'Edit');
  // The server has not taken the change, so `Female` can only come from the write kept on the
  // device.
  await expect(form.locator('#gender')).toHaveText('Female');
  await page.waitForTimeout(500);
  await shot(page, 'en-profile-edit-refused.png');
  await form.locator('#savebutton').click();
  // The save is sent after the button press, so the stored profile is polled until it holds 2, the
  // number expected for the chosen gender.
  await expect
    .poll(
      async () =>
        ((await api(page, 'GET', `user/get/${user.id}`)).body.data as { geslacht: number }).geslacht,
      { timeout: 10_000 },
    )
    .toBe(2);
});

test('a restart without a connection keeps what waits, and shows what was seen last', async ({ page }) => {
  const beaId = await signedInWithContact(page);
  await openNewContact(page, 'Bea');
  await cutNetwork(page);
  await saveEncounterForm(page);
  // The routes are still in force, so the app starts up without any answer from the API.
  await page.reload();

  await expect(screen(page, 'userprofile')).toHaveCount(1);
  await expect(notice(page)).toContainText('No connection');
  // The waiting encounter counts as one of Bea's, so her profile stays open and does not lead on
  // to a first form.
  await openContact(page, 'Bea');
  await expect(waitingMarks(page)).toHaveText(['Waiting to send']);
  await openFromMenu(page, 'stats');
  await expect(notice(page)).toHaveText('Statistics need a connection. Try again once you are online.');
  await page.waitForTimeout(500);
  await shot(page, 'en-stats-offline.png');
  await openFromMenu(page, 'timeline');
  await expect(notice(page)).toHaveText('The timeline needs a connection. Try again once you are online.');
  await page.waitForTimeout(500);
  await shot(page, 'en-timeline-offline.png');

  await restoreNetwork(page);
  // The encounter recorded before the reload is sent after it, and is stored once.
  await expect.poll(async () => (await encountersOf(page, beaId)).length, { timeout: 10_000 }).toBe(1);
});

test('logging out leaves neither waiting writes nor kept lists on the device', async ({ page }) => {
  await signedInWithContact(page);
  await openNewContact(page, 'Bea');
  await cutNetwork(page);
  await saveEncounterForm(page);
  // Makes sure there is something to clear; without a waiting write the empty result below would
  // prove nothing.
  expect(await keptOnDevice(page)).toContain('outbox');
  await openFromMenu(page, 'logout');
  // signed out: the first screen of a start without a user
  await expect(page.getByText('Choose your language')).toBeVisible({ timeout: 10_000 });
  // Logging out happens with the network still cut, so the clearing must not depend on an answer
  // from the server.
  expect(await keptOnDevice(page)).toEqual([]);
  // and no answer of the API in any cache of a service worker
  const cached = await page.evaluate(async () => {
    // Goes through each named cache of this origin and gathers the addresses of its stored
    // requests.
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    // Cached files of the app itself are allowed to remain; only addresses of the API count.
    return urls.filter((url) => url.includes('/api/'));
  });
  expect(cached).toEqual([]);
});

test('in Dutch the waiting marks and the offline notices read in Dutch', async ({ page }) => {
  // The language is set before the sign-in loads the app, so every text is Dutch from the start.
  await speakDutch(page);
  await signedInWithContact(page);
  await openNewContact(page, 'Bea');
  await cutNetwork(page);
  await saveEncounterForm(page);
  await expect(waitingMarks(page)).toHaveText(['Wacht op verzending']);
  await shot(page, 'nl-profile-waiting.png');
  // Back to the home screen, which shows its own offline notice beside the mark seen on the
  // profile.
  await page.locator('#backbt').click();
  await expect(notice(page)).toContainText('Geen verbinding');
  await shot(page, 'nl-home-offline.png');
  await openFromMenu(page, 'stats');
  await expect(notice(page)).toContainText('Statistieken hebben een verbinding nodig');
  await page.waitForTimeout(500);
  await shot(page, 'nl-stats-offline.png');
});
