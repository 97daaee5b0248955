import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './chromium.ts';
// sets the run clock's anchor, which the server and the workers inherit
import './e2e/runClock.ts';

/**
 * The updates test adds 7 to the same value, 18087 by default, so its own server can run beside
 * this one.
 */
const port = Number(process.env.E2E_PORT ?? 18080);
// The server's data folder, made once by the runner: the workers inherit it and read the server's outbox there.
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'velurio-e2e-'));

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  timeout: 30_000,
  reporter: 'list',
  use: {
    baseURL: `http://localhost:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking'],
    },
    trace: 'off',
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'node --import tsx client/e2e/server.ts',
    cwd: '..',
    url: `http://localhost:${port}/api/auth/profile`,
    env: {
      E2E_PORT: String(port),
      E2E_DATA_DIR: process.env.E2E_DATA_DIR,
      E2E_CLOCK_ANCHOR: process.env.E2E_CLOCK_ANCHOR!,
    },
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
  },
});
