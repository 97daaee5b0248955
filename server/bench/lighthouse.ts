import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { chromiumPath } from '../../client/chromium.ts';

export interface Audit {
  name: string;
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
 */
export async function lighthouseAudits(port: number, cookie: string): Promise<Audit[]> {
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
    for (const { name, language, signedIn } of cases) {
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
        { port: chrome.port, onlyCategories: ['performance'], disableStorageReset: true, logLevel: 'error' },
        undefined,
        page as never,
      );
      const lhr = result?.lhr;
      if (!lhr) throw new Error(`Lighthouse gave no result for ${name}`);
      audits.push({
        name,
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
