/*
 * Tests the timeline screen: masking, paging, the look of the rows, and empty or failed loads.
 * Where the moment between request and answer matters, the app's HTTP request function is swapped
 * for one that holds timeline answers until the test releases them; the other tests register ready
 * answers. Each test gets a new app, so what one opening leaves behind for the next is visible
 * only within a single test.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { paged, query, requestsTo, startContactsApp } from '../../test/contactsFixture.ts';
import { SERVER_URL } from '../../test/fixtures.ts';
import type { HttpRequest } from '../platform/Http.ts';

let shell: Awaited<ReturnType<typeof startContactsApp>>;
const TIMELINE = `${SERVER_URL}timeline/personal`;
/**
 * Looked up at each call, because a test may close the timeline and open it again.
 */
const screen = () => shell.ctx.nav.querySelector<HTMLElement>('[data-screen="timeline"]')!;
const sentences = () => [...screen().querySelectorAll('.timeline-message')].map((m) => m.textContent?.trim());
const appMaskShown = () => document.querySelector<HTMLElement>('[data-mask="app"]')?.hidden === false;

/**
 * IDs stay unique across pages as long as a page has fewer than 100 items: page 2 starts at 200.
 * The name holds page and position, so "C2-0" is the first item of page 2. Dates are in seconds,
 * hence the division.
 */
function items(page: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    ID: page * 100 + i,
    type: 'newcontact',
    message: 'You added a new contact named %1',
    dateAdded: Math.floor(Date.now() / 1000) - 30,
    contact: { name: `C${page}-${i}`, avaterThumb: '' },
    extraData: { contactName: `C${page}-${i}`, about: '' },
  }));
}

/** Timeline answers wait until the test lets them go, page by page. */
function holdTimeline(total: number) {
  const waiting: { page: number; answer: () => void }[] = [];
  const { http } = shell.platform;
  // Keeps the original function, bound to its object, for requests that are not about the
  // timeline.
  const answer = http.request.bind(http);
  http.request = (request: HttpRequest) => {
    if (!request.url.startsWith(TIMELINE)) return answer(request);
    // The original function is bypassed here, so the request has to be recorded by hand for
    // requestsTo to find it.
    http.requests.push(request);
    const page = Number(query(request).get('page'));
    return new Promise((resolve) =>
      waiting.push({
        page,
        // Pages hold 25 items and the last one the remainder: with a total of 60, pages 1 and 2
        // give 25 each, and page 3 gives 60 % 25 = 10.
        answer: () =>
          resolve({
            status: 200,
            text: JSON.stringify(paged(items(page, page * 25 <= total ? 25 : total % 25), total)),
          }),
      }),
    );
  };
  // Waits until a request is pending, so a test may call this right after a click, and then
  // answers the oldest one first.
  return async () => {
    await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    waiting.shift()!.answer();
  };
}

async function openTimeline(): Promise<void> {
  await shell.ctx.nav.push({ screenType: 'timeline' });
}

beforeEach(async () => {
  shell = await startContactsApp();
});

test('only the first opening ever is masked; every opening asks for page 1 and shows the old items meanwhile', async () => {
  // Must be in place before the screen opens, or the first answer could arrive before the mask is
  // checked.
  const release = holdTimeline(3);
  await openTimeline();
  expect(appMaskShown()).toBe(true);
  await release();
  await vi.waitFor(() => expect(sentences()).toHaveLength(3));
  expect(appMaskShown()).toBe(false);

  shell.ctx.nav.popAll();
  await openTimeline();
  // The second request is still held at this point, so the three sentences can only come from the
  // earlier opening.
  expect(appMaskShown()).toBe(false);
  expect(sentences()).toEqual([
    'You added a new contact named C1-0.',
    'You added a new contact named C1-1.',
    'You added a new contact named C1-2.',
  ]);
  await release();
  await vi.waitFor(() => expect(requestsTo(shell, 'timeline/personal')).toHaveLength(2));
  expect(requestsTo(shell, 'timeline/personal').map((r) => query(r).get('page'))).toEqual(['1', '1']);
});

test('"Show more" appends the next page; page 2 brings one interstitial, page 3 none', async () => {
  const release = holdTimeline(60);
  const ads = vi.fn();
  // Provided before the screen opens, so that a call made for page 1 would be counted as well.
  shell.ctx.services.provide('interstitialView', ads);
  await openTimeline();
  await release();
  const more = () => screen().querySelector<HTMLElement>('.list-more')!;
  await vi.waitFor(() => expect(sentences()).toHaveLength(25));
  expect(more().textContent?.trim()).toBe('Show more');
  more().click();
  await release();
  await vi.waitFor(() => expect(sentences()).toHaveLength(50));
  // Looks at both sides of the seam: item 24 ends page 1 and item 25 starts page 2, so the new
  // page was appended and replaced nothing.
  expect([sentences()[24], sentences()[25], ads.mock.calls.length]).toEqual([
    'You added a new contact named C1-24.',
    'You added a new contact named C2-0.',
    1,
  ]);
  more().click();
  await release();
  await vi.waitFor(() => expect(sentences()).toHaveLength(60));
  // All 60 items are loaded, so the button has lost its text, and the count of interstitials is
  // still 1 from page 2.
  expect([more().textContent?.trim(), ads.mock.calls.length]).toEqual(['', 1]);
});

test('contacts show with picture and name, welcome and deleted items with a dot; the spine comes later', async () => {
  const now = Math.floor(Date.now() / 1000);
  shell.platform.http.on(
    'GET',
    TIMELINE,
    paged([
      {
        ID: 3,
        type: 'contactdeleted',
        message: 'You deleted %1',
        dateAdded: now - 5,
        contact: { name: 'Bo', avaterThumb: '' },
        extraData: { contactName: 'Bo' },
      },
      {
        ID: 2,
        type: 'newencounter',
        message: 'You you had a meeting with %1. %accomplishedMessage',
        dateAdded: now - 90000,
        contact: { name: 'Ann <b>', avaterThumb: 'ann.jpg' },
        extraData: {
          contactName: 'Ann <b>',
          note: 'Fun',
          archievedMessage: 'You had %importantOpen%sex%importantClose%',
        },
      },
      {
        ID: 1,
        type: 'message',
        message: 'Welcome to %appName%',
        dateAdded: now - 90000,
        contact: { name: '', avaterThumb: '' },
        extraData: {},
      },
    ]),
  );
  await openTimeline();
  // Checked straight after opening and again below once the rows are there, which shows that the
  // badge arrives later.
  expect(screen().querySelector('.timeline-badge')).toBeNull();
  await vi.waitFor(() => expect(sentences()).toHaveLength(3));
  const rows = [...screen().querySelectorAll<HTMLElement>('.list-row')];
  // The name 'Ann <b>' must come back whole: parsed as markup, its tag would vanish from the text.
  // The null role shows that rows are not presented as buttons.
  expect(
    rows.map((row) => [
      row.querySelector('.timeline-dot') ? 'dot' : row.querySelector('img')?.getAttribute('src'),
      row.querySelector('.timeline-name')?.textContent ?? '',
      row.querySelector('.timeline-extra')?.textContent ?? '',
      row.getAttribute('role'),
    ]),
  ).toEqual([
    ['dot', '', '', null],
    ['ann.jpg', 'Ann <b>', 'Fun', null],
    ['dot', '', '', null],
  ]);
  // The item was dated 5 seconds back; 6 is allowed because the clock may tick over before the row
  // is drawn.
  expect(screen().querySelector('.timeline-time')?.textContent).toMatch(/^[56] seconds ago$/);
  await vi.waitFor(() => expect(screen().querySelector('.timeline-badge')?.textContent).toBe('Timeline'));
  expect(screen().querySelector('.timeline.with-spine')).not.toBeNull();
});

test('a timeline without items says so; a failed first load lifts the mask and masks the next opening', async () => {
  shell.platform.http.on('GET', TIMELINE, {}, 500);
  await openTimeline();
  await vi.waitFor(() => expect(appMaskShown()).toBe(false));
  shell.ctx.nav.popAll();
  shell.platform.http.on('GET', TIMELINE, paged([]));
  await openTimeline();
  // The failed load left nothing to show, so this opening is masked like a first one. An empty
  // answer then lifts the mask as well.
  expect(appMaskShown()).toBe(true);
  await vi.waitFor(() => expect(screen().querySelector('.list-empty')?.textContent).toBe('No records found'));
  expect(appMaskShown()).toBe(false);
});
