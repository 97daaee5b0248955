import crypto from 'node:crypto';
import { syncBuiltinESMExports } from 'node:module';
import { describe, expect, it } from 'vitest';
import { call, sessionCookie, signUp, startServer } from './helpers.ts';

const valid = {
  email: 'new.person@example.com',
  password: 'pw one two',
  password2: 'pw one two',
  dateofbirth: '1990-05-11T22:00:00.000Z',
  gender: 2,
};

describe('registration', () => {
  it.each([
    ['a missing field', { email: '' }, 'All fields are required'],
    ['no birth date', { dateofbirth: undefined }, 'All fields are required'],
    ['a malformed address', { email: 'someone@example' }, 'E-mail is not correct'],
    ['passwords that differ in case', { password2: 'PW one two' }, 'Passwords are not the same'],
    ['a birth date that is no date', { dateofbirth: 'yesterday' }, 'Error registering'],
    [
      'a birth date next year',
      { dateofbirth: `${new Date().getFullYear() + 1}-01-02T00:00:00.000Z` },
      'Birth date can not be in the future',
    ],
    ['an unknown gender', { gender: 3 }, 'Error registering'],
  ])('refuses %s with a readable message and stores nothing', async (_, change, message) => {
    const { app } = await startServer();
    const answer = await call(app, 'POST', '/api/auth/register', { body: { ...valid, ...change } });
    expect(answer.status).toBe(200);
    // The reason comes in the error list too, where the client reads it in the user's language.
    expect(answer.body).toMatchObject({
      success: false,
      message,
      errorMessages: [{ errorMessage: message }],
    });
    const users = await app.ctx.db.selectFrom('users').select('id').execute();
    expect(users).toHaveLength(0);
  });

  it('refuses an address that is already registered, whatever its letter case', async () => {
    const { app } = await startServer();
    expect((await call(app, 'POST', '/api/auth/register', { body: valid })).body.success).toBe(true);
    const again = await call(app, 'POST', '/api/auth/register', {
      body: { ...valid, email: '  New.Person@EXAMPLE.com ' },
    });
    expect(again.body).toMatchObject({
      success: false,
      message: 'This e-mail address is already registered',
    });
  });

  it('stores an scrypt hash, never the password', async () => {
    const { app } = await startServer();
    await call(app, 'POST', '/api/auth/register', { body: valid });
    const row = await app.ctx.db.selectFrom('users').selectAll().executeTakeFirstOrThrow();
    expect(row.password_hash).toMatch(/^scrypt\$1024\$8\$1\$/);
    expect(row.password_hash).not.toContain('pw one');
    expect(row.birth_date).toBe(Date.UTC(1990, 4, 11, 22) / 1000);
  });
});

describe('login and session', () => {
  it('answers the user with id and ID and sets an HttpOnly, SameSite cookie', async () => {
    const { app } = await startServer();
    await call(app, 'POST', '/api/auth/register', { body: valid });
    const login = await call(app, 'POST', '/api/auth/login', {
      body: { email: ' new.person@example.com ', password: 'pw one two', device: '{}' },
    });
    expect(login.body.success).toBe(true);
    const user = login.body.user as Record<string, unknown>;
    expect(user.id).toBe(user.ID);
    expect(user).toMatchObject({ email: valid.email, geslacht: 2, gender: 2 });
    expect(user).not.toHaveProperty('password');
    const header = String(login.response.headers['set-cookie']);
    expect(header).toMatch(/HttpOnly/);
    expect(header).toMatch(/SameSite=Lax/);
    expect(header).not.toMatch(/Secure/);
  });

  it.each([
    ['a wrong password', 'pw two'],
    ['an empty password', ''],
  ])('refuses %s with the key "Login is incorrect"', async (_, password) => {
    const { app } = await startServer();
    await call(app, 'POST', '/api/auth/register', { body: valid });
    const login = await call(app, 'POST', '/api/auth/login', { body: { email: valid.email, password } });
    expect(login.body).toMatchObject({ success: false, message: 'Login is incorrect' });
    expect(login.response.headers['set-cookie']).toBeUndefined();
  });

  it('checks a password for an unknown address as for a known one, against a hash made at the first attempt', async () => {
    const { app } = await startServer();
    await call(app, 'POST', '/api/auth/register', { body: valid });
    const { passwords } = app.ctx;
    const made: string[] = [];
    const checked: string[] = [];
    const { hash, verify } = passwords;
    passwords.hash = (password) => (made.push(password), hash.call(passwords, password));
    passwords.verify = (password, stored) => (
      checked.push(password),
      verify.call(passwords, password, stored)
    );
    const attempt = (email: string) =>
      call(app, 'POST', '/api/auth/login', { body: { email, password: 'pw two' } });
    expect(made).toEqual([]);
    await attempt(valid.email);
    await attempt('x@example.com');
    await attempt('y@example.com');
    expect([made, checked]).toEqual([['decoy'], ['pw two', 'pw two', 'pw two']]);
  });

  it('refuses an unknown address the same way', async () => {
    const { app } = await startServer();
    const login = await call(app, 'POST', '/api/auth/login', {
      body: { email: 'x@example.com', password: 'a' },
    });
    expect(login.body).toMatchObject({ success: false, message: 'Login is incorrect' });
  });

  it('reports the profile with minVersion from the settings, and none without a session', async () => {
    const { app } = await startServer({ MIN_VERSION: '1.2' });
    const user = await signUp(app);
    const profile = await call(app, 'GET', '/api/auth/profile', { cookie: user.cookie });
    expect(profile.body).toMatchObject({ success: true, extraVars: { minVersion: 1.2 } });
    expect((profile.body.data as { id: number }).id).toBe(user.id);
    const none = await call(app, 'GET', '/api/auth/profile');
    expect(none.status).toBe(200);
    expect(none.body).toMatchObject({ success: false, extraVars: { minVersion: 1.2 } });
  });

  it('defaults minVersion to 0', async () => {
    const { app } = await startServer();
    const profile = await call(app, 'GET', '/api/auth/profile');
    expect(profile.body.extraVars).toEqual({ minVersion: 0 });
  });

  it('ends the session on the server at logout, so a kept cookie opens nothing', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    const logout = await call(app, 'GET', '/api/auth/logout', { cookie: user.cookie });
    expect(logout.body.success).toBe(true);
    const profile = await call(app, 'GET', '/api/auth/profile', { cookie: user.cookie });
    expect(profile.body.success).toBe(false);
    expect((await call(app, 'GET', `/api/user/get/${user.id}`, { cookie: user.cookie })).status).toBe(401);
  });

  it('issues a new token at every login and ends the one the client held', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    const again = await call(app, 'POST', '/api/auth/login', {
      body: { email: user.email, password: user.password },
      cookie: user.cookie,
    });
    const fresh = sessionCookie(again.response);
    expect(fresh).not.toBe(user.cookie);
    expect((await call(app, 'GET', '/api/auth/profile', { cookie: user.cookie })).body.success).toBe(false);
    expect((await call(app, 'GET', '/api/auth/profile', { cookie: fresh })).body.success).toBe(true);
    const stored = await app.ctx.db.selectFrom('sessions').select('token_hash').execute();
    expect(stored.map((row) => row.token_hash)).not.toContain(fresh.split('=')[1]);
  });

  it('expires a session after the idle time and after the absolute time, however busy', async () => {
    const server = await startServer({ SESSION_IDLE_SECONDS: '3600', SESSION_MAX_SECONDS: '7200' });
    const { app, clock } = server;
    const user = await signUp(app);
    clock.now += 3000;
    expect((await call(app, 'GET', '/api/auth/profile', { cookie: user.cookie })).body.success).toBe(true);
    clock.now += 3000;
    expect((await call(app, 'GET', '/api/auth/profile', { cookie: user.cookie })).body.success).toBe(true);
    clock.now += 1500;
    expect((await call(app, 'GET', '/api/auth/profile', { cookie: user.cookie })).body.success).toBe(false);

    const idle = await signUp(app);
    clock.now += 3601;
    expect((await call(app, 'GET', '/api/auth/profile', { cookie: idle.cookie })).body.success).toBe(false);
  });

  it.each([
    ['a minute', 60, 7],
    ['an hour', 3600, 59],
    ['an hour, used just inside the limit', 3600, 3240],
  ])(
    'slides an idle limit of %s with every use, and ends the session once left idle',
    async (_, idle, gap) => {
      const server = await startServer({ SESSION_IDLE_SECONDS: String(idle) });
      const { app, clock } = server;
      const user = await signUp(app);
      const signedIn = async () =>
        (await call(app, 'GET', '/api/auth/profile', { cookie: user.cookie })).body.success;
      const uses: boolean[] = [];
      for (let elapsed = 0; elapsed < 5 * idle; elapsed += gap) {
        clock.now += gap;
        uses.push((await signedIn()) === true);
      }
      expect(uses.every(Boolean)).toBe(true);
      clock.now += idle + 1;
      expect(await signedIn()).toBe(false);
    },
  );

  it('throttles wrong passwords per address and client, says when to retry, and locks nobody out elsewhere', async () => {
    const { app, config, clock } = await startServer();
    const user = await signUp(app);
    const attempt = (password: string, remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url: '/api/auth/login',
        remoteAddress,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ email: user.email, password }),
      });
    for (let i = 0; i < config.loginLimit.perAddressAndClient; i++) await attempt('wrong', '10.0.0.1');
    clock.now += 60;
    const blocked = await attempt(user.password, '10.0.0.1');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toMatchObject({ success: false, message: 'Error while login' });
    const wait = Number(blocked.headers['retry-after']);
    expect(wait).toBe(config.loginLimit.windowSeconds - 60);
    const elsewhere = await attempt(user.password, '10.0.0.2');
    expect(elsewhere.json()).toMatchObject({ success: true });
    clock.now += wait - 1;
    expect((await attempt(user.password, '10.0.0.1')).statusCode).toBe(429);
    clock.now += 1;
    expect((await attempt(user.password, '10.0.0.1')).json()).toMatchObject({ success: true });
  });

  it.each([
    ['a hop count', '1', 200],
    ["the proxy's address", '10.9.9.9', 200],
    ['nobody', 'false', 429],
  ])(
    'with proxies trusted by %s, counts the address the proxy saw, never what the client wrote before it',
    async (_, trust, otherClient) => {
      const { app } = await startServer({ TRUST_PROXY: trust, LOGIN_LIMIT_PER_CLIENT: '3' });
      let n = 0;
      const attempt = (forwarded: string) =>
        app.inject({
          method: 'POST',
          url: '/api/auth/login',
          remoteAddress: '10.9.9.9',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': forwarded },
          payload: JSON.stringify({ email: `x${(n += 1)}@example.com`, password: 'x' }),
        });
      for (let i = 0; i < 3; i++) await attempt(`198.51.100.${i}, 203.0.113.7`);
      expect((await attempt('198.51.100.99, 203.0.113.7')).statusCode).toBe(429);
      expect((await attempt('203.0.113.7, 203.0.113.8')).statusCode).toBe(otherClient);
    },
  );

  it('throttles one client that tries many addresses', async () => {
    const { app } = await startServer({ LOGIN_LIMIT_PER_CLIENT: '3' });
    const attempt = (email: string) =>
      app.inject({
        method: 'POST',
        url: '/api/auth/login',
        remoteAddress: '10.0.0.9',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ email, password: 'x' }),
      });
    for (const email of ['a@example.com', 'b@example.com', 'c@example.com']) await attempt(email);
    expect((await attempt('d@example.com')).statusCode).toBe(429);
  });
});

describe('password hashes', () => {
  it('throttles registrations per client, says when to retry, and lets other clients register', async () => {
    const { app, clock } = await startServer({ REGISTER_LIMIT_PER_CLIENT: '2' });
    let n = 0;
    const register = (remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url: '/api/auth/register',
        remoteAddress,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ ...valid, email: `r${(n += 1)}@example.com` }),
      });
    for (let i = 0; i < 2; i++) expect((await register('10.2.0.1')).json()).toEqual({ success: true });
    const refused = await register('10.2.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({
      success: false,
      errorMessages: [{ errorMessage: 'Error registering' }],
    });
    expect((await register('10.2.0.2')).json()).toEqual({ success: true });
    clock.now += Number(refused.headers['retry-after']);
    expect((await register('10.2.0.1')).json()).toEqual({ success: true });
    expect(await app.ctx.db.selectFrom('users').select('id').execute()).toHaveLength(4);
  });

  it('computes only HASH_CONCURRENCY of them at once, however many requests come together', async () => {
    const { app } = await startServer({ HASH_CONCURRENCY: '2', SCRYPT_COST: '16384' });
    const original = crypto.scrypt;
    let running = 0;
    let most = 0;
    crypto.scrypt = ((...args: unknown[]) => {
      running += 1;
      most = Math.max(most, running);
      const done = args.pop() as (error: Error | null, key: Buffer) => void;
      (original as (...rest: unknown[]) => void)(...args, (error: Error | null, key: Buffer) => {
        running -= 1;
        done(error, key);
      });
    }) as typeof crypto.scrypt;
    syncBuiltinESMExports();
    try {
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          call(app, 'POST', '/api/auth/register', { body: { ...valid, email: `many${i}@example.com` } }),
        ),
      );
      expect(answers.map((answer) => answer.body.success)).toEqual(Array(8).fill(true));
      const logins = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          call(app, 'POST', '/api/auth/login', {
            body: { email: `many${i}@example.com`, password: valid.password },
          }),
        ),
      );
      expect(logins.map((answer) => answer.body.success)).toEqual(Array(8).fill(true));
    } finally {
      crypto.scrypt = original;
      syncBuiltinESMExports();
    }
    expect(most).toBe(2);
  });
});

describe('user record', () => {
  it('reads only the signed-in user', async () => {
    const { app } = await startServer();
    const one = await signUp(app);
    const two = await signUp(app);
    const own = await call(app, 'GET', `/api/user/get/${one.id}`, { cookie: one.cookie });
    expect(own.body.data).toMatchObject({ id: one.id, ID: one.id, email: one.email });
    expect((await call(app, 'GET', `/api/user/get/${two.id}`, { cookie: one.cookie })).status).toBe(404);
  });

  it('hashes a new password, keeps the address and keeps the twin fields consistent', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    const saved = await call(app, 'PUT', `/api/user/save/${user.id}`, {
      cookie: user.cookie,
      body: {
        ID: user.id,
        email: 'other@example.com',
        password: 'brand new one',
        currentPassword: user.password,
        geboortedatum: 642470400,
        dateOfBirth: 642556800,
        geslacht: 1,
        gender: '2',
        language: 'nl_NL',
        notificationToken: 'push-token',
      },
    });
    expect(saved.body.success).toBe(true);
    expect(saved.body.data).toMatchObject({
      email: user.email,
      geboortedatum: 642556800,
      dateOfBirth: 642556800,
      geslacht: 2,
      gender: 2,
      notificationToken: 'push-token',
    });
    const row = await app.ctx.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    expect(row.password_hash).not.toContain('brand new one');
    const login = await call(app, 'POST', '/api/auth/login', {
      body: { email: user.email, password: 'brand new one' },
    });
    expect(login.body.success).toBe(true);
  });

  it.each([
    ['POST', '/api/user/save'],
    ['PUT', '/api/user/save/:id'],
  ])(
    'ends the other sessions at a change of password through %s %s, and rotates the current one',
    async (method, path) => {
      const { app } = await startServer();
      const user = await signUp(app);
      const other = await call(app, 'POST', '/api/auth/login', {
        body: { email: user.email, password: user.password },
      });
      const otherCookie = sessionCookie(other.response);
      const bystander = await signUp(app);
      const saved = await call(app, method as 'POST' | 'PUT', path.replace(':id', String(user.id)), {
        cookie: user.cookie,
        body: { ID: user.id, password: 'changed now', currentPassword: user.password },
      });
      expect(saved.body.success).toBe(true);
      const rotated = sessionCookie(saved.response);
      expect(rotated).not.toBe(user.cookie);
      const signedIn = async (cookie: string) =>
        (await call(app, 'GET', '/api/auth/profile', { cookie })).body.success;
      expect([await signedIn(user.cookie), await signedIn(otherCookie), await signedIn(rotated)]).toEqual([
        false,
        false,
        true,
      ]);
      expect(await signedIn(bystander.cookie)).toBe(true);
      // A save that keeps the password keeps the session.
      const kept = await call(app, 'POST', '/api/user/save', {
        cookie: rotated,
        body: { fullName: 'Same session' },
      });
      expect(kept.response.headers['set-cookie']).toBeUndefined();
      expect(await signedIn(rotated)).toBe(true);
    },
  );

  it('keeps the password when both password fields are sent empty', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    await call(app, 'POST', '/api/user/save', { cookie: user.cookie, body: { ID: user.id, password: '' } });
    const login = await call(app, 'POST', '/api/auth/login', {
      body: { email: user.email, password: user.password },
    });
    expect(login.body.success).toBe(true);
  });

  it('stores the Facebook token encrypted and never answers it', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    const saved = await call(app, 'POST', '/api/user/save', {
      cookie: user.cookie,
      body: { ID: user.id, facebookId: '1234', facebookToken: 'EAAB-secret-token' },
    });
    expect(saved.body.data).toMatchObject({ facebookId: '1234' });
    expect(JSON.stringify(saved.body)).not.toContain('EAAB-secret-token');
    const row = await app.ctx.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    expect(row.facebook_token).not.toBe('');
    expect(row.facebook_token).not.toContain('EAAB');
  });

  it('refuses a birth date in the future', async () => {
    const { app, clock } = await startServer();
    const user = await signUp(app);
    const saved = await call(app, 'POST', '/api/user/save', {
      cookie: user.cookie,
      body: { ID: user.id, dateOfBirth: clock.now + 3 * 86400 },
    });
    expect(saved.body).toMatchObject({
      success: false,
      errorMessages: [{ errorMessage: 'Birth date can not be in the future' }],
    });
  });
});
