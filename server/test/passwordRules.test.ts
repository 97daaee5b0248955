/*
 * Holds one password rule to three places where a password is set: registration, the reset page
 * and the profile. A table pairs each candidate with the refusal it must meet, and each row runs
 * on a server of its own, judged by the message and by which password logs in afterwards. The
 * second group covers what the profile asks before it changes a password. It sends its saves from
 * a chosen client address, so that the throttle can be seen to count by client, and reads the
 * user's row to see that a refusal changed nothing.
 */
import { describe, expect, it } from 'vitest';
import { linkOf, submitResetPage } from './fixtures.ts';
import { call, signUp, startServer, type TestServer, type TestUser } from './helpers.ts';

/**
 * The tests compare these three texts whole with the API's answers, and `PAGE_TEXT` is keyed by
 * them, so a new wording on the server has to be made here too.
 */
const SHORT = 'The password needs at least 8 characters';
const LONG = 'The password can have at most 128 characters';
const COMMON = 'This password is too common';

/** What the page says for each refusal, in its own words. */
const PAGE_TEXT: Record<string, string> = {
  [SHORT]: 'needs at least 8 characters',
  [LONG]: 'at most 128 characters',
  [COMMON]: 'most common ones',
};

/**
 * The third entry is the expected refusal, or undefined where the password is accepted. Both
 * limits are tried at their edge: 'k7' 64 times is 2 × 64 = 128 characters and passes, and one 'x'
 * more makes 129 and fails. The common ones have 8 or 9 characters, so their length cannot be what
 * refuses them.
 */
const PASSWORDS: [string, string, string | undefined][] = [
  ['one character', 'a', SHORT],
  ['eight characters with a space', 'abc defg', undefined],
  ['seven of them', 'abcdefg', SHORT],
  ['eight characters, two units each', '😀'.repeat(8), undefined],
  ['128 characters', 'k7'.repeat(64), undefined],
  ['129 characters', `${'k7'.repeat(64)}x`, LONG],
  ['a common one', 'password1', COMMON],
  ['a common one in other letter case', 'PassWord1', COMMON],
  ['a common one of 8 characters', 'iloveyou', COMMON],
];

/**
 * Returns the raw answer, refusal included, for the caller to judge. The random part of the
 * address keeps accounts apart.
 */
async function register(server: TestServer, password: string) {
  const email = `rule${Math.random().toString(36).slice(2)}@example.com`;
  return call(server.app, 'POST', '/api/auth/register', {
    body: { email, password, password2: password, dateofbirth: '1990-01-01', gender: 1 },
  });
}

/**
 * The order matters: asking for the reset sends the mail, and the token is read from the newest
 * mail, since the server's list may hold earlier ones. The password goes in twice alike, so a
 * refusal is about the rule and not about a mismatch.
 */
async function resetThroughPage(server: TestServer, user: TestUser, password: string) {
  await call(server.app, 'POST', '/api/auth/passwordforgotten', { body: { email: user.email } });
  const token = linkOf(server.mails.at(-1)!.text).searchParams.get('token')!;
  return submitResetPage(server.app, { token, password, password2: password });
}

const logsIn = async (server: TestServer, email: string, password: string) =>
  (await call(server.app, 'POST', '/api/auth/login', { body: { email, password } })).body.success;

describe('the password rule', () => {
  it.each(PASSWORDS)(
    'holds alike at registration, on the reset page and in the profile: %s',
    async (_, password, refusal) => {
      // Both limits are set far above what one row uses, so that its reset and its deliberately
      // failing logins are not throttled.
      const server = await startServer({ RESET_LIMIT_PER_ADDRESS: '100', LOGIN_LIMIT_PER_CLIENT: '100' });
      const registered = await register(server, password);
      // An accepted registration carries no `errorMessages` at all, hence undefined rather than an
      // empty list.
      expect(registered.body.errorMessages).toEqual(refusal ? [{ errorMessage: refusal }] : undefined);
      expect(registered.body.success).toBe(refusal === undefined);

      const byPage = await signUp(server.app);
      const page = await resetThroughPage(server, byPage, password);
      if (refusal) expect(page.body).toContain(PAGE_TEXT[refusal]);
      else expect(page.body).toContain('Password saved');
      // Exactly one of the two passwords may log in: after a refusal the old one, after a success
      // the new one. Checking both shows that a refused reset left the account as it was and that
      // an accepted one ended the old password.
      expect(await logsIn(server, byPage.email, password)).toBe(refusal === undefined);
      expect(await logsIn(server, byPage.email, byPage.password)).toBe(refusal !== undefined);

      const byProfile = await signUp(server.app);
      // The right current password goes along, so that what is refused here is the new password.
      const saved = await call(server.app, 'POST', '/api/user/save', {
        cookie: byProfile.cookie,
        body: { password, currentPassword: byProfile.password },
      });
      expect(saved.body.errorMessages).toEqual(refusal ? [{ errorMessage: refusal }] : undefined);
      expect(await logsIn(server, byProfile.email, password)).toBe(refusal === undefined);
    },
  );

  it('says the rule on the reset page before anything is sent', async () => {
    const server = await startServer();
    const user = await signUp(server.app);
    await call(server.app, 'POST', '/api/auth/passwordforgotten', { body: { email: user.email } });
    const link = linkOf(server.mails[0]!.text);
    // The link in the mail is a full address; path and query are enough for `inject`, which needs
    // no listening server.
    const page = await server.app.inject({ method: 'GET', url: link.pathname + link.search });
    expect(page.body).toContain(
      'At least 8 and at most 128 characters, and not one of the common passwords.',
    );
  });
});

describe('a change of password in the profile', () => {
  // Uses `inject` directly because the throttle tests must choose the client's address. Fields in
  // `body` are spread last and so override the default birth date.
  const save = (
    server: TestServer,
    user: TestUser,
    body: Record<string, unknown>,
    remoteAddress = '10.0.0.1',
  ) =>
    server.app.inject({
      method: 'POST',
      url: '/api/user/save',
      remoteAddress,
      headers: { cookie: user.cookie, 'content-type': 'application/json' },
      payload: JSON.stringify({ dateOfBirth: 642470400, ...body }),
    });
  // Reads the birth date beside the hash, because `save` sends one along with the password, and a
  // refused save must leave both alone.
  const stored = async (server: TestServer, user: TestUser) =>
    server.app.ctx.db
      .selectFrom('users')
      .select(['password_hash', 'birth_date'])
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();

  // A current password left out and an empty one count as not typed and get the same message; a
  // wrong one gets its own. All three answer with status 200 and carry the refusal in the body.
  it.each([
    ['without the current password', {}, 'Type your current password'],
    ['with an empty one', { currentPassword: '' }, 'Type your current password'],
    ['with a wrong one', { currentPassword: 'not it at all' }, 'The current password is not right'],
  ])('is refused %s, and nothing of the save is kept', async (_, given, refusal) => {
    const server = await startServer();
    const user = await signUp(server.app);
    const before = await stored(server, user);
    const answer = await save(server, user, { password: 'taken over now', ...given });
    expect([answer.statusCode, answer.json().errorMessages]).toEqual([200, [{ errorMessage: refusal }]]);
    expect(await stored(server, user)).toEqual(before);
    expect(await logsIn(server, user.email, user.password)).toBe(true);
  });

  it('counts wrong current passwords under the login throttle, on both sides', async () => {
    const server = await startServer({ LOGIN_LIMIT_PER_ADDRESS: '3' });
    const user = await signUp(server.app);
    // With a limit of 3, these three wrong guesses are still answered normally and use up the
    // allowance.
    for (let i = 0; i < 3; i++)
      expect(
        (await save(server, user, { password: 'taken over now', currentPassword: `guess ${i}` })).statusCode,
      ).toBe(200);
    // The fourth try has the right password and is still throttled, so the count is checked before
    // the password can help.
    const throttled = await save(server, user, {
      password: 'taken over now',
      currentPassword: user.password,
    });
    expect(throttled.statusCode).toBe(429);
    expect(Number(throttled.headers['retry-after'])).toBeGreaterThan(0);
    expect(throttled.json().errorMessages).toEqual([
      { errorMessage: 'Too many tries of the current password' },
    ]);
    // The login from that client counts the same wrong passwords.
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      remoteAddress: '10.0.0.1',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: user.email, password: user.password }),
    });
    expect(login.statusCode).toBe(429);
    // Another client is not locked out, and its right password changes it.
    const elsewhere = await save(
      server,
      user,
      { password: 'my new secret', currentPassword: user.password },
      '10.0.0.2',
    );
    expect(elsewhere.json().success).toBe(true);
    expect(await logsIn(server, user.email, 'my new secret')).toBe(true);
  });

  it('needs nothing more when the password stays', async () => {
    const server = await startServer();
    const user = await signUp(server.app);
    // An empty new password means that it stays, so the save goes through without
    // `currentPassword` and still stores the other fields.
    const answer = await save(server, user, { password: '', fullName: 'Kept' });
    expect(answer.json()).toMatchObject({ success: true, data: { fullName: 'Kept' } });
  });
});
