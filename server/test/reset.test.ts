/*
 * Follows a forgotten password from the request through the mailed link to the new password, and
 * tests the limits on the way. The server's mails are collected in an array, from which the tests
 * take the link and its token. The token is needed both to open the page and to submit it, and
 * works until it is used or an hour has passed. The last test leaves the server aside and lets the
 * mailer write to its folder.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createMailer } from '../src/mail/mailer.ts';
import { linkOf, submitResetPage as submit } from './fixtures.ts';
import { call, signUp, startServer, testConfig } from './helpers.ts';

describe('password reset', () => {
  it('answers success for every well-formed address and mails only a registered one', async () => {
    const { app, mails } = await startServer();
    const user = await signUp(app);
    // The answer must be the same as for a registered address further down, so that it does not
    // tell who has an account. Only the number of mails differs.
    const unknown = await call(app, 'POST', '/api/auth/passwordforgotten', {
      body: { email: 'nobody@example.com' },
    });
    expect(unknown.body).toEqual({ success: true });
    expect(mails).toHaveLength(0);
    // The address is found whatever its case, and the mail goes to the address as it was
    // registered, not as it was typed.
    const known = await call(app, 'POST', '/api/auth/passwordforgotten', {
      body: { email: user.email.toUpperCase() },
    });
    expect(known.body).toEqual({ success: true });
    expect(mails).toHaveLength(1);
    expect(mails[0]!.to).toBe(user.email);
    expect(mails[0]!.text).not.toContain(user.password);
    expect(linkOf(mails[0]!.text).origin).toBe('http://localhost:8080');
  });

  it('refuses a malformed address with the key "Wrong e-mail"', async () => {
    const { app } = await startServer();
    const answer = await call(app, 'POST', '/api/auth/passwordforgotten', { body: { email: 'no-at-sign' } });
    expect(answer.body).toMatchObject({ success: false, message: 'Wrong e-mail' });
  });

  it('sets a new password through the page once, and ends the sessions of the account', async () => {
    const { app, mails } = await startServer();
    const user = await signUp(app);
    await call(app, 'POST', '/api/auth/passwordforgotten', { body: { email: user.email } });
    const link = linkOf(mails[0]!.text);
    const token = link.searchParams.get('token')!;
    // Opening the page must not use up the token, as the same one is submitted below.
    const page = await app.inject({ method: 'GET', url: link.pathname + link.search });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toBeDefined();
    expect(page.body).toContain('name="password2"');

    // Two different passwords are refused without using up the token: the next line succeeds with
    // it.
    const mismatch = await submit(app, { token, password: 'new one two', password2: 'other' });
    expect(mismatch.body).toContain('not the same');
    const done = await submit(app, { token, password: 'new one two', password2: 'new one two' });
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Password saved');

    // The cookie dates from before the reset. It must stop working, or whoever held it would stay
    // signed in after the password changed.
    expect((await call(app, 'GET', '/api/auth/profile', { cookie: user.cookie })).body.success).toBe(false);
    const old = await call(app, 'POST', '/api/auth/login', {
      body: { email: user.email, password: user.password },
    });
    expect(old.body.success).toBe(false);
    const fresh = await call(app, 'POST', '/api/auth/login', {
      body: { email: user.email, password: 'new one two' },
    });
    expect(fresh.body.success).toBe(true);

    // The token has done its work, so both submitting it again and opening its page answer 410.
    const again = await submit(app, { token, password: 'third one', password2: 'third one' });
    expect(again.statusCode).toBe(410);
    expect((await app.inject({ method: 'GET', url: link.pathname + link.search })).statusCode).toBe(410);
  });

  it('lets a link expire within the hour', async () => {
    const { app, mails, clock } = await startServer();
    const user = await signUp(app);
    await call(app, 'POST', '/api/auth/passwordforgotten', { body: { email: user.email } });
    const token = linkOf(mails[0]!.text).searchParams.get('token')!;
    // One second more than an hour, counted from the request, because the clock stands still
    // otherwise.
    clock.now += 3601;
    const late = await submit(app, { token, password: 'new one two', password2: 'new one two' });
    expect(late.statusCode).toBe(410);
    // The refused attempt must leave the old password in force.
    const login = await call(app, 'POST', '/api/auth/login', {
      body: { email: user.email, password: user.password },
    });
    expect(login.body.success).toBe(true);
  });

  it('mails an address only a few times an hour, still answering success', async () => {
    const { app, mails, config } = await startServer();
    const user = await signUp(app);
    // Two requests more than allowed. They are answered like the others, so only the missing mails
    // show that the limit was reached.
    for (let i = 0; i < config.resetLimit.perAddress + 2; i++) {
      const answer = await call(app, 'POST', '/api/auth/passwordforgotten', { body: { email: user.email } });
      expect(answer.body.success).toBe(true);
    }
    expect(mails).toHaveLength(config.resetLimit.perAddress);
  });

  it('throttles one client asking for many addresses', async () => {
    const { app } = await startServer({ RESET_LIMIT_PER_CLIENT: '2' });
    // remoteAddress sets the client address that the limit goes by. Each request asks for a
    // different e-mail address, so the limit per address plays no part.
    const ask = (email: string) =>
      app.inject({
        method: 'POST',
        url: '/api/auth/passwordforgotten',
        remoteAddress: '10.1.1.1',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ email }),
      });
    await ask('a@example.com');
    await ask('b@example.com');
    // With a limit of 2 the third request is refused openly with 429, unlike the limit per
    // address, which still answers success.
    expect((await ask('c@example.com')).statusCode).toBe(429);
    // The address just refused goes through for another client, so the count belongs to the client
    // and not to all requests together.
    const other = await app.inject({
      method: 'POST',
      url: '/api/auth/passwordforgotten',
      remoteAddress: '10.1.1.2',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: 'c@example.com' }),
    });
    expect(other.statusCode).toBe(200);
  });

  it('writes mail to the outbox folder when no SMTP server is named', async () => {
    const { dir } = await startServer();
    // Uses the folder of the started server but a mailer of its own, so the mail ends up as a file
    // and not in the array of mails.
    const config = testConfig(dir);
    await createMailer(config).send({ to: 'a@example.com', subject: 'Hello', text: 'Body text' });
    const files = readdirSync(config.outboxDir);
    expect(files).toHaveLength(1);
    const mail = readFileSync(join(config.outboxDir, files[0]!), 'utf8');
    expect(mail).toContain('To: a@example.com');
    expect(mail).toContain('Body text');
  });
});
