/*
 * Exercises the life of a contact picture, from upload through serving and replacing to removal,
 * with the same tests run against a folder store and a database store. Pictures are generated in
 * memory and sent as multipart forms, and the addresses in the answer are then requested as a
 * browser would. Refusals are followed by a look at the contact or its row, to see that nothing
 * changed. A small separate test covers the follow route, which stores no picture.
 */
import { readdirSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { addContact, BOUNDARY, multipart } from './fixtures.ts';
import { call, signUp, startServer, type TestServer } from './helpers.ts';

async function photo(width = 800, height = 600): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#c2185b' } })
    .withExif({ IFD0: { Copyright: 'secret place' } })
    .jpeg()
    .toBuffer();
}

/**
 * The contact is named twice, in the path and in the contactID field. The two agree by default;
 * passing the last argument makes them differ.
 */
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

/** The names of the pictures the server keeps, in whichever store it keeps them. */
async function stored(server: TestServer): Promise<string[]> {
  // Both branches return sorted names, so callers can compare the result with a sorted list
  // without caring about the store.
  if (server.config.pictureStore === 'folder') return readdirSync(server.config.picturesDir).sort();
  const rows = await server.app.ctx.db.selectFrom('pictures').select('name').orderBy('name').execute();
  return rows.map((row) => row.name);
}

describe.each(['folder', 'database'])('contact pictures kept in the %s', (store) => {
  // The store under test is set first and the extra settings are spread over it, so a test can add
  // a limit without repeating the store.
  const start = (env: Record<string, string> = {}) => startServer({ PICTURE_STORE: store, ...env });

  it('re-encodes, thumbnails and serves an uploaded picture to its owner only', async () => {
    const { app } = await start();
    const user = await signUp(app);
    const other = await signUp(app);
    const anna = await addContact(app, user);
    const answer = await upload(app, user.cookie, anna.ID, await photo());
    expect(answer.body).toMatchObject({ result: true, success: true });
    const image = (answer.body.data as { image: { imageThumb: string; imageUrl: string } }).image;
    // The file name must be 32 hexadecimal digits, so it reveals neither the contact's id nor the
    // name of the uploaded file.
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
    // The size is kept while the Exif block is gone, which shows that the server wrote a new JPEG
    // and did not pass on the uploaded bytes.
    expect([meta.width, meta.height, meta.exif]).toEqual([800, 600, undefined]);
    const thumb = await app.inject({
      method: 'GET',
      url: new URL(image.imageThumb).pathname,
      headers: { cookie: user.cookie },
    });
    expect((await sharp(thumb.rawPayload).metadata()).width).toBe(200);

    // Tries another signed-in user first and then a request without a cookie.
    for (const cookie of [other.cookie, undefined]) {
      const denied = await app.inject({
        method: 'GET',
        url: new URL(image.imageUrl).pathname,
        headers: cookie ? { cookie } : {},
      });
      expect(denied.statusCode).toBeGreaterThanOrEqual(401);
      // Under 100 bytes there is no room for the picture, so this catches an error status sent
      // together with the image data.
      expect(denied.rawPayload.length).toBeLessThan(100);
    }
  });

  it('replaces an older picture and removes its file', async () => {
    const { app } = await start();
    const user = await signUp(app);
    const anna = await addContact(app, user);
    const first = await upload(app, user.cookie, anna.ID, await photo());
    // The old address has to be taken from the first answer, because after the second upload the
    // contact no longer points to it.
    const oldPath = new URL((first.body.data as { image: { imageUrl: string } }).image.imageUrl).pathname;
    await upload(app, user.cookie, anna.ID, await photo(300, 300));
    const old = await app.inject({ method: 'GET', url: oldPath, headers: { cookie: user.cookie } });
    expect(old.statusCode).toBe(404);
  });

  // The second case begins with genuine JPEG bytes and then stops, so looking at the first bytes
  // is not enough to accept a file; it has to be decoded.
  it.each([
    ['text named .jpg', Buffer.from('<?php echo "hi"; ?>')],
    ['a truncated JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46])],
    ['an empty file', Buffer.alloc(0)],
  ])('refuses %s with result false and keeps the contact as it was', async (_, bytes) => {
    const { app } = await start();
    const user = await signUp(app);
    const anna = await addContact(app, user);
    const answer = await upload(app, user.cookie, anna.ID, bytes);
    // The form itself is well formed here, so an unreadable picture is reported as a form error
    // with status 200, unlike a broken multipart body.
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      result: false,
      errorMessages: [{ errorMessage: 'The picture could not be read' }],
    });
    const read = await call(app, 'GET', `/api/usercontact/getContact/${anna.ID}`, { cookie: user.cookie });
    expect((read.body.data as { image: unknown }).image).toEqual({ imageThumb: '', imageUrl: '' });
  });

  it('refuses a file above the size limit with a 413', async () => {
    // The limit of 2048 bytes is far below what a 1200 by 1200 JPEG takes, even in one flat
    // colour.
    const { app } = await start({ UPLOAD_MAX_BYTES: '2048' });
    const user = await signUp(app);
    const anna = await addContact(app, user);
    const answer = await upload(app, user.cookie, anna.ID, await photo(1200, 1200));
    expect(answer.status).toBe(413);
    expect(answer.body.success).toBe(false);
  });

  it("answers as missing for another user's contact or a contactID that names another contact", async () => {
    const { app } = await start();
    const user = await signUp(app);
    const other = await signUp(app);
    const anna = await addContact(app, user);
    const theirs = await addContact(app, other);
    expect((await upload(app, user.cookie, theirs.ID, await photo())).status).toBe(404);
    // The path names the user's own contact and the field names someone else's, so this fails if
    // the field is ignored.
    expect((await upload(app, user.cookie, anna.ID, await photo(), String(theirs.ID))).status).toBe(404);
    // Read from the table directly, since the signed-in user may not see this contact through the
    // API.
    const row = await app.ctx.db
      .selectFrom('contacts')
      .select('picture_file')
      .where('id', '=', theirs.ID)
      .executeTakeFirstOrThrow();
    expect(row.picture_file).toBe('');
  });

  it('deletes the pictures with the contact, and those it replaced', async () => {
    const server = await start();
    const { app } = server;
    const user = await signUp(app);
    const anna = await addContact(app, user);
    await upload(app, user.cookie, anna.ID, await photo());
    const answer = await upload(app, user.cookie, anna.ID, await photo(300, 300));
    const { imageUrl, imageThumb } = (answer.body.data as { image: { imageUrl: string; imageThumb: string } })
      .image;
    // Two uploads made four pictures, and just the two of the second may be left: the full image
    // and its thumbnail. The last part of each address is the stored name.
    expect(await stored(server)).toEqual([imageUrl, imageThumb].map((url) => url.split('/').pop()).sort());
    await call(app, 'DELETE', `/api/usercontact/deleteContact/${anna.ID}`, { cookie: user.cookie });
    expect(await stored(server)).toEqual([]);
  });
});

describe('facebookfollow', () => {
  it('answers a consistent not-followed state to a signed-in user', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    const answer = await call(app, 'POST', '/api/facebookfollow', { cookie: user.cookie, body: {} });
    expect(answer.body).toEqual({ success: true, deleted: true, person: { image: { imageThumb: '' } } });
    // The same request without a cookie must be refused, so the fixed answer above is for
    // signed-in users.
    expect((await call(app, 'POST', '/api/facebookfollow', { body: {} })).status).toBe(401);
  });
});
