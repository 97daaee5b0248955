import type { Selectable } from 'kysely';
import type { UsersTable } from '../db/types.ts';

const GENDER_NAMES: Record<number, string> = { 1: 'Male', 2: 'Female' };

/** The user as the client reads it; the password and the Facebook token never leave the server. */
export function userData(row: Selectable<UsersTable>) {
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
