import { randomBytes } from 'node:crypto';
import { get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { sql } from 'kysely';
import sharp from 'sharp';
import { expect, it } from 'vitest';
import { seedUser } from '../bench/seed.ts';
import { addContact, addPicture } from './fixtures.ts';
import { signUp, startServer, type TestServer, type TestUser } from './helpers.ts';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const live = () => {
  gc();
  gc();
  const memory = process.memoryUsage();
  return memory.heapUsed + memory.external;
};
const MB = 1024 * 1024;

/**
 * Downloads the export slowly, as a phone on a poor line would, and measures the memory held after a
 * collection at every quarter megabyte: a server that buffered the file, or read ahead of what the line
 * takes, holds more the larger the account.
 */
async function download(port: number, cookie: string): Promise<{ peak: number; bytes: number }> {
  const base = live();
  let peak = 0;
  let bytes = 0;
  let next = MB / 4;
  await new Promise<void>((resolve, reject) => {
    get({ host: '127.0.0.1', port, path: '/api/account/export', headers: { cookie } }, (response) => {
      response.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        if (bytes < next) return;
        next += MB / 4;
        response.pause();
        setTimeout(() => {
          peak = Math.max(peak, live() - base);
          response.resume();
        }, 10);
      });
      response.on('end', resolve);
      response.on('error', reject);
    }).on('error', reject);
  });
  return { peak, bytes };
}

async function uploadNoise(server: TestServer, user: TestUser, index: number) {
  const contact = await addContact(server.app, user, { name: `Pictured ${index}` });
  // noise compresses badly, so each picture weighs what a real photo does
  const jpeg = await sharp(randomBytes(800 * 800 * 3), { raw: { width: 800, height: 800, channels: 3 } })
    .jpeg()
    .toBuffer();
  await addPicture(server.app, user, contact.ID, jpeg);
}

it('holds about the same memory while it sends a large account as a small one', async () => {
  const server = await startServer();
  const { app } = server;
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as AddressInfo).port;
  const small = await signUp(app);
  const large = await signUp(app);
  await seedUser(app.ctx.db, app.ctx.dialect, large.id, {
    contacts: 3000,
    encountersEach: 10,
    timelineEach: 11,
    now: Math.floor(Date.now() / 1000),
  });
  // notes that do not compress, so that the rows weigh in the file what they weigh in memory
  await app.ctx.db
    .updateTable('encounters')
    .set({
      note:
        app.ctx.dialect === 'sqlite'
          ? sql<string>`hex(randomblob(100))`
          : sql<string>`substr(${sql.raw(Array(7).fill('md5(random()::text)').join(' || '))}, 1, 200)`,
    })
    .where('user_id', '=', large.id)
    .execute();
  for (let i = 0; i < 20; i++) await uploadNoise(server, large, i);
  for (let i = 0; i < 2; i++) await uploadNoise(server, small, i);

  await download(port, small.cookie); // loads the code and the prepared statements
  const few = await download(port, small.cookie);
  const many = await download(port, large.cookie);

  expect(many.bytes).toBeGreaterThan(10 * MB);
  // a page of rows and one picture at a time, whatever the account holds
  expect(many.peak).toBeLessThan(few.peak + 8 * MB);
  expect(many.peak).toBeLessThan(many.bytes / 3);
}, 120_000);
