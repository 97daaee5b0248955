import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';
import { chromiumPath } from './chromium.ts';

const launchOptions = {
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
};

/**
 * The zone belongs to the browser context, so Date and Intl in the page follow it and not the
 * machine's. The name keeps the three instances distinct.
 */
const inZone = (timezoneId: string) => ({
  browser: 'chromium' as const,
  name: `chromium ${timezoneId}`,
  provider: playwright({ launchOptions, contextOptions: { timezoneId } }),
});

export default mergeConfig(
  viteConfig,
  defineConfig({
    define: {
      __USE_SERVER__: JSON.stringify('test'),
      __DEBUG__: 'false',
      __TEST_SEAMS__: 'false',
      __FACEBOOK__: JSON.stringify('local'),
      // a local time at which the tests' clock starts, for runs held at a year's edges; empty for the real one
      __CLIENT_CLOCK__: JSON.stringify(process.env.CLIENT_CLOCK ?? ''),
    },
    test: {
      setupFiles: ['./test/setup.ts'],
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            // no test may lean on what another left behind
            sequence: { shuffle: true },
            include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
            exclude: ['**/*.tz.test.ts'],
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({ launchOptions }),
              instances: [{ browser: 'chromium' }],
            },
          },
        },
        {
          // Calendar code runs once in each of these zones.
          extends: true,
          test: {
            name: 'zones',
            include: ['src/**/*.tz.test.ts', 'test/**/*.tz.test.ts'],
            browser: {
              enabled: true,
              headless: true,
              instances: [inZone('Europe/Amsterdam'), inZone('UTC'), inZone('America/New_York')],
            },
          },
        },
      ],
    },
  }),
);
