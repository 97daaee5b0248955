/*
 * Lets a signed-in user read and change their own record, and answers not found for any other id.
 * Both save routes compare the id they are given with the session's user and then share save(),
 * which checks the birth date and gender before it writes anything. Those two values may each
 * arrive under a Dutch and an English name; seconds() and genderCode() parse them and changed()
 * picks one. The answer is built from the row read back after the update.
 */
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import type { Updateable } from 'kysely';
import { hashPassword } from '../auth/passwords.ts';
import { requireUser, type Sessions } from '../auth/sessions.ts';
import { encrypt } from '../auth/tokens.ts';
import type { Context } from '../context.ts';
import type { UsersTable } from '../db/types.ts';
import { notFound, parseId, refusal } from '../http/envelope.ts';
import { IdParams, Text, text } from '../http/schemas.ts';
import { userData } from './present.ts';
import { UserRepository } from './repository.ts';

const UserBody = Type.Object({
  ID: Type.Optional(Text(20)),
  fullName: Type.Optional(Text(200)),
  username: Type.Optional(Text(100)),
  password: Type.Optional(Text(1024)),
  geboortedatum: Type.Optional(Text(20)),
  dateOfBirth: Type.Optional(Text(20)),
  geslacht: Type.Optional(Text(4)),
  gender: Type.Optional(Text(4)),
  language: Type.Optional(Text(16)),
  facebookId: Type.Optional(Text(64)),
  facebookToken: Type.Optional(Text(4096)),
  notificationToken: Type.Optional(Text(4096)),
});

type Body = Static<typeof UserBody>;

/** Of two members that carry one value, the one that differs from what is stored is the change. */
function changed<T>(stored: T, first: T | undefined, second: T | undefined): T {
  // The second value is tried first, so it wins when both differ from the stored one. With 1
  // stored, first 2 and second 1, the second counts as unchanged and the result is 2.
  if (second !== undefined && second !== stored) return second;
  if (first !== undefined && first !== stored) return first;
  return stored;
}

/**
 * Gives undefined for an empty text, which changed() treats as not sent, so an empty field keeps
 * the stored date. Negative numbers are accepted for dates before 1970: "-86400" gives -86400,
 * while "1.5" or a written date gives 'invalid'.
 */
function seconds(value: Body['dateOfBirth']): number | undefined | 'invalid' {
  const raw = text(value).trim();
  if (raw === '') return undefined;
  if (!/^-?\d{1,12}$/.test(raw)) return 'invalid';
  return Number(raw);
}

/**
 * Only "1" and "2" are codes a client can set. An empty text means not sent, and anything else,
 * such as "0" or "01", is 'invalid'.
 */
function genderCode(value: Body['gender']): number | undefined | 'invalid' {
  const raw = text(value).trim();
  if (raw === '') return undefined;
  return raw === '1' || raw === '2' ? Number(raw) : 'invalid';
}

export function userRoutes(ctx: Context, sessions: Sessions): FastifyPluginAsyncTypebox {
  const { config } = ctx;
  const users = new UserRepository(ctx.db);
  const signedIn = requireUser(sessions);

  return async (app) => {
    app.get(
      '/user/get/:id',
      { onRequest: signedIn, schema: { params: IdParams } },
      async (request, reply) => {
        const id = parseId(request.params.id);
        if (id !== request.userId) return notFound(reply);
        const user = await users.find(id);
        if (!user) return notFound(reply);
        return { success: true, data: userData(user) };
      },
    );

    // Returns undefined when the user has no row, which both routes turn into not found. A refusal
    // is returned as a normal value, so it passes through their ?? untouched.
    const save = async (id: number, body: Body) => {
      const user = await users.find(id);
      if (!user) return undefined;
      const first = seconds(body.geboortedatum);
      const second = seconds(body.dateOfBirth);
      if (first === 'invalid' || second === 'invalid') return refusal('Error saving', ['Birthdate']);
      // A stored null becomes undefined here so that it compares with the parsed values; it is
      // turned back into null for the update.
      const birth = changed(user.birth_date ?? undefined, first, second);
      // One day, 86400 seconds, is allowed beyond the present moment before a date counts as
      // future.
      if (birth !== undefined && birth > ctx.now() + 86400)
        return refusal('Error saving', ['Birth date can not be in the future']);
      const g1 = genderCode(body.geslacht);
      const g2 = genderCode(body.gender);
      if (g1 === 'invalid' || g2 === 'invalid') return refusal('Error saving', ['Gender']);

      // These two columns are set on each save, so the update has something to set even when the
      // body is empty. The fields below are added only when they were sent.
      const update: Updateable<UsersTable> = {
        birth_date: birth ?? null,
        gender: changed(user.gender, g1, g2),
      };
      if (body.fullName !== undefined) update.full_name = text(body.fullName).trim();
      if (body.username !== undefined) update.username = text(body.username).trim();
      // Any other language is passed over without an error and the stored one stays.
      const language = text(body.language);
      if (language === 'nl_NL' || language === 'en_EN') update.language = language;
      if (body.facebookId !== undefined) update.facebook_id = text(body.facebookId).trim();
      if (body.facebookToken !== undefined)
        update.facebook_token = encrypt(text(body.facebookToken), config.serverKey);
      if (body.notificationToken !== undefined) update.notification_token = text(body.notificationToken);
      // Taken without trim(), unlike the names: spaces at the ends belong to the password.
      const password = text(body.password);
      // Two empty password fields mean "keep the password".
      if (password !== '') update.password_hash = await hashPassword(password, config.scryptCost);
      await users.update(id, update);
      return { success: true, data: userData((await users.find(id))!) };
    };

    app.post('/user/save', { onRequest: signedIn, schema: { body: UserBody } }, async (request, reply) => {
      // Accounts are made by registration; a save always concerns the signed-in user's own record.
      const named =
        request.body.ID === undefined || text(request.body.ID) === ''
          ? request.userId
          : parseId(text(request.body.ID));
      // An ID that is left out or empty stands for the session's user; one that parses to anything
      // else ends here, before the record is read.
      if (named !== request.userId) return notFound(reply);
      return (await save(request.userId, request.body)) ?? notFound(reply);
    });

    app.put(
      '/user/save/:id',
      { onRequest: signedIn, schema: { params: IdParams, body: UserBody } },
      async (request, reply) => {
        if (parseId(request.params.id) !== request.userId) return notFound(reply);
        return (await save(request.userId, request.body)) ?? notFound(reply);
      },
    );
  };
}
