// Builds the client for the end-to-end server and serves it on a fresh database in a temporary folder.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';

const port = process.env.E2E_PORT ?? '18080';
const clientDir = join(import.meta.dirname, '..');

const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  cwd: clientDir,
  env: { ...process.env, USE_SERVER: 'local', LOCAL_HOST: 'localhost', LOCAL_PORT: port, TEST_SEAMS: 'true' },
  stdio: 'inherit',
});
if (built.status !== 0) process.exit(built.status ?? 1);

const dataDir = process.env.E2E_DATA_DIR || mkdtempSync(join(tmpdir(), 'velurio-e2e-'));
const config = loadConfig({
  ...process.env,
  DATA_DIR: dataDir,
  PORT: port,
  HOST: '127.0.0.1',
  CLIENT_DIR: join(clientDir, 'dist'),
  PUBLIC_URL: `http://localhost:${port}`,
  // Each test registers its own user; a lighter hash keeps the run short without changing the code path.
  SCRYPT_COST: '16384',
  LOGIN_LIMIT_PER_CLIENT: '100000',
  RESET_LIMIT_PER_CLIENT: '100000',
});
const app = await buildApp(config);
await app.listen({ host: config.host, port: config.port });
console.log(`e2e server on http://localhost:${port}/ with data in ${dataDir}`);

const stop = () => {
  void app.close().finally(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
