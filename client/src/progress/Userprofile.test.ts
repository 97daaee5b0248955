/*
 * Runs the home screen inside a started contacts app with prepared HTTP answers and checks the
 * first-contact prompt, the tab counters, the search button and the level text. The shared setup
 * answers the unfiltered list with no contacts, so the prompt comes up unless a test replaces that
 * answer. Waiting goes through data-content-ready, which the screen takes off when a load begins
 * and puts back when the content has settled.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { readAlert, shownAlert, tapAlertButton } from '../../test/alerts.ts';
import { contactData, paged, query, requestsTo, startContactsApp } from '../../test/contactsFixture.ts';
import { SERVER_URL } from '../../test/fixtures.ts';
import { activeType } from '../../test/shellFixture.ts';
import { LEVEL_REWRITE_MS, type Userprofile } from './Userprofile.ts';

let shell: Awaited<ReturnType<typeof startContactsApp>>;
const CONTACTS = `${SERVER_URL}usercontact/myContacts`;
const home = () => shell.ctx.nav.querySelector<Userprofile>('[data-screen="userprofile"]')!;
/**
 * Counts by selector because getElementById would return the first match only and hide a second
 * prompt with the same id.
 */
const prompts = () => document.querySelectorAll('ion-alert #add-first-contact-message-box').length;
const settled = () => vi.waitFor(() => expect(home().hasAttribute('data-content-ready')).toBe(true));
const tab = (id: string) => home().querySelector<HTMLElement>(`#${id}`)!;

async function openHome(): Promise<void> {
  await shell.ctx.nav.push({ screenType: 'userprofile', title: 'My profile' });
  await settled();
}

beforeEach(async () => {
  shell = await startContactsApp();
  // Only the filter 'all' comes back empty; the other filters get one contact. Returning to "All"
  // therefore meets the condition for the prompt a second time.
  shell.platform.http.respond('GET', CONTACTS, (request) => ({
    status: 200,
    text: JSON.stringify(paged(query(request).get('filter') === 'all' ? [] : [contactData(3)])),
  }));
});

describe('the prompt to add a first contact', () => {
  test('shows once per home screen, for the unfiltered list only; a new home screen shows it again', async () => {
    await openHome();
    const alert = await shownAlert();
    expect(readAlert(alert)).toMatchObject({
      lines: ['To use the app you will need to enter at least one contact person.'],
      buttons: ['Add now', 'Later'],
    });
    await tapAlertButton(alert, 'Later');
    tab('all-kiss').click();
    await settled();
    tab('all-contact').click();
    await settled();
    expect(prompts()).toBe(0);
    // The next opening builds a new Userprofile, whose addContactMessageShown starts as false
    // again.
    shell.ctx.nav.popAll();
    await openHome();
    expect(readAlert(await shownAlert()).buttons).toEqual(['Add now', 'Later']);
    expect(prompts()).toBe(1);
  });

  test('"Add now" opens the form for a new contact over the home screen', async () => {
    await openHome();
    await tapAlertButton(await shownAlert(), 'Add now');
    await vi.waitFor(() => expect(activeType(shell)).toBe('contactprofileedit'));
    // Two screens on the stack: the form lies over the home screen and does not replace it.
    expect(shell.ctx.nav.length).toBe(2);
  });
});

test('each showing fetches the counters, resets the tab to "All" and holds the search button while active', async () => {
  await openHome();
  await tapAlertButton(await shownAlert(), 'Later');
  const counts = () => [...home().querySelectorAll('#profile-toolbar .tab-count')].map((c) => c.textContent);
  // A count that has not arrived renders as an empty text, so five zeros also show that the answer
  // was taken in.
  await vi.waitFor(() => expect(counts()).toEqual(['0', '0', '0', '0', '0']));
  tab('all-kiss').click();
  await settled();
  expect(query(requestsTo(shell, 'usercontact/myContacts').at(-1)).get('filter')).toBe('kiss');
  expect(shell.ctx.nav.querySelector('#contact-search-btn')).not.toBeNull();
  await shell.ctx.nav.push({ screenType: 'stats' });
  expect(shell.ctx.nav.querySelector('#contact-search-btn')).toBeNull();
  // The numbers change while the home screen is covered, so they can only appear if activate
  // fetches them again on the way back.
  shell.platform.http.on('GET', `${SERVER_URL}usercontact/getcounters`, {
    success: true,
    data: { all: 4, kiss: 1, flirt: 2, oralsex: 0, sex: 3 },
  });
  shell.ctx.nav.pop();
  await settled();
  await vi.waitFor(() => expect(counts()).toEqual(['4', '1', '2', '0', '3']));
  expect([
    tab('all-contact').classList.contains('selected'),
    tab('all-kiss').classList.contains('selected'),
  ]).toEqual([true, false]);
  expect(shell.ctx.nav.querySelector('#contact-search-btn')).not.toBeNull();
  shell.ctx.nav.popAll();
  expect(shell.ctx.nav.querySelector('#contact-search-btn')).toBeNull();
});

test('failed counters say the details could not be loaded; a refusal shows nothing', async () => {
  // A refusal is an answer without success: resetCounters returns early and leaves the counts
  // alone, whereas the status 500 below ends in its catch.
  shell.platform.http.on('GET', `${SERVER_URL}usercontact/getcounters`, { success: false });
  // One contact for every filter keeps the first-contact prompt away, so an alert here could not
  // be mistaken for it.
  shell.platform.http.on('GET', CONTACTS, paged([contactData(3)]));
  await openHome();
  expect(document.querySelector('ion-alert')).toBeNull();
  shell.platform.http.on('GET', `${SERVER_URL}usercontact/getcounters`, {}, 500);
  await shell.ctx.nav.push({ screenType: 'stats' });
  shell.ctx.nav.pop();
  expect(readAlert(await shownAlert()).lines).toEqual(['Your details could not be loaded']);
});

test('the level shows at once and again 1000 ms later, for a summary that arrives in between', async () => {
  // vi.waitFor would move the fake clock on by itself, so this test steps the time by hand instead
  // of using openHome.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  shell.platform.http.on('GET', CONTACTS, paged([contactData(3)]));
  void shell.ctx.nav.push({ screenType: 'userprofile' });
  await vi.advanceTimersByTimeAsync(0);
  const level = () => home().querySelector('.home-level')?.textContent;
  expect(level()).toBe('Level 0');
  // Changing the session's number redraws nothing; the screen keeps its own copy until the timer
  // fires, which the steps of 999 ms and 1 ms pin down.
  shell.ctx.CurrentUser.levelInfo.currentLevel = 3;
  await vi.advanceTimersByTimeAsync(LEVEL_REWRITE_MS - 1);
  expect(level()).toBe('Level 0');
  await vi.advanceTimersByTimeAsync(1);
  expect(level()).toBe('Level 3');
});
