// Every end-to-end test imports test and expect from here: each browser context starts on the run's clock, so
// the page and the server never disagree about the day.
import { expect, test as base } from '@playwright/test';
import { runMillis } from './runClock.ts';

export const test = base.extend<{ runClock: void }>({
  runClock: [
    async ({ context }, use) => {
      await context.clock.install({ time: runMillis() });
      await use();
    },
    { auto: true },
  ],
});

export { expect };
