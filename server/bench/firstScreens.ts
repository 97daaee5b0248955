import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../client/chromium.ts';
import { clientDir } from './measure.ts';

export interface FirstScreen {
  name: string;
  files: number;
  gzip: number;
}

const gzipSize = (file: string) =>
  existsSync(`${file}.gz`) ? statSync(`${file}.gz`).size : gzipSync(readFileSync(file), { level: 9 }).length;

/**
 * The JavaScript that a phone-sized Chromium loads until each first screen is drawn: the language choice of
 * a first start, the introduction once the language is chosen, and the home screen signed in. The client
 * must be built for this port (scripts/bench.sh does).
 */
export async function firstScreens(port: number, cookie: string): Promise<FirstScreen[]> {
  const origin = `http://localhost:${port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const cases = [
    // the choice is a form inside a page of its own
    { name: 'language choice, first start', shown: '[data-active] [data-screen="languageselection"]' },
    { name: 'introduction, signed out', shown: '[data-screen="previewpanel"][data-active]', language: true },
    {
      name: 'home, signed in',
      shown: '[data-screen="userprofile"][data-active]',
      language: true,
      signedIn: true,
    },
  ];
  try {
    const measured: FirstScreen[] = [];
    for (const { name, shown, language, signedIn } of cases) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        serviceWorkers: 'block',
      });
      if (language)
        await context.addInitScript({
          content:
            "localStorage.setItem('currentLang', 'en_EN'); localStorage.setItem('langSelectedByUser', 'en_EN')",
        });
      if (signedIn) {
        const [cookieName, value] = cookie.split('=') as [string, string];
        await context.addCookies([{ name: cookieName, value, url: origin }]);
      }
      const page = await context.newPage();
      const scripts = new Set<string>();
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (request.resourceType() === 'script' && url.origin === origin) scripts.add(url.pathname);
      });
      await page.goto(origin);
      await page.locator(shown).waitFor({ timeout: 20_000 });
      await page.waitForLoadState('networkidle');
      const files = [...scripts].map((path) => join(clientDir, path));
      measured.push({
        name,
        files: files.length,
        gzip: files.reduce((sum, file) => sum + gzipSize(file), 0),
      });
      await context.close();
    }
    return measured;
  } finally {
    await browser.close();
  }
}
