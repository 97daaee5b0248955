import type { Server } from 'node:http';
import { buildApp } from './app.ts';
import { ConfigError, loadConfig, type Config } from './config.ts';
import { isStorageFull } from './db/storageFull.ts';

/** Errors of the file system and of SQLite that mean the data folder cannot be written. */
const UNWRITABLE = new Set(['EACCES', 'EPERM', 'EROFS', 'SQLITE_READONLY', 'SQLITE_CANTOPEN', 'SQLITE_PERM']);

/**
 * The reason for a failed start in words that the person starting the server can act on, or undefined for
 * a fault of the server, whose stack is shown as it is. Addresses are not repeated: they may hold a password.
 */
function startProblem(error: unknown, config: Config | undefined): string | undefined {
  if (error instanceof ConfigError) return error.message;
  const { code, path } = error as { code?: unknown; path?: unknown };
  const folder = typeof path === 'string' ? path : (config?.dataDir ?? 'the data folder');
  if (typeof code !== 'string') return undefined;
  if (UNWRITABLE.has(code)) return `cannot write to ${folder} (${code}); the data folder must be writable`;
  if (isStorageFull(error)) return `the disk that holds ${folder} is full`;
  if (code === 'EADDRINUSE') return `port ${config?.port} on ${config?.host} is in use by another program`;
  if (['ECONNREFUSED', 'ENOTFOUND', '28P01', '3D000'].includes(code))
    return `cannot reach the database that DATABASE_URL names (${code})`;
  return undefined;
}

function stop(error: unknown, config?: Config): never {
  const reason = startProblem(error, config);
  if (reason === undefined) throw error;
  console.error(`Velurio server: ${reason}`);
  process.exit(2);
}

async function main(): Promise<Server> {
  let config: Config;
  try {
    config = loadConfig();
  } catch (error) {
    stop(error);
  }

  let app;
  try {
    app = await buildApp(config, { logger: true });
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    stop(error, config);
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const shown = ['0.0.0.0', '127.0.0.1', '::', '::1'].includes(config.host) ? 'localhost' : config.host;
  console.log(`Velurio is running: open http://${shown}:${port}/`);

  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  return app.server;
}

/** The HTTP server once it listens; the production start keeps its compiled code after the first answer. */
export const started = main();
