import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabase, type FreshDatabase } from './helpers.ts';

const SERVER = join(import.meta.dirname, '..');

/** The production start of a bundle built into `dir`, and the port it printed once it listened. */
function start(dir: string, env: Record<string, string>): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, [join(dir, 'start.cjs')], {
    env: {
      ...process.env,
      CLIENT_DIR: join(dir, 'no client'),
      ...env,
      DATA_DIR: join(dir, 'data'),
      PORT: '0',
      HOST: '127.0.0.1',
      // the packages left outside the bundle, which a build in dist/ finds beside it
      NODE_PATH: [join(SERVER, 'node_modules'), join(SERVER, '../node_modules')].join(':'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      const port = /localhost:(\d+)/.exec(output)?.[1];
      if (port) resolve({ child, port: Number(port) });
    };
    child.stdout.on('data', seen);
    child.stderr.on('data', seen);
    child.once('exit', (code) => reject(new Error(`the start ended with ${code}: ${output}`)));
  });
}

/** A stop closes the server and its database, and ends the process as done. */
async function stop(child: ChildProcess): Promise<void> {
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  expect(await ended).toBe(0);
}

async function until(holds: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !holds(); i++) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('the production start', () => {
  let dir = '';
  let database: FreshDatabase;
  const cache = () => join(dir, 'dist/server.cjs.cache');

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velurio-production-'));
    execFileSync(process.execPath, [join(SERVER, 'build.mjs'), join(dir, 'dist')], { stdio: 'inherit' });
    copyFileSync(join(SERVER, 'start.cjs'), join(dir, 'start.cjs'));
    database = await freshDatabase();
  });
  afterAll(async () => {
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers from the bundle and keeps its compiled code, which the next start uses', async () => {
    const first = await start(dir, database.env);
    try {
      const kinds = await fetch(`http://127.0.0.1:${first.port}/api/usercontact/getArchievedData`);
      expect(await kinds.json()).toMatchObject({ success: true, total: 4 });
      await until(() => existsSync(cache()));
      expect(existsSync(cache())).toBe(true);
      // the bundle's validators refuse a body of the wrong types
      const refused = await fetch(`http://127.0.0.1:${first.port}/api/auth/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 12, password: [] }),
      });
      expect([refused.status, await refused.json()]).toEqual([400, { success: false }]);
      // and let a right one through, with Ajv loaded at the first check rather than at the start
      const checked = await fetch(`http://127.0.0.1:${first.port}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'nobody@example.com', password: 'not a password of anyone' }),
      });
      expect([checked.status, ((await checked.json()) as { success: boolean }).success]).toEqual([
        200,
        false,
      ]);
    } finally {
      await stop(first.child);
    }

    const kept = statSync(cache()).mtimeMs;
    const second = await start(dir, database.env);
    try {
      const kinds = await fetch(`http://127.0.0.1:${second.port}/api/usercontact/getArchievedData`);
      expect(kinds.status).toBe(200);
      // a cache that V8 refused would be written anew after this answer
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(statSync(cache()).mtimeMs).toBe(kept);
    } finally {
      await stop(second.child);
    }
  });

  // what the bundle holds behind stand-ins, which run their package at its first use
  it("sends the client's files, refuses missing ones and reads a multipart form", async () => {
    const client = join(dir, 'client');
    mkdirSync(join(client, 'assets/fonts'), { recursive: true });
    writeFileSync(join(client, 'index.html'), '<!doctype html><title>Velurio</title>');
    writeFileSync(join(client, 'assets/app-1.js'), 'console.log(1)');
    writeFileSync(join(client, 'assets/data.unknown'), 'bytes');
    const running = await start(dir, { ...database.env, CLIENT_DIR: client });
    const at = (path: string, init?: RequestInit) => fetch(`http://127.0.0.1:${running.port}${path}`, init);
    try {
      const file = await at('/assets/app-1.js');
      expect([file.status, await file.text()]).toEqual([200, 'console.log(1)']);
      // the types come from the file sender's type table, which also runs at its first use
      expect(file.headers.get('content-type')).toMatch(/^application\/javascript/);
      expect((await at('/')).headers.get('content-type')).toMatch(/^text\/html/);
      expect((await at('/assets/data.unknown')).headers.get('content-type')).toBe('application/octet-stream');
      for (const missing of ['/assets/app-2.js', '/assets/fonts/', '/assets/fonts'])
        expect((await at(missing)).status, missing).toBe(404);
      const boundary = '+++++';
      const form = ['token', 'password', 'password2']
        .map((name) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\nbogus\r\n`)
        .join('');
      const page = await at('/reset-password', {
        method: 'POST',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        body: `${form}--${boundary}--\r\n`,
      });
      expect(await page.text()).toContain('Link no longer valid');
    } finally {
      await stop(running.child);
    }
  });
});
