import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { chromiumPath } from '../../client/chromium.ts';

export interface Audit {
  name: string;
  /** Which of the runs, from 1. */
  run: number;
  score: number;
  lcpMs: number;
  fcpMs: number;
  /** The largest paint's element, by its selector and the file it shows. */
  lcpElement: string;
  /** The largest paint's time by its phases (first byte, load delay, load time, render delay), in ms. */
  lcpPhases: Record<string, number>;
  /** Lighthouse's own code when the page could not be measured. */
  error?: string | undefined;
}

interface LargestPaintDetails {
  items?: {
    items?: {
      node?: { selector?: string; snippet?: string };
      phase?: string;
      timing?: number;
    }[];
  }[];
}

/** What the largest paint was and what its time went on, from its audit's two tables. */
function largestPaint(details: unknown): Pick<Audit, 'lcpElement' | 'lcpPhases'> {
  const [elements, phases] = (details as LargestPaintDetails | undefined)?.items ?? [];
  const node = elements?.items?.[0]?.node;
  const file = /src="([^"]*)"/
    .exec(node?.snippet ?? '')?.[1]
    ?.split('/')
    .pop();
  return {
    lcpElement: [node?.selector ?? '?', file].filter(Boolean).join(' '),
    lcpPhases: Object.fromEntries((phases?.items ?? []).map(({ phase, timing }) => [phase, timing ?? 0])),
  };
}

/**
 * Lighthouse's mobile performance audit of the three first screens, in the machine's own Chromium: the language
 * choice of a first start, the introduction of a returning user who chose a language, and the home screen
 * signed in. The state is set on an API address of the same origin, so that no service worker is there yet.
 * Each round audits the three in turn, so that a busy moment of the machine does not fall on one screen only;
 * with a folder given, each audit's whole report is kept there as JSON for a closer look.
 */
export async function lighthouseAudits(
  port: number,
  cookie: string,
  runs: number,
  reports?: string,
): Promise<Audit[]> {
  const origin = `http://localhost:${port}`;
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-sandbox'],
  });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const cases = [
    { name: 'language choice, first start', language: false, signedIn: false },
    { name: 'introduction, signed out', language: true, signedIn: false },
    { name: 'home, signed in', language: true, signedIn: true },
  ];
  try {
    const audits: Audit[] = [];
    if (reports) mkdirSync(reports, { recursive: true });
    for (let run = 1; run <= runs; run++)
      for (const [index, { name, language, signedIn }] of cases.entries()) {
        const context = await browser.createBrowserContext();
        const page = await context.newPage();
        await page.goto(`${origin}/api/usercontact/getArchievedData`);
        if (language)
          await page.evaluate(
            "localStorage.setItem('currentLang', 'en_EN'); localStorage.setItem('langSelectedByUser', 'en_EN')",
          );
        if (signedIn) {
          const [cookieName, value] = cookie.split('=') as [string, string];
          await page.setCookie({ name: cookieName, value, url: origin });
        }
        const result = await lighthouse(
          `${origin}/`,
          {
            port: chrome.port,
            onlyCategories: ['performance'],
            // "devtools" slows the real page load down instead of simulating it from an unthrottled one
            throttlingMethod: process.env.LIGHTHOUSE_THROTTLING === 'devtools' ? 'devtools' : 'simulate',
            disableStorageReset: true,
            logLevel: 'error',
          },
          undefined,
          page as never,
        );
        const lhr = result?.lhr;
        if (!lhr) throw new Error(`Lighthouse gave no result for ${name}`);
        if (reports) writeFileSync(join(reports, `screen${index + 1}-run${run}.json`), JSON.stringify(lhr));
        audits.push({
          name,
          run,
          score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
          lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
          fcpMs: lhr.audits['first-contentful-paint']?.numericValue ?? Number.NaN,
          ...largestPaint(lhr.audits['largest-contentful-paint-element']?.details),
          error: lhr.runtimeError?.code,
        });
        await context.close();
      }
    return audits;
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
}
