/*
 * Checks how the server treats its data folder: the permissions it sets, a start on a read-only
 * folder, and a disk that fills up while it runs. The last two start the real server as a child
 * process inside its own mount namespace, where a shell script mounts a file system over the
 * folder first. They are skipped where such namespaces cannot be made. Children and folders are
 * registered in shared lists, which afterEach empties even when a test fails halfway.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, statSync, unlinkSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { addContact } from './fixtures.ts';
import { tokenHash } from '../src/accounts/tokens.ts';
import { call, sessionCookie, signUp, startServer } from './helpers.ts';

const SERVER = join(import.meta.dirname, '../src/server.ts');
/**
 * Port 0 lets the system choose a free port, so servers cannot collide; listening() reads the
 * chosen one from the output.
 */
const settings = { SCRYPT_COST: '1024', LOG_LEVEL: 'fatal', PORT: '0' };

// A full or read-only disk needs a file system of its own: a mount in a user namespace, which needs no root.
const namespaces = spawnSync('unshare', ['-Urm', 'true']).status === 0;

/** The server started by `script` (which ends in exec) in a mount namespace of its own, on DATA_DIR `dir`. */
function inNamespace(dir: string, script: string): ChildProcess {
  // Both unshare and the shell's exec replace their process instead of starting another. The
  // child's pid is therefore the server's own, so signals reach it and its /proc entry shows its
  // mounts.
  return spawn(
    'unshare',
    ['-Urm', 'sh', '-c', `${script} && exec "${process.execPath}" --import tsx "${SERVER}"`],
    {
      env: { ...process.env, ...settings, DATA_DIR: dir, CLIENT_DIR: join(dir, 'none') },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
}

/**
 * Must be called while the child is still running, because an exit event that has already fired is
 * not repeated.
 */
function ended(child: ChildProcess): Promise<{ status: number | null; stderr: string }> {
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) => child.once('exit', (status) => resolve({ status, stderr })));
}

/**
 * Output is collected across chunks, as the line with the port may arrive in pieces. An exit
 * before that line rejects, so a failed start ends the test at once with the output as
 * explanation; after a successful start the later rejection has no effect.
 */
function listening(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const port = /localhost:(\d+)/.exec(output)?.[1];
      if (port) resolve(`http://127.0.0.1:${port}`);
    });
    child.once('exit', (code) => reject(new Error(`server ended with ${code}: ${output}`)));
  });
}

const dirs: string[] = [];
const children: ChildProcess[] = [];
// Servers are killed before their folders are removed. splice(0) empties the lists, so the next
// test does not handle the same entries again.
afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});
const fresh = () => {
  const dir = mkdtempSync(join(tmpdir(), 'velurio-disk-'));
  dirs.push(dir);
  return dir;
};

describe('the data folder', () => {
  it('is made, with the database files, for its owner alone', async () => {
    // The folder must not exist yet: mkdtemp already makes its own for the owner alone, so using
    // that one directly would prove nothing about the server.
    const dir = join(fresh(), 'data');
    const { app } = await startServer({ DATA_DIR: dir });
    const user = await signUp(app);
    await addContact(app, user);
    // The mask drops the file type bits and leaves the permissions, written in octal.
    const mode = (name: string) => (statSync(join(dir, name)).mode & 0o777).toString(8);
    expect([mode(''), mode('pictures')]).toEqual(['700', '700']);
    expect(['velurio.sqlite', 'velurio.sqlite-wal', 'velurio.sqlite-shm'].map(mode)).toEqual([
      '600',
      '600',
      '600',
    ]);
  });

  it.runIf(namespaces).each([
    ['empty', false],
    ['with a database in it', true],
  ])("ends a start on a read-only folder, %s, with one line of the server's own", async (_, filled) => {
    const dir = fresh();
    // A first server on the still writable folder creates the database. Its exit is awaited so
    // that the second start does not meet a running one.
    if (filled) {
      const first = inNamespace(dir, 'true');
      children.push(first);
      await listening(first);
      first.kill('SIGTERM');
      await ended(first);
    }
    // Binding the folder onto itself turns it into a mount that can be made read-only alone.
    // Outside the namespace it stays writable, so the cleanup can delete it.
    const started = inNamespace(dir, `mount --bind "${dir}" "${dir}" && mount -o remount,bind,ro "${dir}"`);
    children.push(started);
    const { status, stderr } = await ended(started);
    expect(status).toBe(2);
    // Anchored at both ends, the pattern allows no stack trace or warning around the one line.
    expect(stderr).toMatch(
      /^Velurio server: cannot write to \S+ \(EROFS\); the data folder must be writable\n$/,
    );
  });
});

describe('a full disk', () => {
  it.runIf(namespaces)('refuses writes clearly, keeps reads working and loses nothing', async () => {
    // An account with two sessions, one of them due for its last-use write at its next request.
    const staging = join(fresh(), 'data');
    const prepared = await startServer({ DATA_DIR: staging });
    const user = await signUp(prepared.app);
    const again = await call(prepared.app, 'POST', '/api/auth/login', {
      body: { email: user.email, password: user.password },
    });
    const writer = user.cookie;
    const reader = sessionCookie(again.response);
    for (const name of ['Anna', 'Bea', 'Cor']) await addContact(prepared.app, user, { name });
    // Moving the last use 600 seconds back makes the reader's next request want to write to the
    // database. The table holds a hash of the token, so the cookie's value is hashed to find the
    // row.
    await prepared.app.ctx.db
      .updateTable('sessions')
      .set({ last_seen_at: prepared.clock.now - 600 })
      .where('token_hash', '=', tokenHash(reader.split('=')[1]!))
      .execute();
    // Closed before the files are copied, so the copy is not taken while the database is being
    // written.
    await prepared.app.close();

    const dir = fresh();
    // The small tmpfs can be filled quickly without touching the real disk, and it exists only in
    // the server's namespace.
    const server = inNamespace(
      dir,
      `mount -t tmpfs -o size=3m tmpfs "${dir}" && cp -a "${staging}/." "${dir}/"`,
    );
    children.push(server);
    const base = await listening(server);
    // The content type is sent only along with a body, since Fastify refuses an empty body
    // declared as JSON.
    const send = async (method: string, path: string, cookie: string, body?: unknown) => {
      const response = await fetch(base + path, {
        method,
        headers: { cookie, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: response.status, body: (await response.json()) as Record<string, unknown> };
    };

    // The namespace's mount, as seen from outside.
    const seen = `/proc/${server.pid}/root${dir}`;
    const filler = openSync(join(seen, 'filler'), 'w');
    try {
      // The loop has no other way out than the error writeSync throws once no space is left.
      for (;;) writeSync(filler, Buffer.alloc(64 * 1024));
    } catch {
      // the disk is full
    }
    closeSync(filler);
    const refused = await send('POST', '/api/usercontact/saveContact', writer, {
      name: 'Dirk',
      gender: 1,
      about: 'x'.repeat(10_000),
    });
    // A full disk is reported in the same form as a refused field, so the client can show it like
    // any other message.
    expect(refused).toEqual({
      status: 200,
      body: {
        success: false,
        message: 'Error saving',
        errorMessages: [{ errorMessage: 'The server has no room left to save this' }],
      },
    });
    // The reader's request includes the last-use write that cannot succeed now, and it must be
    // answered all the same. A total of 3 also shows that nothing of the refused contact was kept.
    for (const cookie of [reader, writer]) {
      const list = await send('GET', '/api/usercontact/myContacts?page=1&start=0&limit=100', cookie);
      expect([list.status, list.body.total]).toEqual([200, 3]);
      expect((await send('GET', '/api/stats/personal/', cookie)).body.data).toMatchObject({
        totalContacts: 3,
      });
      expect((await send('GET', '/api/timeline/personal', cookie)).body.total).toBe(5);
    }

    // Removing the filler frees the space, and the same server process must save again without a
    // restart.
    unlinkSync(join(seen, 'filler'));
    const after = await send('POST', '/api/usercontact/saveContact', reader, { name: 'After', gender: 1 });
    expect(after.body.success).toBe(true);
    const list = await send('GET', '/api/usercontact/myContacts?page=1&start=0&limit=100', writer);
    // Three contacts plus 'After' make 4, so the refused one has not turned up late.
    expect(list.body.total).toBe(4);
  });
});
