/*
 * Puts contacts, encounters and pictures into a test server through its own routes, with the
 * user's session cookie, so that the server's handlers do the storing. A contact comes first,
 * since encounters and pictures are saved under its ID. These helpers throw when the server does
 * not report success, so a test stops at its setup rather than at a later check. Uploads and the
 * password page's form share `multipart`, whose output can only be read with BOUNDARY in the
 * content type.
 */
import type { FastifyInstance } from 'fastify';
import { call, type TestUser } from './helpers.ts';

const DAY = 86400;
export const KIND = { flirt: 1, kiss: 2, oralsex: 3, sex: 4 };

/**
 * `fields` is spread last and so replaces the defaults; a field set to undefined is left out of
 * the JSON altogether.
 */
export async function addContact(app: FastifyInstance, user: TestUser, fields: Record<string, unknown> = {}) {
  const answer = await call(app, 'POST', '/api/usercontact/saveContact', {
    cookie: user.cookie,
    body: {
      name: 'Anna',
      gender: '2',
      age: 30,
      about: '',
      meetDate: Math.floor(Date.now() / 1000) - 30 * DAY,
      ...fields,
    },
  });
  if (answer.body.success !== true) throw new Error(JSON.stringify(answer.body));
  return answer.body.data as Record<string, unknown> & { ID: number };
}

/**
 * The default date is one day ago and a default contact was met 30 days ago, so the encounter
 * falls after the meeting. Both count from the real time, not from a server clock that a test has
 * moved.
 */
export async function addEncounter(
  app: FastifyInstance,
  user: TestUser,
  contactId: number,
  fields: Record<string, unknown> = {},
) {
  const answer = await call(app, 'POST', '/api/usercontact/saveContactEncounter', {
    cookie: user.cookie,
    body: {
      userContactID: contactId,
      archievedID: KIND.kiss,
      locationNameID: 1,
      mark: 7,
      note: '',
      date: Math.floor(Date.now() / 1000) - DAY,
      ...fields,
    },
  });
  if (answer.body.success !== true) throw new Error(JSON.stringify(answer.body));
  return answer.body.data as Record<string, unknown> & { ID: number };
}

export const BOUNDARY = '+++++';

export function multipart(
  parts: { name: string; value: Buffer | string; filename?: string; type?: string }[],
): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    let head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part.name}"`;
    if (part.filename) head += `; filename="${part.filename}"\r\nContent-Type: ${part.type ?? 'image/jpg'}`;
    // The parts stay buffers up to the end, because joining them as text would change the bytes of
    // a JPEG.
    chunks.push(Buffer.from(`${head}\r\n\r\n`), Buffer.from(part.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

/** Uploads a picture for a contact; answers the stored picture's name. */
export async function addPicture(app: FastifyInstance, user: TestUser, contactId: number, jpeg: Buffer) {
  // Injected directly, as `call` would turn a buffer into JSON.
  const answer = await app.inject({
    method: 'POST',
    url: `/api/usercontact/saveContactPhoto/${contactId}`,
    headers: { cookie: user.cookie, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    payload: multipart([{ name: 'file', value: jpeg, filename: 'contact.jpg' }]),
  });
  const body = answer.json() as { success: boolean; data: { image: { imageUrl: string } } };
  if (!body.success) throw new Error(answer.body);
  return body.data.image.imageUrl.split('/').pop()!;
}

export function linkOf(text: string): URL {
  // The token runs to the next white space, so the mail must not put punctuation right behind the
  // link.
  const found = /http\S+reset-password\?token=\S+/.exec(text);
  if (!found) throw new Error('no link in the mail');
  return new URL(found[0]);
}

/** Sends the password page's form as a browser does. */
export function submitResetPage(app: FastifyInstance, fields: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: '/reset-password',
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    payload: multipart(Object.entries(fields).map(([name, value]) => ({ name, value }))),
  });
}
