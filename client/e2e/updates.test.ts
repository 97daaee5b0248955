/*
 * Checks that the installed client starts from its service worker's cache, and that it offers a
 * newer build and reloads into it. Two differing builds are made beforehand; the server reads from
 * a third folder, whose content the test exchanges halfway while the port stays the same. The
 * server variable is shared by the hooks and the test, so whichever server started last is the one
 * stopped at the end.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './test.ts';
import { buildClient, serveClient } from './localServer.ts';

// This test builds and serves a client of its own, so that it can put a newer build in place of the first.
const port = String(Number(process.env.E2E_PORT ?? 18080) + 7);
const folder = mkdtempSync(join(tmpdir(), 'velurio-updates-'));
const served = join(folder, 'served');
/**
 * Stays undefined when a build fails before the first start, hence the optional calls to stop.
 */
let server: Awaited<ReturnType<typeof serveClient>> | undefined;

test.beforeAll(async () => {
  // Two complete builds do not fit in the usual limit of 30 seconds.
  test.setTimeout(120_000);
  if (!buildClient(port, { TEST_SEAMS: 'true' }, join(folder, 'first')))
    throw new Error('first build failed');
  // a build that differs from the first, as a release with a change would
  if (!buildClient(port, { TEST_SEAMS: 'true', DEBUG: 'true' }, join(folder, 'second'))) {
    throw new Error('second build failed');
  }
  cpSync(join(folder, 'first'), served, { recursive: true });
  server = await serveClient(port, { CLIENT_DIR: served }, join(folder, 'data'));
});

test.afterAll(async () => {
  // The server stops first, since it works in the folder that is removed next.
  await server?.stop();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The address of the page's module script identifies the running build; without such a script it
 * is an empty string.
 */
const mainScript = (page: import('@playwright/test').Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '');

test('the second start comes from the cache, and a newer build is offered and reloaded into', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 390, height: 844 });
  const base = `http://localhost:${port}/`;
  await page.goto(base);
  // Waits for an active worker, because a reload before that could still be answered by the
  // network.
  await page.evaluate(() => navigator.serviceWorker.ready);
  const firstScript = await mainScript(page);

  // Listening starts after the first visit, so the list holds answers of the second start only.
  const fromCache: string[] = [];
  page.on('response', (response) => {
    if (response.fromServiceWorker()) fromCache.push(new URL(response.url()).pathname);
  });
  await page.reload();
  await expect(page.locator('#mainnavigation')).toHaveCount(1);
  expect(fromCache).toContain('/');
  expect(fromCache).toContain(new URL(firstScript).pathname);
  // answers of the server are never kept
  expect(fromCache.filter((path) => path.startsWith('/api/'))).toEqual([]);

  // a release puts the new files in place and starts the server again
  await server?.stop();
  // Copying alone would leave files of the first build between those of the second.
  rmSync(served, { recursive: true, force: true });
  cpSync(join(folder, 'second'), served, { recursive: true });
  // The same port keeps the same origin, and with it the worker and cache of the first build.
  server = await serveClient(port, { CLIENT_DIR: served }, join(folder, 'data-2'));
  // Has the browser look for a new worker now instead of at a moment of its own choosing.
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  const notice = page.locator('ion-alert:not(.overlay-hidden)', { hasText: 'Reload now?' });
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await expect(notice.locator('.alert-title')).toHaveText('Application update');
  await page.screenshot({ path: test.info().outputPath('update-notice.png') });
  // The wait begins before the click, or a quick reload could pass unnoticed.
  const reloaded = page.waitForEvent('load');
  await notice.locator('button', { hasText: 'Ok' }).click();
  await reloaded;
  expect(await mainScript(page)).not.toBe(firstScript);
  await expect(page.locator('#mainnavigation')).toHaveCount(1);
});
