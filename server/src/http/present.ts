/*
 * Turns database rows into the JSON objects that the API answers with, and declares the schemas of
 * those objects beside them. A query selects one of the column lists, and contactData or
 * encounterData then maps each row to its answer. A new answer field therefore has to be added to
 * the schema as well as to the mapper, and its column to the list. Picture addresses are built per
 * request, from the origin passed in.
 */
import { Type, type Static } from 'typebox';
import type { Selectable } from 'kysely';
import type { ContactsTable } from '../db/types.ts';
import { NullableNumber } from './schemas.ts';

/**
 * A code other than these two gets an empty genderName in contactData.
 */
const GENDER_NAMES: Record<number, string> = { 1: 'Male', 2: 'Female' };

export const UNKNOWN_MESSAGE = 'You did %importantOpen%something%importantClose%';

/** Where the pictures of this server are read; absolute, because the phone app runs on another origin. */
export function pictureAddress(origin: string, file: string): string {
  // An empty file name gives an empty address, not one that ends at the folder.
  return file ? `${origin}/api/usercontact/picture/${file}` : '';
}

/** A picture address from the web, as a save keeps it: only http and https, else none. */
export function webPicture(value: string): string {
  // Tested before parsing, because URL also accepts schemes such as data: and javascript:.
  if (!/^https?:\/\//i.test(value)) return '';
  try {
    // The parsed form is kept, so the scheme and host come out in lower case.
    return new URL(value).href;
  } catch {
    return '';
  }
}

export const ContactImage = Type.Object({ imageThumb: Type.String(), imageUrl: Type.String() });

export function contactImage(
  origin: string,
  row: Pick<Selectable<ContactsTable>, 'picture_file' | 'thumb_file' | 'external_picture'>,
): Static<typeof ContactImage> {
  // An uploaded picture wins over an external one.
  if (row.picture_file)
    return {
      imageThumb: pictureAddress(origin, row.thumb_file),
      imageUrl: pictureAddress(origin, row.picture_file),
    };
  // An external picture has no thumbnail of its own, so one address serves both sizes.
  if (row.external_picture) return { imageThumb: row.external_picture, imageUrl: row.external_picture };
  return { imageThumb: '', imageUrl: '' };
}

export function averageMark(total: number, count: number): number {
  // Rounded to one decimal: 13 over 3 is 4.33, times ten rounds to 43, giving 4.3. Without the
  // test, a contact with no encounters would give NaN.
  return count === 0 ? 0 : Math.round((total / count) * 10) / 10;
}

export const ContactData = Type.Object({
  ID: Type.Number(),
  name: Type.String(),
  gender: Type.String(),
  genderName: Type.String(),
  birthdate: NullableNumber(),
  age: Type.Number(),
  about: Type.String(),
  email: Type.String(),
  meetDate: Type.Number(),
  averageMarkCache: Type.Number(),
  image: ContactImage,
  facebookId: Type.String(),
  imageUrl: Type.String(),
});

/** The columns a contact's answer shows; a list reads only these, since every value read costs time. */
export const SHOWN_COLUMNS = [
  'id',
  'name',
  'gender',
  'birth_date',
  'age',
  'about',
  'email',
  'meet_date',
  'facebook_id',
  'external_picture',
  'picture_file',
  'thumb_file',
  'encounter_count',
  'mark_total',
] as const;

/**
 * Derived from the list, so dropping a column that contactData reads fails type checking.
 */
export type ShownContact = Pick<Selectable<ContactsTable>, (typeof SHOWN_COLUMNS)[number]>;

export function contactData(origin: string, row: ShownContact): Static<typeof ContactData> {
  // The outer imageUrl is the external address alone, while image prefers the uploaded file, so
  // the two can differ.
  return {
    ID: row.id,
    name: row.name,
    gender: String(row.gender),
    genderName: GENDER_NAMES[row.gender] ?? '',
    birthdate: row.birth_date,
    age: row.age,
    about: row.about,
    email: row.email,
    meetDate: row.meet_date,
    averageMarkCache: averageMark(row.mark_total, row.encounter_count),
    image: contactImage(origin, row),
    facebookId: row.facebook_id,
    imageUrl: row.external_picture,
  };
}

/** An encounter as its answer shows it, from `encounters as e` joined to its kind `a` and its place `l`. */
export const ENCOUNTER_COLUMNS = [
  'e.id',
  'e.contact_id',
  'e.achievement_id',
  'e.location_id',
  'e.mark',
  'e.note',
  'e.date',
  'a.name as kind_name',
  'a.message as kind_message',
  'l.name as location_name',
] as const;

export interface EncounterRow {
  id: number;
  contact_id: number;
  achievement_id: number;
  location_id: number;
  mark: number;
  note: string;
  date: number;
  /**
   * The kind and place columns are null when a left join finds no row.
   */
  kind_name: string | null;
  kind_message: string | null;
  location_name: string | null;
}

export const EncounterData = Type.Object({
  ID: Type.Number(),
  mark: Type.Number(),
  archievedName: Type.String(),
  archievedMessage: Type.String(),
  locationName: Type.String(),
  userContactID: Type.Number(),
  archievedID: Type.Number(),
  locationNameID: Type.Number(),
  note: Type.String(),
  date: Type.Number(),
});

export function encounterData(row: EncounterRow): Static<typeof EncounterData> {
  // Only null is replaced, so a kind whose message is empty keeps it empty.
  return {
    ID: row.id,
    mark: row.mark,
    archievedName: row.kind_name ?? 'Unknown',
    archievedMessage: row.kind_message ?? UNKNOWN_MESSAGE,
    locationName: row.location_name ?? '',
    userContactID: row.contact_id,
    archievedID: row.achievement_id,
    locationNameID: row.location_id,
    note: row.note,
    date: row.date,
  };
}
