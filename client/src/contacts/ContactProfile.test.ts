/*
 * Tests the contact profile inside the running app: its title, the height of its encounter list,
 * the automatic step to a first encounter, the about text, and the preview of an encounter. Most
 * tests open the profile through one helper, which sets the server's answer before pushing the
 * screen, since the profile asks for its encounters as soon as it is constructed. The test of the
 * automatic step pushes the screen itself, under fake timers, to follow the delay to the
 * millisecond.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { contactData, paged, requestsTo, startContactsApp } from '../../test/contactsFixture.ts';
import { SERVER_URL } from '../../test/fixtures.ts';
import { activeType, shownTitle } from '../../test/shellFixture.ts';
import { Contact } from '../protocol/Contact.ts';
import { ContactEncounter } from '../protocol/ContactEncounter.ts';
import { FIRST_ENCOUNTER_DELAY_MS, type ContactProfile } from './ContactProfile.ts';

let shell: Awaited<ReturnType<typeof startContactsApp>>;

/**
 * The IDs count up from 100 and the dates lie a second apart, so no two encounters are equal. The
 * message carries the placeholders that the list turns into bold markup.
 */
const encounters = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    ID: 100 + i,
    mark: 7,
    archievedMessage: "You've %importantOpen%kissed%importantClose%",
    locationNameID: 1,
    date: 1394622000 + i,
  }));

async function openProfile(count: number, fields: Record<string, unknown> = {}): Promise<ContactProfile> {
  shell.platform.http.on('GET', `${SERVER_URL}usercontact/contactenCounters/7`, paged(encounters(count)));
  const contact = new Contact(shell.ctx.records, contactData(7, fields));
  const profile = (await shell.ctx.nav.push({
    screenType: 'contactprofile',
    record: contact,
  })) as ContactProfile;
  // Waits until the encounters have been asked for, not until they are drawn; tests that need rows
  // wait for them themselves.
  await vi.waitFor(() => expect(requestsTo(shell, 'usercontact/contactenCounters/7')).toHaveLength(1));
  return profile;
}

const list = (profile: ContactProfile) =>
  profile.querySelector<HTMLElement>('#contactencounter-encounter-list')!;

beforeEach(async () => {
  shell = await startContactsApp();
});

test('the title reads the name, then the age and the day of the first meeting, on every activation', async () => {
  const profile = await openProfile(1, {
    name: 'Ann <i>',
    age: 25,
    meetDate: new Date(2014, 2, 12, 12).getTime() / 1000,
  });
  await vi.waitFor(() => expect(shownTitle(shell)).toContain('Ann <i>'));
  const parts = () =>
    ['.toolbar-title-text', '.toolbar-title-subtitle'].map(
      (part) => shell.ctx.nav.querySelector(`#main-toolbar ${part}`)?.textContent,
    );
  expect(parts()).toEqual(['Ann <i>', '25 year(s) - First met on 12-03-2014']);
  await shell.ctx.nav.push({ screenType: 'stats' });
  expect(shownTitle(shell)).toBe('Statistics');
  // Going back activates the profile again, which has to replace the title of the statistics
  // screen with its own.
  shell.ctx.nav.pop();
  await vi.waitFor(() => expect(parts()[0]).toBe('Ann <i>'));
  expect(profile.querySelector('.list-title')?.innerHTML).toContain('<b>kissed</b>');
});

describe('the encounter list follows its rows in height', () => {
  test.each([8, 2, 0])('with %i encounters', async (count) => {
    const profile = await openProfile(count);
    await vi.waitFor(() => expect(list(profile).querySelectorAll('.list-row')).toHaveLength(count));
    const row = list(profile).querySelector<HTMLElement>('.list-row');
    // The list is never lower than 300 pixels. Without rows the sum is 0 + 50, so 300 applies;
    // eight rows of 60 pixels would give 530.
    await vi.waitFor(() =>
      expect(list(profile).offsetHeight).toBe(Math.max(300, count * (row?.offsetHeight ?? 0) + 50)),
    );
  });
});

test('a contact without encounters leads on to its first encounter’s form 600 ms after the list loaded', async () => {
  // The timers are faked before the push, because the profile starts its delays from its
  // constructor and from the load that follows.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  shell.platform.http.on('GET', `${SERVER_URL}usercontact/contactenCounters/7`, paged([]));
  void shell.ctx.nav.push({
    screenType: 'contactprofile',
    record: new Contact(shell.ctx.records, contactData(7)),
  });
  // Advancing by 0 lets the pending promises settle, so the empty list has loaded and the 600 ms
  // start here.
  await vi.advanceTimersByTimeAsync(0);
  const mask = () => document.querySelector<HTMLElement>('[data-mask="app"]');
  expect(mask()?.hidden).toBe(false);
  // After 599 ms the profile is still on top; the next millisecond opens the form and lifts the
  // mask.
  await vi.advanceTimersByTimeAsync(FIRST_ENCOUNTER_DELAY_MS - 1);
  expect(activeType(shell)).toBe('contactprofile');
  await vi.advanceTimersByTimeAsync(1);
  expect([activeType(shell), mask()?.hidden]).toEqual(['encounter', true]);
  await vi.advanceTimersByTimeAsync(1);
  expect(shownTitle(shell)).toBe('Encounter');
});

test('two taps on a contact of the home list open one profile', async () => {
  shell.platform.http.on('GET', `${SERVER_URL}usercontact/myContacts`, paged([contactData(7)]));
  shell.platform.http.on('GET', `${SERVER_URL}usercontact/contactenCounters/7`, paged(encounters(1)));
  await shell.ctx.nav.push({ screenType: 'userprofile' });
  const row = await vi.waitFor(() => {
    const found = shell.ctx.nav.querySelector<HTMLElement>('.contact-list .list-row');
    expect(found).not.toBeNull();
    return found!;
  });
  row.click();
  // The second tap falls in the same turn as the first, before the profile is on screen. The stack
  // must then hold two screens, the home screen and one profile.
  row.click();
  await vi.waitFor(() => expect(activeType(shell)).toBe('contactprofile'));
  expect(shell.ctx.nav.length).toBe(2);
});

test.each([
  ['shows what was written, as text', 'Met at <i>the</i> beach\nin June', 'Met at <i>the</i> beach\nin June'],
  ['shows nothing for an empty about', '', null],
  ['shows nothing for blanks alone', '   ', null],
])('the profile %s', async (_case, about, shown) => {
  const profile = await openProfile(1, { about });
  await profile.updateComplete;
  // An absent paragraph gives undefined, which becomes null to match the table.
  expect(profile.querySelector('.profile-about')?.textContent ?? null).toBe(shown);
  expect(profile.querySelector('.profile-about i')).toBeNull();
});

test('the preview names the contact and shows the mark', async () => {
  const contact = new Contact(shell.ctx.records, contactData(7, { name: 'Ann <b>' }));
  const [encounter] = encounters(1);
  const preview = await shell.ctx.nav.push({
    screenType: 'encounterpreview',
    record: new ContactEncounter(shell.ctx.records, { ...encounter, mark: 9 }),
    contact,
  });
  expect(preview?.querySelector('.preview-name')?.textContent).toBe('Ann <b>');
  // The template's line breaks and indentation are folded into single spaces before the
  // comparison.
  expect(preview?.querySelector('.preview-mark')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Mark 9');
});
