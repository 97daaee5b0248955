/*
 * Checks the running server through a real browser: the page it serves, the session cookie, one
 * long pass over the API and the wall between two users. The long pass is a chain, in which the
 * contact saved first supplies the id for the photo, the encounter and the lists. Its exact counts
 * rely on a new user who has nothing else stored. Deleting comes last, because the steps before it
 * read those records.
 */
import { expect, test } from './test.ts';
import { api, newUser } from './api.ts';
import { runNow, runSeconds } from './runClock.ts';

test('the served page comes with its security headers and no session', async ({ page }) => {
  // The listener is attached before the page is opened, since messages logged during loading would
  // otherwise be missed.
  const blocked: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) blocked.push(message.text());
  });
  const response = await page.goto('/');
  // Waits for the network to fall quiet, so that resources loaded late can also be refused before
  // the list is checked.
  await page.waitForLoadState('networkidle');
  expect(response?.status()).toBe(200);
  const headers = response!.headers();
  expect(headers['content-security-policy']).toContain("default-src 'self'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  await expect(page).toHaveTitle('Velurio');
  const profile = await api(page, 'GET', 'auth/profile');
  expect(profile.body).toMatchObject({ success: false, extraVars: { minVersion: 0 } });
  // The policy must not stop the client's own scripts, styles or pictures.
  expect(blocked).toEqual([]);
});

test('registering, logging in and out through the browser', async ({ page, context }) => {
  const user = await newUser(page);
  const cookies = await context.cookies();
  const session = cookies.find((cookie) => cookie.name === 'velurio_session');
  expect(session).toMatchObject({ httpOnly: true, sameSite: 'Lax' });
  // The browser context sees an httpOnly cookie but page scripts do not, so the cookie is looked
  // for from both sides.
  expect(await page.evaluate(() => document.cookie)).not.toContain('velurio_session');

  const profile = await api(page, 'GET', 'auth/profile');
  expect(profile.body).toMatchObject({
    success: true,
    data: { id: user.id, ID: user.id, email: user.email },
  });
  const wrong = await api(page, 'POST', 'auth/login', { email: user.email, password: 'nope' });
  expect(wrong.body).toMatchObject({ success: false, message: 'Login is incorrect' });
  // After logging out the two paths answer differently: the profile with success false in its
  // body, the statistics with status 401.
  expect((await api(page, 'GET', 'auth/logout')).body.success).toBe(true);
  expect((await api(page, 'GET', 'auth/profile')).body.success).toBe(false);
  expect((await api(page, 'GET', 'stats/generalInfo')).status).toBe(401);
});

test('a call of every path through the browser', async ({ page }) => {
  const user = await newUser(page);
  // Taken once from the run's clock, so the dates below keep fixed distances: the meeting 10 days
  // back, the encounter 1 day back, the refused one 30 days back.
  const now = runSeconds();

  const locations = await api(page, 'GET', 'usercontact/getEncounterLocations?page=1&start=0&limit=25');
  expect(locations.body.data).toHaveLength(9);
  const kinds = await api(page, 'GET', 'usercontact/getArchievedData?page=1&start=0&limit=25');
  expect(kinds.body.data).toHaveLength(4);

  const saved = await api(page, 'POST', 'usercontact/saveContact', {
    name: 'Tom & Jerry',
    gender: '2',
    age: 28,
    about: '<b>met</b> at work',
    meetDate: now - 10 * 86400,
  });
  expect(saved.body.success).toBe(true);
  const contact = saved.body.data as { ID: number };
  // Sends the whole stored contact back with one field changed; the read that follows shows the
  // name, ampersand included, came through unaltered.
  const edited = await api(page, 'PUT', `usercontact/saveContact/${contact.ID}`, { ...contact, age: 29 });
  expect(edited.body.data).toMatchObject({ age: 29 });
  expect((await api(page, 'GET', `usercontact/getContact/${contact.ID}`)).body.data).toMatchObject({
    name: 'Tom & Jerry',
  });

  const uploaded = await page.evaluate(async (id) => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    canvas.getContext('2d')!.fillRect(0, 0, 64, 48);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg'));
    const form = new FormData();
    form.append('file', blob, 'contact.jpg');
    form.append('contactID', String(id));
    // No content type is given, because the browser must add the multipart boundary itself.
    const response = await fetch(`/api/usercontact/saveContactPhoto/${id}`, {
      method: 'POST',
      body: form,
      credentials: 'include',
    });
    return (await response.json()) as { result: boolean; data: { image: { imageThumb: string } } };
  }, contact.ID);
  expect(uploaded.result).toBe(true);
  const shown = await page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    // decode rejects when the picture cannot be fetched or read, so the sizes are reached only
    // with a usable image. The 64 by 48 upload comes back as a 200 by 200 thumbnail.
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, uploaded.data.image.imageThumb);
  expect(shown).toEqual([200, 200]);

  const encounter = await api(page, 'POST', 'usercontact/saveContactEncounter', {
    userContactID: contact.ID,
    archievedID: 2,
    locationNameID: 1,
    mark: 8,
    note: 'nice',
    date: now - 86400,
  });
  expect(encounter.body.data).toMatchObject({ archievedName: 'Kiss', mark: 8 });
  const encounterId = (encounter.body.data as { ID: number }).ID;
  // Thirty days ago lies before the meeting ten days ago, so this is refused; the totals of 1
  // further down show it was not stored.
  const tooEarly = await api(page, 'POST', 'usercontact/saveContactEncounter', {
    userContactID: contact.ID,
    archievedID: 2,
    date: now - 30 * 86400,
  });
  expect(tooEarly.body).toMatchObject({
    success: false,
    errorMessages: [{ errorMessage: 'Encounter date can not be older then the contact meeting date' }],
  });
  // Sends the mark alone, without the contact or date that the first save carried.
  expect(
    (await api(page, 'PUT', `usercontact/saveContactEncounter/${encounterId}`, { mark: 9 })).body.data,
  ).toMatchObject({ mark: 9 });

  // Without encoding, the ampersand would end the parameter after "m ". The term matches inside
  // "Tom & Jerry" although the case differs.
  const listed = await api(
    page,
    'GET',
    `usercontact/myContacts?searchString=${encodeURIComponent('m & j')}&filter=kiss&page=1&start=0&limit=25`,
  );
  expect(listed.body).toMatchObject({ success: true, total: 1 });
  expect(
    (await api(page, 'GET', `usercontact/contactenCounters/${contact.ID}?page=1&start=0&limit=25`)).body
      .total,
  ).toBe(1);
  // Compared in full, so the zeros count too: one contact, listed under all and under kiss.
  expect((await api(page, 'GET', 'usercontact/getcounters')).body.data).toEqual({
    all: 1,
    kiss: 1,
    flirt: 0,
    oralsex: 0,
    sex: 0,
  });

  const level = await api(page, 'GET', 'stats/generalInfo');
  // One kiss at 2 points gives 2; changing its mark to 9 added nothing.
  expect(level.body.data).toMatchObject({ levelInfo: { totalPoints: 2, pointsPerKiss: 2 } });
  expect((await api(page, 'GET', 'stats/personal/')).body.data).toMatchObject({
    totalKiss: 1,
    totalContacts: 1,
  });
  // Twelve entries come back although this user has a single encounter, and the call below without
  // a year gives as many.
  expect(
    (await api(page, 'GET', `stats/getMonthlyStats/${runNow().getUTCFullYear()}`)).body.data,
  ).toHaveLength(12);
  expect((await api(page, 'GET', 'stats/getMonthlyStats/')).body.data).toHaveLength(12);
  expect((await api(page, 'GET', 'stats/mostmeetings?page=1&start=0&limit=25')).body.total).toBe(1);
  const timeline = await api(page, 'GET', 'timeline/personal?filter=all&page=1&start=0&limit=25');
  // Newest first, in reverse order of the calls above. Neither the photo upload nor the refused
  // encounter leaves an entry of its own.
  expect((timeline.body.data as { type: string }[]).map((item) => item.type)).toEqual([
    'editencounter',
    'newencounter',
    'editcontact',
    'newcontact',
    'message',
    'message',
  ]);

  expect((await api(page, 'POST', 'facebookfollow', {})).body).toMatchObject({
    success: true,
    deleted: true,
  });
  expect((await api(page, 'GET', `user/get/${user.id}`)).body.data).toMatchObject({ id: user.id });
  expect(
    (await api(page, 'PUT', `user/save/${user.id}`, { ID: user.id, notificationToken: 'token' })).body.data,
  ).toMatchObject({
    notificationToken: 'token',
  });
  // Saves without an id in the path; here it travels in the body.
  expect((await api(page, 'POST', 'user/save', { ID: user.id, fullName: 'E2E' })).body.data).toMatchObject({
    fullName: 'E2E',
  });
  // toEqual demands that the answer holds nothing besides success.
  expect((await api(page, 'POST', 'auth/passwordforgotten', { email: user.email })).body).toEqual({
    success: true,
  });

  // The encounter is deleted while its contact still exists, so each deletion is checked
  // separately.
  expect((await api(page, 'DELETE', `usercontact/deleteContactEncounter/${encounterId}`)).body.success).toBe(
    true,
  );
  expect((await api(page, 'DELETE', `usercontact/deleteContact/${contact.ID}`)).body.success).toBe(true);
  expect((await api(page, 'GET', `usercontact/getContact/${contact.ID}`)).status).toBe(404);
});

test("another user's contact answers as missing in the browser", async ({ browser }) => {
  // Each context has its own cookies and so its own session; two pages in one context would share
  // a single login.
  const first = await browser.newContext();
  const second = await browser.newContext();
  const pageOne = await first.newPage();
  const pageTwo = await second.newPage();
  await newUser(pageOne);
  await newUser(pageTwo);
  const saved = await api(pageOne, 'POST', 'usercontact/saveContact', {
    name: 'Private',
    gender: '1',
    meetDate: 1_500_000_000,
  });
  const id = (saved.body.data as { ID: number }).ID;
  const peek = await api(pageTwo, 'GET', `usercontact/getContact/${id}`);
  // The whole answer is compared, so it may carry no message or data hinting that the contact
  // exists for someone else.
  expect(peek).toEqual({ status: 404, body: { success: false } });
  await first.close();
  await second.close();
});
