import { Type } from 'typebox';
import { parseId } from '../http/envelope.ts';
import { Text, text } from '../http/schemas.ts';

export const DAY = 86400;

export const ContactBody = Type.Object({
  ID: Type.Optional(Text(20)),
  name: Type.Optional(Text(200)),
  gender: Type.Optional(Text(4)),
  age: Type.Optional(Text(4)),
  about: Type.Optional(Text(10000)),
  email: Type.Optional(Text(320)),
  meetDate: Type.Optional(Text(20)),
  facebookId: Type.Optional(Text(64)),
  imageUrl: Type.Optional(Text(2048)),
});

export const EncounterBody = Type.Object({
  ID: Type.Optional(Text(20)),
  userContactID: Type.Optional(Text(20)),
  archievedID: Type.Optional(Text(20)),
  locationNameID: Type.Optional(Text(20)),
  mark: Type.Optional(Text(4)),
  note: Type.Optional(Text(10000)),
  date: Type.Optional(Text(20)),
});

/** A whole number in a body: the client may send it as a number or as decimal text. */
export function whole(value: string | number | null | undefined): number | undefined {
  const raw = text(value).trim();
  if (!/^-?\d{1,15}$/.test(raw)) return undefined;
  return Number(raw);
}

/** An id in a body, sent as a number or as decimal text; undefined for one that names no record. */
export function bodyId(value: string | number | null | undefined): number | undefined {
  return parseId(text(value).trim());
}
