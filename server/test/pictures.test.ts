import { existsSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { addContact, BOUNDARY, multipart } from './fixtures.ts';
import { call, signUp, startServer } from './helpers.ts';

async function photo(width = 800, height = 600): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#c2185b' } })
    .withExif({ IFD0: { Copyright: 'secret place' } })
    .jpeg()
    .toBuffer();
}

async function upload(
  app: Parameters<typeof call>[0],
  cookie: string,
  id: number | string,
  file: Buffer,
  contactID: string = String(id),
) {
  const response = await app.inject({
    method: 'POST',
    url: `/api/usercontact/saveContactPhoto/${id}`,
    headers: { cookie, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    payload: multipart([
      { name: 'file', value: file, filename: 'contact.jpg' },
      { name: 'contactID', value: contactID },
    ]),
  });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}

describe('contact pictures', () => {
  it('re-encodes, thumbnails and serves an uploaded picture to its owner only', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    const other = await signUp(app);
    const anna = await addContact(app, user);
    const answer = await upload(app, user.cookie, anna.ID, await photo());
    expect(answer.body).toMatchObject({ result: true, success: true });
    const image = (answer.body.data as { image: { imageThumb: string; imageUrl: string } }).image;
    expect(image.imageUrl).toMatch(
      /^http:\/\/localhost(:\d+)?\/api\/usercontact\/picture\/[0-9a-f]{32}\.jpg$/,
    );
    const read = await call(app, 'GET', `/api/usercontact/getContact/${anna.ID}`, { cookie: user.cookie });
    expect((read.body.data as { image: unknown }).image).toEqual(image);

    const full = await app.inject({
      method: 'GET',
      url: new URL(image.imageUrl).pathname,
      headers: { cookie: user.cookie },
    });
    expect(full.statusCode).toBe(200);
    expect(full.headers['content-type']).toBe('image/jpeg');
    const meta = await sharp(full.rawPayload).metadata();
    expect([meta.width, meta.height, meta.exif]).toEqual([800, 600, undefined]);
    const thumb = await app.inject({
      method: 'GET',
      url: new URL(image.imageThumb).pathname,
      headers: { cookie: user.cookie },
    });
    expect((await sharp(thumb.rawPayload).metadata()).width).toBe(200);

    for (const cookie of [other.cookie, undefined]) {
      const denied = await app.inject({
        method: 'GET',
        url: new URL(image.imageUrl).pathname,
        headers: cookie ? { cookie } : {},
      });
      expect(denied.statusCode).toBeGreaterThanOrEqual(401);
      expect(denied.rawPayload.length).toBeLessThan(100);
    }
  });

  it('replaces an older picture and removes its file', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    const anna = await addContact(app, user);
    const first = await upload(app, user.cookie, anna.ID, await photo());
    const oldPath = new URL((first.body.data as { image: { imageUrl: string } }).image.imageUrl).pathname;
    await upload(app, user.cookie, anna.ID, await photo(300, 300));
    const old = await app.inject({ method: 'GET', url: oldPath, headers: { cookie: user.cookie } });
    expect(old.statusCode).toBe(404);
  });

  it.each([
    ['text named .jpg', Buffer.from('<?php echo "hi"; ?>')],
    ['a truncated JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46])],
    ['an empty file', Buffer.alloc(0)],
  ])('refuses %s with result false and keeps the contact as it was', async (_, bytes) => {
    const { app } = await startServer();
    const user = await signUp(app);
    const anna = await addContact(app, user);
    const answer = await upload(app, user.cookie, anna.ID, bytes);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      result: false,
      errorMessages: [{ errorMessage: 'The picture could not be read' }],
    });
    const read = await call(app, 'GET', `/api/usercontact/getContact/${anna.ID}`, { cookie: user.cookie });
    expect((read.body.data as { image: unknown }).image).toEqual({ imageThumb: '', imageUrl: '' });
  });

  it('refuses a file above the size limit with a 413', async () => {
    const { app } = await startServer({ UPLOAD_MAX_BYTES: '2048' });
    const user = await signUp(app);
    const anna = await addContact(app, user);
    const answer = await upload(app, user.cookie, anna.ID, await photo(1200, 1200));
    expect(answer.status).toBe(413);
    expect(answer.body.success).toBe(false);
  });

  it("answers as missing for another user's contact or a contactID that names another contact", async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    const other = await signUp(app);
    const anna = await addContact(app, user);
    const theirs = await addContact(app, other);
    expect((await upload(app, user.cookie, theirs.ID, await photo())).status).toBe(404);
    expect((await upload(app, user.cookie, anna.ID, await photo(), String(theirs.ID))).status).toBe(404);
    const row = await app.ctx.db
      .selectFrom('contacts')
      .select('picture_file')
      .where('id', '=', theirs.ID)
      .executeTakeFirstOrThrow();
    expect(row.picture_file).toBe('');
  });

  it('deletes the picture files with the contact', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    const anna = await addContact(app, user);
    const answer = await upload(app, user.cookie, anna.ID, await photo());
    const file = new URL((answer.body.data as { image: { imageUrl: string } }).image.imageUrl).pathname
      .split('/')
      .pop()!;
    await call(app, 'DELETE', `/api/usercontact/deleteContact/${anna.ID}`, { cookie: user.cookie });
    expect(existsSync(join(app.ctx.config.picturesDir, file))).toBe(false);
  });
});

describe('facebookfollow', () => {
  it('answers a consistent not-followed state to a signed-in user', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    const answer = await call(app, 'POST', '/api/facebookfollow', { cookie: user.cookie, body: {} });
    expect(answer.body).toEqual({ success: true, deleted: true, person: { image: { imageThumb: '' } } });
    expect((await call(app, 'POST', '/api/facebookfollow', { body: {} })).status).toBe(401);
  });
});
