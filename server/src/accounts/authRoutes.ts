/*
 * Handles sign-up, sign-in, the profile check, sign-out and the request for a password reset, none
 * of which needs a session. The session cookie ties them together: login sets it, the profile
 * route looks its user up, and logout ends the session and clears it. Credentials are judged by
 * the services, whose outcomes become replies here.
 */
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Context } from '../context.ts';
import { loginRefusal, registrationRefusal, tooMany } from '../http/envelope.ts';
import { answer, Text, text } from '../http/schemas.ts';
import { isEmail, normalEmail } from './email.ts';
import type { Login } from './login.ts';
import type { PasswordReset } from './passwordReset.ts';
import type { Registration } from './registration.ts';
import { accountRepositories } from './repositories.ts';
import { clearSessionCookie, SESSION_COOKIE, setSessionCookie, type Sessions } from './sessions.ts';
import { UserData, userData } from './userData.ts';

/**
 * Every field is optional, so an incomplete form passes the schema and is judged by
 * registration.register, which gets the body as sent.
 */
const RegisterBody = Type.Object({
  email: Type.Optional(Text(320)),
  password: Type.Optional(Text(1024)),
  password2: Type.Optional(Text(1024)),
  dateofbirth: Type.Optional(Text(64)),
  gender: Type.Optional(Text(8)),
});

const LoginBody = Type.Object({
  email: Type.Optional(Text(320)),
  password: Type.Optional(Text(1024)),
  device: Type.Optional(Type.Unknown()),
});

const ForgottenBody = Type.Object({ email: Type.Optional(Text(320)) });

const Done = answer({});
/** The login answers its record in `user`. */
const LoginAnswer = answer({ user: Type.Optional(UserData) });
/** The update demand reaches signed-out clients too. */
const ProfileAnswer = answer({
  data: Type.Optional(UserData),
  extraVars: Type.Object({ minVersion: Type.Number() }),
});

/**
 * accountsPlugin hands the same Sessions to login and reset as to these routes, so all of them
 * work on one set of sessions.
 */
export interface AuthServices {
  sessions: Sessions;
  login: Login;
  registration: Registration;
  reset: PasswordReset;
}

/** The routes a signed-out client uses. */
export function authRoutes(ctx: Context, services: AuthServices): FastifyPluginAsyncTypebox {
  const { sessions, login, registration, reset } = services;
  // Built once for all requests; only the profile route reads it.
  const users = accountRepositories(ctx.db, ctx.dialect).users;

  return async (app) => {
    app.post('/auth/register', { schema: { body: RegisterBody, response: Done } }, async (request, reply) => {
      // Undefined means registered, a string is the reason for refusal, and what remains is a
      // throttled try.
      const refused = await registration.register(request.body, request.ip);
      if (refused === undefined) return { success: true };
      if (typeof refused === 'string') return registrationRefusal(refused);
      return tooMany(reply, refused, registrationRefusal('Error registering'));
    });

    app.post(
      '/auth/login',
      { schema: { body: LoginBody, response: LoginAnswer } },
      async (request, reply) => {
        // Trimmed and lower-cased, so the letter case typed at sign-in does not matter; this route
        // does neither to the password.
        const email = normalEmail(text(request.body.email));
        const password = text(request.body.password);
        // A cookie the client already holds goes along; it is undefined when there is none.
        const result = await login.attempt(email, password, request.ip, request.cookies[SESSION_COOKIE]);
        if (result === 'incorrect') return loginRefusal('Login is incorrect');
        if ('retryAfter' in result) return tooMany(reply, result, loginRefusal('Error while login'));
        // Set before the return, as the reply goes out with what the handler returns. Neither
        // refusal gets this far.
        setSessionCookie(reply, request, ctx, result.token);
        return { success: true, user: userData(result.user) };
      },
    );

    app.get('/auth/profile', { schema: { response: ProfileAnswer } }, async (request) => {
      const extraVars = { minVersion: ctx.config.minVersion };
      const userId = await sessions.userOf(request.cookies[SESSION_COOKIE]);
      // Without a session the users table is not queried. A session whose user row is gone gives
      // undefined too, and is answered like a signed-out client.
      const user = userId === undefined ? undefined : await users.find(userId);
      if (!user) return { success: false, extraVars };
      return { success: true, data: userData(user), extraVars };
    });

    app.get('/auth/logout', { schema: { response: Done } }, async (request, reply) => {
      // The session ends before the cookie is cleared: if ending it throws, the client keeps its
      // cookie and can try again.
      await sessions.end(request.cookies[SESSION_COOKIE]);
      clearSessionCookie(reply, request, ctx);
      return { success: true };
    });

    app.post(
      '/auth/passwordforgotten',
      { schema: { body: ForgottenBody, response: Done } },
      async (request, reply) => {
        const email = normalEmail(text(request.body.email));
        // Tested after normalEmail, so spaces around a good address do not refuse it. A malformed
        // one, or one over 254 characters, never reaches reset.request.
        if (!isEmail(email)) return loginRefusal('Wrong e-mail');
        const outcome = await reset.request(email, request.ip);
        if (outcome !== 'done') return tooMany(reply, outcome, loginRefusal('Error while login'));
        return { success: true };
      },
    );
  };
}
