/*
 * Tests a server that accepts connections before the application exists and later becomes the
 * application's own server. The order is fixed: listen, hand early.factory to Fastify, wait for
 * app.ready(), then call serve(), which releases the requests held so far. The last test starts
 * the whole server as a separate process to see how it ends when its port is taken.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createTcpServer, connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { answerConnectionError } from '../src/http/connectionErrors.ts';
import { EarlyServer } from '../src/http/earlyServer.ts';

const closers: (() => Promise<unknown>)[] = [];
// Closed in reverse order of opening, so an app goes before the early server it runs on.
afterEach(async () => {
  for (const close of closers.splice(0).reverse()) await close();
});

/**
 * Port 0 takes any free port, which is then read back from the server's address.
 */
async function listening() {
  const early = new EarlyServer({ requestTimeout: 5000 });
  await early.listen('127.0.0.1', 0);
  closers.push(() => early.close());
  const { port } = early.server.address() as AddressInfo;
  return {
    early,
    at: (path: string) => fetch(`http://127.0.0.1:${port}${path}`).then((r) => r.text()),
    port,
  };
}

describe('the early server', () => {
  it('holds what comes before the app is ready, answers it in its order once it is, then serves as usual', async () => {
    const { early, at } = await listening();
    const answers: string[] = [];
    const first = at('/echo/1').then((text) => answers.push(text));
    const second = at('/echo/2').then((text) => answers.push(text));
    // The wait gives both requests time to arrive; the empty list afterwards shows they are held
    // and not answered with an error.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(answers).toEqual([]);

    const app = Fastify({ serverFactory: early.factory, keepAliveTimeout: 1234 });
    closers.push(() => app.close());
    app.get('/echo/:n', async (request) => `echo ${(request.params as { n: string }).n}`);
    await app.ready();
    early.serve();
    await Promise.all([first, second]);
    expect(answers).toEqual(['echo 1', 'echo 2']);
    expect(await at('/echo/3')).toBe('echo 3');
    // set up as the app's own server would be
    expect([app.server === early.server, early.server.keepAliveTimeout]).toEqual([true, 1234]);
  });

  it("hears the app's answer to a request that is not HTTP", async () => {
    const { early, port } = await listening();
    // The malformed request is noticed by the early server's socket, so the app's
    // clientErrorHandler has to be attached to that server to be called.
    const app = Fastify({ serverFactory: early.factory, clientErrorHandler: answerConnectionError });
    closers.push(() => app.close());
    await app.ready();
    early.serve();
    // A raw socket is needed because fetch cannot send anything but valid HTTP. The promise
    // settles on close, so the handler must also end the connection.
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      const socket = connect(port, '127.0.0.1', () => socket.write('NOT HTTP\r\n\r\n'));
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400 Bad Request\r\n[\s\S]*\{"success":false\}$/);
  });

  it('keeps the production start from starting on a port that is taken, with one line that says so', async () => {
    // Holds a port for the length of the test, so the address is certain to be in use.
    const taken = createTcpServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    closers.push(() => new Promise((resolve) => taken.close(resolve)));
    const { port } = taken.address() as AddressInfo;
    const data = mkdtempSync(join(tmpdir(), 'velurio-early-'));
    closers.push(async () => rmSync(data, { recursive: true, force: true }));
    // If the server did start, the timeout would kill it and the status would be null instead of
    // 2, so the test fails rather than hangs.
    const started = spawnSync(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, '../src/server.ts')],
      {
        env: { ...process.env, DATA_DIR: data, HOST: '127.0.0.1', PORT: String(port) },
        encoding: 'utf8',
        timeout: 15_000,
      },
    );
    expect([started.status, started.stderr]).toEqual([
      2,
      `Velurio server: port ${port} on 127.0.0.1 is in use by another program\n`,
    ]);
  });
});
