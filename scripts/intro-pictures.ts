// Takes the pictures of the introduction slides from the running app, once in each language: the client is
// built for a server of its own on a fresh database, a sample account per language is filled through the API,
// and each slide's screen is opened in Chromium and photographed. Each picture is kept as a PNG and as WebP in
// two sizes, for phone screens of one and of two or more pixels per point. A screen that does not show makes the
// script fail.
//
//   node --import tsx scripts/intro-pictures.ts
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright';
import sharp from 'sharp';
import { chromiumPath } from '../client/chromium.ts';
import { buildClient, serveClient } from '../client/e2e/localServer.ts';

const root = join(import.meta.dirname, '..');
const clientDir = join(root, 'client');
const introDir = join(clientDir, 'static/resources/img/intro');
const port = process.env.INTRO_PORT ?? '18095';
const base = `http://localhost:${port}`;
const DAY = 86400;

const WIDTH = 390;
const HEIGHT = 844;

const active = (type: string) => `[data-screen="${type}"][data-active]`;

/** Scrolls a screen to its end, where the month table is. */
const scrollToEnd = (page: Page, type: string) =>
  page.locator(active(type)).evaluate((screen) => (screen.scrollTop = screen.scrollHeight));

/** The sample account's words in each language; names are names in both. */
const SAMPLES = {
  en_EN: {
    about: ['Met through friends', 'From the gym', '', '', 'Neighbour', '', 'Dance class'],
    notes: ['A lovely evening', '', 'Dinner and dancing', ''],
    typed: 'Danced all night at the beach party',
  },
  nl_NL: {
    about: ['Via vrienden ontmoet', 'Van de sportschool', '', '', 'Buurvrouw', '', 'Dansles'],
    notes: ['Een heerlijke avond', '', 'Uit eten en dansen', ''],
    typed: 'De hele nacht gedanst op het strandfeest',
  },
} as const;
type Language = keyof typeof SAMPLES;

/** How to reach each slide's screen in the app, and what shows that it is in place, in slide order. */
const ROUTES: Record<string, { open: (page: Page, language: Language) => Promise<void>; shown: string }> = {
  'intro-contact-list': {
    open: async () => {},
    shown: `${active('userprofile')} .contact-list .list-row`,
  },
  'intro-addcontact': {
    open: (page) => page.locator('#addcontact-btn').click(),
    shown: active('contactprofileedit'),
  },
  'intro-add-encounter': {
    open: async (page, language) => {
      await page
        .locator(`${active('userprofile')} .contact-list .list-row`)
        .first()
        .click();
      await page.locator(`${active('contactprofile')} #add-new-contact-encounter`).click();
      await page.locator(`${active('encounter')} textarea`).fill(SAMPLES[language].typed);
    },
    shown: active('encounter'),
  },
  'intro-timeline': {
    open: (page) => page.locator('#timeline-btn').click(),
    shown: `${active('timeline')} .timeline-badge`,
  },
  'intro-stats1': {
    open: (page) => page.locator('#stats-btn').click(),
    shown: `${active('stats')} .most-met-row`,
  },
  'intro-stats2': {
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
  searchFb: {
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
async function seed(page: Page, language: Language): Promise<void> {
  const email = `sample-${language}@example.com`;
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
  const people: [name: string, age: number, kinds: number[], marks: number[]][] = [
    ['Anna', 27, [4, 4, 2, 4, 2], [9, 8, 8, 9, 7]],
    ['Lisa', 25, [1, 1, 2, 1, 1], [7, 8, 9, 8, 9]],
    ['Emma', 29, [2, 2, 2], [6, 7, 8]],
    ['Sophie', 31, [3, 4, 3], [8, 9, 7]],
    ['Julia', 34, [1, 1], [8, 7]],
    ['Mila', 26, [4], [8]],
    ['Noor', 30, [1], [9]],
  ];
  const { about: abouts, notes } = SAMPLES[language];
  for (const [index, [name, age, kinds, marks]] of people.entries()) {
    const about = abouts[index] ?? '';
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

/** The slide's screen, photographed from the app, kept as a PNG and as WebP in two sizes. */
async function take(page: Page, language: Language, name: string): Promise<void> {
  const route = ROUTES[name]!;
  await page.goto(`${base}/`);
  await page.locator(active('userprofile')).waitFor({ timeout: 8000 });
  try {
    await route.open(page, language);
    await page.locator(route.shown).first().waitFor({ timeout: 8000 });
  } catch (failure) {
    throw new Error(`${language}/${name}: the app did not show its screen`, { cause: failure });
  }
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(600);
  const shot = await page.screenshot();
  const file = (suffix: string) => join(introDir, language, `${name}${suffix}`);
  await sharp(shot).png({ compressionLevel: 9 }).toFile(file('.png'));
  await sharp(shot).webp({ quality: 80 }).toFile(file('.webp'));
  await sharp(shot).resize({ width: WIDTH }).webp({ quality: 80 }).toFile(file('-small.webp'));
}

/** Every slide in one language, from a sample account of its own on a device set to that language. */
async function takeAll(browser: Browser, language: Language): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: WIDTH, height: HEIGHT },
    deviceScaleFactor: 2,
  });
  // the choice of language is made, so that no first-use screen comes between
  await context.addInitScript((code) => {
    localStorage.setItem('currentLang', code);
    localStorage.setItem('langSelectedByUser', code);
  }, language);
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await seed(page, language);
  mkdirSync(join(introDir, language), { recursive: true });
  for (const name of Object.keys(ROUTES)) {
    await take(page, language, name);
    console.log(`${language}/${name}`);
  }
  await context.close();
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
  for (const language of Object.keys(SAMPLES) as Language[]) await takeAll(browser, language);
} finally {
  await browser.close();
  await server.stop();
  rmSync(distDir, { recursive: true, force: true });
}
