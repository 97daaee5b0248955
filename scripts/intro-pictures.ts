// Takes the pictures of the introduction slides from the running app: the client is built for a server of its
// own on a fresh database, a sample account is filled through the API, and each slide's screen is opened in
// Chromium and photographed. A screen that does not show makes the script fail.
//
//   node --import tsx scripts/intro-pictures.ts
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright';
import { chromiumPath } from '../client/chromium.ts';
import { buildClient, serveClient } from '../client/e2e/localServer.ts';

const root = join(import.meta.dirname, '..');
const clientDir = join(root, 'client');
const outDir = join(clientDir, 'static/resources/img/intro');
const port = process.env.INTRO_PORT ?? '18095';
const base = `http://localhost:${port}`;
const DAY = 86400;

const WIDTH = 390;
const HEIGHT = 844;

const active = (type: string) => `[data-screen="${type}"][data-active]`;

/** Scrolls a screen to its end, where the month table is. */
const scrollToEnd = (page: Page, type: string) =>
  page.locator(active(type)).evaluate((screen) => (screen.scrollTop = screen.scrollHeight));

/** How to reach each slide's screen in the app, and what shows that it is in place, in slide order. */
const ROUTES: Record<string, { open: (page: Page) => Promise<void>; shown: string }> = {
  'intro-contact-list.png': {
    open: async () => {},
    shown: `${active('userprofile')} .contact-list .list-row`,
  },
  'intro-addcontact.png': {
    open: (page) => page.locator('#addcontact-btn').click(),
    shown: active('contactprofileedit'),
  },
  'intro-add-encounter.png': {
    open: async (page) => {
      await page
        .locator(`${active('userprofile')} .contact-list .list-row`)
        .first()
        .click();
      await page.locator(`${active('contactprofile')} #add-new-contact-encounter`).click();
      await page.locator(`${active('encounter')} textarea`).fill('Danced all night at the beach party');
    },
    shown: active('encounter'),
  },
  'intro-timeline.png': {
    open: (page) => page.locator('#timeline-btn').click(),
    shown: `${active('timeline')} .timeline-badge`,
  },
  'intro-stats1.png': {
    open: (page) => page.locator('#stats-btn').click(),
    shown: `${active('stats')} .most-met-row`,
  },
  'intro-stats2.png': {
    open: async (page) => {
      await page.locator('#stats-btn').click();
      await page
        .locator(`${active('stats')} .most-met-row`)
        .first()
        .waitFor();
      await scrollToEnd(page, 'stats');
    },
    shown: `${active('stats')} #month-table .month-count.positive`,
  },
  'searchFb.png': {
    open: (page) => page.locator('.bottom-button[data-choice="explore"]').click(),
    shown: active('explore'),
  },
};

async function api(
  page: Page,
  method: string,
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const response = await page.request.fetch(`${base}/api/${path}`, {
    method,
    data: body === undefined ? undefined : JSON.stringify(body),
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (answer.success !== true) throw new Error(`${path}: ${JSON.stringify(answer)}`);
  return answer;
}

/** A sample account with a few contacts and encounters through the year, so every screen has something to show. */
async function seed(page: Page): Promise<void> {
  const email = 'sample@example.com';
  const password = 'sample password';
  await api(page, 'POST', 'auth/register', {
    email,
    password,
    password2: password,
    dateofbirth: '1992-03-14T00:00:00.000Z',
    gender: 1,
  });
  await api(page, 'POST', 'auth/login', { email, password, device: '{}' });
  const now = Math.floor(Date.now() / 1000);
  // kinds: 1 flirt, 2 kiss, 3 oral sex, 4 sex; a mark for each
  const people: [name: string, age: number, about: string, kinds: number[], marks: number[]][] = [
    ['Anna', 27, 'Met through friends', [4, 4, 2, 4, 2], [9, 8, 8, 9, 7]],
    ['Lisa', 25, 'From the gym', [1, 1, 2, 1, 1], [7, 8, 9, 8, 9]],
    ['Emma', 29, '', [2, 2, 2], [6, 7, 8]],
    ['Sophie', 31, '', [3, 4, 3], [8, 9, 7]],
    ['Julia', 34, 'Neighbour', [1, 1], [8, 7]],
    ['Mila', 26, '', [4], [8]],
    ['Noor', 30, 'Dance class', [1], [9]],
  ];
  const notes = ['A lovely evening', '', 'Dinner and dancing', ''];
  for (const [index, [name, age, about, kinds, marks]] of people.entries()) {
    const saved = await api(page, 'POST', 'usercontact/saveContact', {
      name,
      gender: '2',
      age,
      about,
      meetDate: now - 300 * DAY,
    });
    const contact = saved.data as { ID: number };
    for (const [n, kind] of kinds.entries()) {
      await api(page, 'POST', 'usercontact/saveContactEncounter', {
        userContactID: contact.ID,
        archievedID: kind,
        locationNameID: ((index + n) % 9) + 1,
        mark: marks[n],
        note: notes[(index + n) % notes.length],
        date: now - ((index * 37 + n * 53) % 280) * DAY - 3600,
      });
    }
  }
}

/** The slide's screen, photographed from the app. */
async function take(page: Page, name: string): Promise<void> {
  const route = ROUTES[name]!;
  await page.goto(`${base}/`);
  await page.locator(active('userprofile')).waitFor({ timeout: 8000 });
  try {
    await route.open(page);
    await page.locator(route.shown).first().waitFor({ timeout: 8000 });
  } catch (failure) {
    throw new Error(`${name}: the app did not show its screen`, { cause: failure });
  }
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(outDir, name) });
}

// a build and a server of their own, so that the client in client/dist stays as it was
const distDir = mkdtempSync(join(tmpdir(), 'velurio-intro-client-'));
if (!buildClient(port, {}, distDir)) process.exit(1);
const server = await serveClient(
  port,
  { CLIENT_DIR: distDir },
  mkdtempSync(join(tmpdir(), 'velurio-intro-')),
);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({
    viewport: { width: WIDTH, height: HEIGHT },
    deviceScaleFactor: 2,
  });
  // the choice of language is made, so that no first-use screen comes between
  await context.addInitScript(() => localStorage.setItem('langSelectedByUser', 'en_EN'));
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await seed(page);
  mkdirSync(outDir, { recursive: true });
  for (const name of Object.keys(ROUTES)) {
    await take(page, name);
    console.log(name);
  }
} finally {
  await browser.close();
  await server.stop();
  rmSync(distDir, { recursive: true, force: true });
}
