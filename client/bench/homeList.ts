// The home screen's contact list, appended page by page: how long each "Show more" takes from the tap until
// the new rows are drawn, for a user with 1,025 contacts (41 pages, 40 taps). Rerun with `npm run bench:client`.
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium.ts';
import { newUser } from '../e2e/api.ts';
import { buildClient, serveClient } from '../e2e/localServer.ts';

/**
 * Rows the app adds per page. The waits below count in this unit, so it must match the app's own
 * page size: 25 * (40 + 1) = 1025 contacts let the 40th tap end exactly on the last one.
 */
const PAGE = 25;
const TAPS = 40;
const CONTACTS = PAGE * (TAPS + 1);
const port = process.env.BENCH_PORT ?? '18280';

if (!buildClient(port)) process.exit(1);
const server = await serveClient(port);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });

try {
  const page = await browser.newPage({
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
  });
  await newUser(page);
  // The callback runs in the browser and cannot see this module's constants, so the count comes in
  // as an argument and the batch size is written out again.
  await page.evaluate(async (count) => {
    const meetDate = String(Math.floor(Date.now() / 1000) - 86400 * 30);
    // Each batch of 25 is sent in parallel and awaited before the next, so no more than 25 saves
    // are open at once.
    for (let first = 0; first < count; first += 25) {
      await Promise.all(
        Array.from({ length: Math.min(25, count - first) }, (_, i) =>
          fetch('/api/usercontact/saveContact', {
            method: 'POST',
            credentials: 'include',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({
              name: `Contact ${String(first + i).padStart(4, '0')}`,
              gender: '2',
              age: '30',
              meetDate,
            }),
          }),
        ),
      );
    }
  }, CONTACTS);
  await page.reload();
  const rows = page.locator('[data-screen="userprofile"] .contact-list .list-row');
  // Index 24 is the 25th row: the first page must be drawn before the first tap is timed.
  await rows.nth(PAGE - 1).waitFor();
  // the add-first-contact prompt never shows for a user with contacts; nothing covers the list
  const times: { total: number; client: number }[] = [];
  for (let tap = 1; tap <= TAPS; tap++) {
    times.push(
      await page.evaluate(
        async (expected) => {
          const list = document.querySelector('[data-screen="userprofile"] .contact-list')!;
          // Drops the entries of earlier requests. Otherwise the find below would return an older
          // page's answer.
          performance.clearResourceTimings();
          const start = performance.now();
          list.querySelector<HTMLElement>('.list-more')!.click();
          // Checks once per frame; after the first tap it waits for 50 rows.
          while (list.querySelectorAll('.list-row').length < expected) {
            await new Promise((resolve) => requestAnimationFrame(resolve));
          }
          // the frame in which the rows are painted
          await new Promise((resolve) => requestAnimationFrame(resolve));
          const end = performance.now();
          const answer = performance
            .getEntriesByType('resource')
            .find((entry) => entry.name.includes('/usercontact/myContacts')) as
            PerformanceResourceTiming | undefined;
          // Both times count from the page's time origin, so they can be subtracted. Without an
          // entry the start stands in, and client equals total.
          return { total: end - start, client: end - (answer?.responseEnd ?? start) };
        },
        PAGE * (tap + 1),
      ),
    );
  }
  // Sorts a copy, as sort would reorder the caller's array. Of five values it takes index 2, the
  // middle one.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
  console.log(`tap  rows  tap->drawn  answer->drawn`);
  times.forEach((t, i) =>
    console.log(
      `${String(i + 1).padStart(3)}  ${String(PAGE * (i + 2)).padStart(4)}  ${fmt(t.total).padStart(10)}  ${fmt(t.client).padStart(13)}`,
    ),
  );
  const first = times[0]!;
  const last = times[TAPS - 1]!;
  const head = times.slice(0, 5);
  const tail = times.slice(-5);
  console.log(
    `\nfirst append ${fmt(first.total)} (drawing ${fmt(first.client)}), 40th ${fmt(last.total)} (drawing ${fmt(last.client)})`,
  );
  console.log(
    `ratio 40th / first: ${(last.total / first.total).toFixed(2)} (drawing ${(last.client / first.client).toFixed(2)})`,
  );
  console.log(
    `medians of the first and last five: ${fmt(median(head.map((t) => t.total)))} and ${fmt(median(tail.map((t) => t.total)))}, ratio ${(median(tail.map((t) => t.total)) / median(head.map((t) => t.total))).toFixed(2)}`,
  );
  const flat = last.total <= 2 * first.total;
  console.log(
    flat
      ? 'flat: the 40th append is within twice the first'
      : 'NOT flat: the 40th append took over twice the first',
  );
  // Setting the code instead of exiting lets the finally block still close the browser and stop
  // the server.
  process.exitCode = flat ? 0 : 1;
} finally {
  await browser.close();
  await server.stop();
}
