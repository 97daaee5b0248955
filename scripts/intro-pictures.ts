// Takes the pictures of the introduction slides from the running app: the client is built for a server of its
// own on a fresh database, a sample account is filled through the API, and each slide's screen is opened in
// Chromium and photographed. A screen the app does not have yet is drawn instead (intro-pictures/standins.ts).
//
//   node --import tsx scripts/intro-pictures.ts
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright';
import { chromiumPath } from '../client/chromium.ts';
import { buildApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { HEIGHT, WIDTH } from './intro-pictures/draw.ts';
import { STAND_INS } from './intro-pictures/standins.ts';

const root = join(import.meta.dirname, '..');
const clientDir = join(root, 'client');
const outDir = join(clientDir, 'static/resources/img/intro');
const port = process.env.INTRO_PORT ?? '18095';
const base = `http://localhost:${port}`;
const DAY = 86400;

/** How to reach each slide's screen in the app, and the element that shows it is the real one. */
const ROUTES: Record<string, { open: (page: Page) => Promise<void>; shown: string }> = {
  'intro-contact-list.png': { open: async () => {}, shown: '[data-active] [data-screen="contactlist"]' },
  'intro-addcontact.png': {
    open: (page) => page.locator('#addcontact-btn').click(),
    shown: '[data-screen="contactprofileedit"][data-active]',
  },
  'intro-add-encounter.png': {
    open: async (page) => {
      await page.locator('[data-active] [data-screen="contactlist"] ion-item').first().click();
      await page
        .locator('[data-screen="contactprofile"][data-active]')
        .getByText('Add new encounter')
        .click();
    },
    shown: '[data-screen="encounter"][data-active]',
  },
  'intro-timeline.png': {
    open: (page) => page.locator('#timeline-btn').click(),
    shown: '[data-screen="timeline"][data-active]',
  },
  'intro-stats1.png': {
    open: (page) => page.locator('#stats-btn').click(),
    shown: '[data-screen="stats"][data-active]',
  },
  'intro-stats2.png': {
    open: async (page) => {
      await page.locator('#stats-btn').click();
      await page.locator('[data-screen="stats"][data-active]').evaluate((stats) => {
        for (const scroller of [stats, ...stats.querySelectorAll('*')])
          if (scroller.scrollHeight > scroller.clientHeight + 40) scroller.scrollTop = scroller.scrollHeight;
      });
    },
    shown: '[data-screen="stats"][data-active]',
  },
  'searchFb.png': {
    open: (page) => page.locator('.bottom-button[data-choice="explore"]').click(),
    shown: '[data-screen="explore"][data-active]',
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

/** A sample account with a few contacts and encounters, so that every screen has something to show. */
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
  const people: [name: string, age: number, marks: number[]][] = [
    ['Anna', 27, [8, 9]],
    ['Sophie', 31, [7]],
    ['Lisa', 25, [9, 9, 9]],
    ['Emma', 29, [6, 7]],
    ['Julia', 34, [8]],
  ];
  for (const [index, [name, age, marks]] of people.entries()) {
    const saved = await api(page, 'POST', 'usercontact/saveContact', {
      name,
      gender: '2',
      age,
      about: 'Met through friends',
      meetDate: now - (60 - index * 7) * DAY,
    });
    const contact = saved.data as { ID: number };
    for (const [n, mark] of marks.entries()) {
      await api(page, 'POST', 'usercontact/saveContactEncounter', {
        userContactID: contact.ID,
        archievedID: ((index + n) % 4) + 1,
        locationNameID: ((index + n) % 9) + 1,
        mark,
        note: 'A lovely evening',
        date: now - (50 - index * 7 - n * 3) * DAY,
      });
    }
  }
}

/** The real screen when the app has it, else the drawing. */
async function take(page: Page, name: string): Promise<'app' | 'drawn'> {
  const route = ROUTES[name]!;
  const path = join(outDir, name);
  await page.goto(`${base}/`);
  try {
    await page.locator('[data-screen="userprofile"][data-active]').waitFor({ timeout: 4000 });
    await route.open(page);
    await page.locator(route.shown).first().waitFor({ timeout: 4000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(600);
    await page.screenshot({ path });
    return 'app';
  } catch {
    await page.setContent(`<body style="margin:0">${STAND_INS[name]!()}</body>`);
    await page.screenshot({ path, clip: { x: 0, y: 0, width: WIDTH, height: HEIGHT } });
    return 'drawn';
  }
}

// a build of its own, so that the client in client/dist stays as it was
const distDir = mkdtempSync(join(tmpdir(), 'velurio-intro-client-'));
const built = spawnSync(
  'npx',
  ['vite', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'],
  {
    cwd: clientDir,
    env: { ...process.env, USE_SERVER: 'local', LOCAL_HOST: 'localhost', LOCAL_PORT: port },
    stdio: 'inherit',
  },
);
if (built.status !== 0) process.exit(built.status ?? 1);

const dataDir = mkdtempSync(join(tmpdir(), 'velurio-intro-'));
const app = await buildApp(
  loadConfig({
    ...process.env,
    DATA_DIR: dataDir,
    PORT: port,
    HOST: '127.0.0.1',
    CLIENT_DIR: distDir,
  }),
);
await app.listen({ host: '127.0.0.1', port: Number(port) });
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
  for (const name of Object.keys(STAND_INS)) console.log(`${name}: ${await take(page, name)}`);
} finally {
  await browser.close();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(distDir, { recursive: true, force: true });
}
