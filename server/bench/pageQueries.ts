import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';

/** The SQL statements, with their values, that the server runs for one request, written to a file as JSON. */
export async function pageQueries(dir: string, path: string, cookie: string, file: string): Promise<number> {
  const queries: { sql: string; parameters: readonly unknown[] }[] = [];
  const app = await buildApp(loadConfig({ DATA_DIR: dir, CLIENT_DIR: join(dir, 'no-client') }), {
    onQuery: (query) => queries.push(query),
  });
  try {
    // the first request may prepare what later ones find ready
    await app.inject({ method: 'GET', url: path, headers: { cookie } });
    queries.length = 0;
    const answer = await app.inject({ method: 'GET', url: path, headers: { cookie } });
    if (answer.statusCode !== 200) throw new Error(`${path}: HTTP ${answer.statusCode}`);
  } finally {
    await app.close();
  }
  writeFileSync(file, JSON.stringify(queries));
  return queries.length;
}
