/*
 * Drives the contact search screen against a faked server and hand-moved timers, checking when a
 * request goes out, what the list shows and when the mask disappears. Before each test the app
 * starts, the server route is set and the screen is opened. The helpers then change the field as a
 * user would, and read requests and rows back. The tests share one shell variable, which is
 * replaced before each test.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { REQUEST_TIMEOUT_MS, SERVER_URL } from '../../test/fixtures.ts';
import { contactData, paged, query, requestsTo, startContactsApp } from '../../test/contactsFixture.ts';
import type { TestShell } from '../../test/shellFixture.ts';
import { SEARCH_DELAY_MS } from './ContactSearch.ts';

let shell: TestShell;
/**
 * These helpers are functions so that each call looks in the current DOM; an element kept from
 * before a redraw could be stale.
 */
const search = () => shell.ctx.nav.querySelector<HTMLElement>('#searchcontact')!;
const field = () => search().querySelector('input')!;
const rows = () => [...search().querySelectorAll('#searchlist .list-title')].map((r) => r.textContent);
const empty = () => search().querySelector('#searchlist .list-empty')?.textContent ?? null;
const searches = () => requestsTo(shell, 'usercontact/myContacts').map((r) => query(r).get('searchString'));

/** The field changed as a key, a paste or dictation changes it: an input event, no key at all. */
function change(value: string): void {
  // Setting value from code fires no event, so the input event the screen listens to is sent by
  // hand.
  field().value = value;
  field().dispatchEvent(new InputEvent('input', { bubbles: true }));
}

/** Keys typed one after another, each `gap` ms after the last. */
async function type(text: string, gap = 100): Promise<void> {
  // The gap also follows the last character. With 'anne' and 300 ms, the function returns 300 ms
  // after the final e.
  for (const char of text) {
    change(field().value + char);
    await vi.advanceTimersByTimeAsync(gap);
  }
}

beforeEach(async () => {
  shell = await startContactsApp();
  shell.platform.http.respond('GET', `${SERVER_URL}usercontact/myContacts`, (request) => {
    const text = query(request).get('searchString') ?? '';
    const names = ['Anneke', 'Annabel', 'Bob'].filter((n) => n.toLowerCase().includes(text.toLowerCase()));
    return { status: 200, text: JSON.stringify(paged(names.map((name, i) => contactData(i + 1, { name })))) };
  });
  // Faked after the app has started but before the screen is pushed, so the screen's own delay and
  // focus timers are fake. Only these two functions are replaced; promises keep running normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  void shell.ctx.nav.push({ screenType: 'searchcontact' });
  await vi.advanceTimersByTimeAsync(0);
});

test('one character leaves the results alone; a second one searches 500 ms after its key release', async () => {
  await type('a', SEARCH_DELAY_MS + 100);
  expect([searches(), rows()]).toEqual([[], []]);
  // Returns at 499 ms after the n, so the next single millisecond is what releases the search.
  await type('n', SEARCH_DELAY_MS - 1);
  expect(searches()).toEqual([]);
  await vi.advanceTimersByTimeAsync(1);
  expect(searches()).toEqual(['an']);
  await vi.waitFor(() => expect(rows()).toEqual(['Anneke', 'Annabel']));
  // one character again: what was found stays
  field().value = '';
  // The field was emptied just above without an input event, so no empty search is scheduled and
  // the b stands alone in the field.
  await type('b', SEARCH_DELAY_MS + 100);
  expect([searches(), rows()]).toEqual([['an'], ['Anneke', 'Annabel']]);
});

test('four quick keys send one search for all four; emptying the field shows the search’s own empty text', async () => {
  // Each gap of 300 ms is shorter than the 500 ms delay, so every key cancels the timer of the one
  // before. The server's filter then matches 'anne' in Anneke but not in Annabel.
  await type('anne', 300);
  await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
  expect(searches()).toEqual(['anne']);
  await vi.waitFor(() => expect(rows()).toEqual(['Anneke']));
  change('');
  await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
  // The list of requests still holds only 'anne': emptying the field is handled on the device.
  expect([rows(), empty(), searches()]).toEqual([[], 'No contacts found', ['anne']]);
  await type('zz');
  await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
  await vi.waitFor(() => expect(empty()).toBe('No contacts found'));
});

test('a pasted text searches 500 ms later, with no key released at all', async () => {
  change('Bob');
  await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 1);
  expect(searches()).toEqual([]);
  await vi.advanceTimersByTimeAsync(1);
  expect(searches()).toEqual(['Bob']);
  await vi.waitFor(() => expect(rows()).toEqual(['Bob']));
});

test('the mask covers the results while a search loads and goes whatever the outcome', async () => {
  // Replaces the answer set before the test with one that never comes, so only the request timeout
  // can end the load.
  shell.platform.http.respond('GET', `${SERVER_URL}usercontact/myContacts`, 'hang');
  await type('bo');
  await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
  const mask = () => search().querySelector('[data-mask="area"]');
  expect(mask()).not.toBeNull();
  await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
  expect(mask()).toBeNull();
  expect(empty()).toBe('No contacts found');
});
