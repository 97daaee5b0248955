/*
 * Registers accounts, opens and ends sessions, and starts password resets. Login puts a session
 * token in a cookie, which the profile and logout routes read back. The login throttle and the
 * decoy hash are made once per call of authRoutes and shared by its requests. Refused input gets
 * an ordinary reply carrying a message, while throttled requests get status 429.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Context } from '../context.ts';
import { refusal } from '../http/envelope.ts';
import { Text, text } from '../http/schemas.ts';
import { userData } from '../user/present.ts';
import { UserRepository } from '../user/repository.ts';
import { isEmail, normalEmail } from './email.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import type { PasswordReset } from './reset.ts';
import { clearSessionCookie, SESSION_COOKIE, setSessionCookie, type Sessions } from './sessions.ts';
import { Throttle } from './throttle.ts';

/**
 * Fields are optional so that a missing one reaches the handler, which refuses it with a message
 * the form can show.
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

/**
 * Checks the shape only: "2001-13-01" matches, and it is Date.parse that turns it down.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

export function authRoutes(
  ctx: Context,
  sessions: Sessions,
  reset: PasswordReset,
): FastifyPluginAsyncTypebox {
  const { config } = ctx;
  const users = new UserRepository(ctx.db);
  const loginThrottle = new Throttle(config.loginLimit.windowSeconds, ctx.now);
  // Compared against when the address is unknown, so that a miss costs as long as a wrong password.
  const decoy = hashPassword('decoy', config.scryptCost);

  return async (app) => {
    app.post('/auth/register', { schema: { body: RegisterBody } }, async (request) => {
      const email = normalEmail(text(request.body.email));
      const password = text(request.body.password);
      const password2 = text(request.body.password2);
      const birth = text(request.body.dateofbirth).trim();
      const gender = text(request.body.gender).trim();
      if (!email || !password || !password2 || !birth || !gender) return refusal('All fields are required');
      if (!isEmail(email)) return refusal('E-mail is not correct');
      if (password !== password2) return refusal('Passwords are not the same');
      // The pattern goes first because Date.parse also accepts looser formats that differ between
      // engines.
      const birthMs = ISO_DATE.test(birth) ? Date.parse(birth) : NaN;
      if (Number.isNaN(birthMs)) return refusal('Error registering');
      // Stored in whole seconds: "2000-01-01" parses to 946684800000 ms and becomes 946684800.
      // Dates before 1970 are negative.
      const birthDate = Math.floor(birthMs / 1000);
      // The birth day is local midnight in the client's zone, up to 14 hours away from UTC.
      if (birthDate > ctx.now() + 86400) return refusal('Birth date can not be in the future');
      if (gender !== '1' && gender !== '2') return refusal('Error registering');

      // Spares the costly hash when the address is already taken. It can't settle a race, so the
      // result of create is checked too.
      if (await users.findByEmail(email)) return refusal('This e-mail address is already registered');
      const passwordHash = await hashPassword(password, config.scryptCost);
      const created = await users.create({
        email,
        password_hash: passwordHash,
        birth_date: birthDate,
        gender: Number(gender),
        created_at: ctx.now(),
      });
      // Another registration took the address while this one was hashing its password.
      if (created === undefined) return refusal('This e-mail address is already registered');
      return { success: true };
    });

    app.post('/auth/login', { schema: { body: LoginBody } }, async (request, reply) => {
      const email = normalEmail(text(request.body.email));
      const password = text(request.body.password);
      // Two counts are kept: one for everything this client tries, which catches guesses spread
      // over many addresses, and one for this client with this address.
      const client = `client:${request.ip}`;
      const pair = `pair:${request.ip}:${email}`;
      // Checked before any hashing, so a blocked client costs little. With a limit of 5, five
      // recorded failures refuse the sixth try.
      if (
        loginThrottle.count(client) >= config.loginLimit.perClient ||
        loginThrottle.count(pair) >= config.loginLimit.perAddressAndClient
      )
        return reply.code(429).send(refusal('Error while login'));

      const user = email ? await users.findByEmail(email) : undefined;
      // For an unknown address the comma expression runs the check against the decoy, drops its
      // result and yields false.
      const valid = user
        ? await verifyPassword(password, user.password_hash)
        : (await verifyPassword(password, await decoy), false);
      // An empty password is refused even if it matches, but only after the hash check, so it
      // takes as long as the others.
      if (!user || !valid || password === '') {
        loginThrottle.record(client);
        loginThrottle.record(pair);
        return refusal('Login is incorrect');
      }
      // Only the pair is cleared. The client's count stays, so logging in to one account does not
      // renew the allowance for guessing at others.
      loginThrottle.clear(pair);
      // A new session at every login; the one this client held before ends.
      await sessions.end(request.cookies[SESSION_COOKIE]);
      const token = await sessions.create(user.id);
      setSessionCookie(reply, request, ctx, token);
      return { success: true, user: userData(user) };
    });

    app.get('/auth/profile', async (request) => {
      const extraVars = { minVersion: config.minVersion };
      const userId = await sessions.userOf(request.cookies[SESSION_COOKIE]);
      const user = userId === undefined ? undefined : await users.find(userId);
      // Having no valid session is a normal answer here, and it still carries minVersion, so a
      // signed-out client learns it too.
      if (!user) return { success: false, extraVars };
      return { success: true, data: userData(user), extraVars };
    });

    app.get('/auth/logout', async (request, reply) => {
      // The session is ended on the server as well; clearing the cookie alone would leave the
      // token usable.
      await sessions.end(request.cookies[SESSION_COOKIE]);
      clearSessionCookie(reply, request, ctx);
      return { success: true };
    });

    app.post('/auth/passwordforgotten', { schema: { body: ForgottenBody } }, async (request, reply) => {
      const email = normalEmail(text(request.body.email));
      if (!isEmail(email)) return refusal('Wrong e-mail');
      const outcome = await reset.request(email, request.ip);
      if (outcome === 'throttled') return reply.code(429).send(refusal('Error while login'));
      // Every outcome but throttling gets this same answer, so it does not reveal whether the
      // address has an account.
      return { success: true };
    });
  };
}
