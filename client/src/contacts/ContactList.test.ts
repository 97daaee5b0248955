/*
 * Tests the contact list as the home screen shows it, against a fake server that holds 30
 * contacts. Before each test the app starts, the home screen is pushed and the first page of 25
 * rows is awaited, so each test begins with one request already made. The tests then cover the
 * content of a row, paging, and what a reload does to rows and scroll position.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { contactData, paged, query, startContactsApp } from '../../test/contactsFixture.ts';
import { SERVER_URL } from '../../test/fixtures.ts';
import '../shell/shell.css';

let shell: Awaited<ReturnType<typeof startContactsApp>>;
const CONTACTS = `${SERVER_URL}usercontact/myContacts`;
const home = () => shell.ctx.nav.querySelector<HTMLElement>('[data-screen="userprofile"]')!;
const rows = () => [...home().querySelectorAll<HTMLElement>('.contact-list .list-row')];
const more = () => home().querySelector('.list-more')?.textContent?.trim();

/** The first contacts: a long name, one never met, and an average of several marks. */
const MARKED: Record<string, unknown>[] = [
  { name: 'Alexandra Johanna' },
  { name: 'Bo', averageMarkCache: 0 },
  { name: 'Cleo', averageMarkCache: 7.5 },
];

beforeEach(async () => {
  shell = await startContactsApp();
  shell.platform.http.respond('GET', CONTACTS, (request) => {
    const start = Number(query(request).get('start'));
    // A start of 0 gives 25 contacts with IDs 1 to 25; a start of 25 gives the remaining 5, with
    // IDs 26 to 30.
    const page = Array.from({ length: Math.min(25, 30 - start) }, (_, i) =>
      contactData(start + i + 1, MARKED[start + i] ?? {}),
    );
    return { status: 200, text: JSON.stringify(paged(page, 30)) };
  });
  await shell.ctx.nav.push({ screenType: 'userprofile' });
  await vi.waitFor(() => expect(rows()).toHaveLength(25));
});

test('a row shows the round placeholder picture, the short name, the age and the average mark', () => {
  const first = rows()[0]!;
  expect(first.querySelector('img')?.getAttribute('src')).toBe(shell.ctx.Config.placeHolder);
  expect(getComputedStyle(first.querySelector('img')!).borderRadius).toBe('50%');
  // The short name keeps 15 characters of "Alexandra Johanna" before the dots.
  expect(first.innerText.split('\n').filter(Boolean)).toEqual([
    'Alexandra Johan...',
    '30 year(s)',
    'avg',
    '7',
  ]);
  // a contact never met has no mark rather than the lowest one: a dash to see, words to hear
  const marks = rows()
    .slice(0, 3)
    .map((row) => row.querySelector('.counter-value')!);
  // `textContent` joins the visible dash and the words meant for a screen reader, so both appear
  // in the second entry.
  expect(marks.map((mark) => mark.textContent)).toEqual(['7', '–No mark yet', '7.5']);
  expect(marks[1]!.querySelector('[aria-hidden="true"]')?.textContent).toBe('–');
  expect(marks[1]!.querySelector('.spoken-only')!.getBoundingClientRect().width).toBeLessThanOrEqual(1);
});

test('"Show more" appends the next page and shows no text once everything is loaded', async () => {
  expect(more()).toBe('Show more');
  home().querySelector<HTMLElement>('.list-more')!.click();
  // The second click comes before the first one's page has arrived and must not ask for it again:
  // the two requests counted below are the first page and one more.
  home().querySelector<HTMLElement>('.list-more')!.click();
  await vi.waitFor(() => expect(rows()).toHaveLength(30));
  expect(more()).toBe('');
  expect(shell.platform.http.requests.filter((r) => r.url.startsWith(CONTACTS))).toHaveLength(2);
});

test('a reload keeps the scroll position, and a failed one keeps the rows', async () => {
  home().scrollTop = 400;
  await shell.ctx.collections.contact.load();
  await vi.waitFor(() => expect(rows()).toHaveLength(25));
  expect(home().scrollTop).toBe(400);
  // From here the server refuses. The load below is awaited without a catch, so it has to resolve
  // even when the request fails.
  shell.platform.http.on('GET', CONTACTS, {}, 500);
  await shell.ctx.collections.contact.load();
  expect([rows().length, home().scrollTop]).toEqual([25, 400]);
});
