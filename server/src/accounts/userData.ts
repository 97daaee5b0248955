import { Type, type Static } from 'typebox';
import type { Selectable } from 'kysely';
import type { UsersTable } from '../db/types.ts';
import { NullableNumber } from '../http/schemas.ts';

const GENDER_NAMES: Record<number, string> = { 1: 'Male', 2: 'Female' };

/** The user record as the client reads it; the client's twin fields each get their own member. */
export const UserData = Type.Object({
  id: Type.Number(),
  ID: Type.Number(),
  email: Type.String(),
  fullName: Type.String(),
  username: Type.String(),
  geboortedatum: NullableNumber(),
  dateOfBirth: NullableNumber(),
  avaterFullUrl: Type.String(),
  gender: Type.Number(),
  geslacht: Type.Number(),
  geslachtName: Type.String(),
  genderName: Type.String(),
  language: Type.String(),
  facebookId: Type.String(),
  notificationToken: Type.String(),
});

/** The password and the Facebook token never leave the server. */
export function userData(row: Selectable<UsersTable>): Static<typeof UserData> {
  return {
    id: row.id,
    ID: row.id,
    email: row.email,
    fullName: row.full_name,
    username: row.username,
    geboortedatum: row.birth_date,
    dateOfBirth: row.birth_date,
    avaterFullUrl: '',
    gender: row.gender,
    geslacht: row.gender,
    geslachtName: GENDER_NAMES[row.gender] ?? '',
    genderName: GENDER_NAMES[row.gender] ?? '',
    language: row.language,
    facebookId: row.facebook_id,
    notificationToken: row.notification_token,
  };
}
