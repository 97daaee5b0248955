// Builds the client for a server on this machine and serves it on a fresh database in a temporary folder.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type AppOptions } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';
import { runSeconds } from './runClock.ts';

const clientDir = join(import.meta.dirname, '..');

/** False when the build failed; its messages are on the console. Without `outDir` it builds into dist/. */
export function buildClient(port: string, env: Record<string, string> = {}, outDir?: string): boolean {
  const into = outDir ? ['--outDir', outDir, '--emptyOutDir'] : [];
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...into], {
    cwd: clientDir,
    env: { ...process.env, USE_SERVER: 'local', LOCAL_HOST: 'localhost', LOCAL_PORT: port, ...env },
    stdio: 'inherit',
  });
  return built.status === 0;
}

/**
 * The server on loopback; `stop` closes it and removes its data. Tests that read the outbox name the data
 * folder in E2E_DATA_DIR.
 */
export async function serveClient(
  port: string,
  settings: Record<string, string> = {},
  dataDir = process.env.E2E_DATA_DIR || mkdtempSync(join(tmpdir(), 'velurio-e2e-')),
  options: AppOptions = {},
) {
  const config = loadConfig({
    ...process.env,
    DATA_DIR: dataDir,
    PORT: port,
    HOST: '127.0.0.1',
    CLIENT_DIR: join(clientDir, 'dist'),
    PUBLIC_URL: `http://localhost:${port}`,
    // Each run registers its own users; a lighter hash keeps it short without changing the code path.
    SCRYPT_COST: '16384',
    ...settings,
  });
  // the run's clock, which the browser and the test code read too
  const app = await buildApp(config, { now: runSeconds, ...options });
  await app.listen({ host: config.host, port: config.port });
  return {
    dataDir,
    stop: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
