import type { Generated } from 'kysely';

/** Times are whole seconds since 1970 UTC throughout. */
export interface UsersTable {
  id: Generated<number>;
  email: string;
  password_hash: string;
  full_name: Generated<string>;
  username: Generated<string>;
  birth_date: number | null;
  gender: Generated<number>;
  language: Generated<string>;
  facebook_id: Generated<string>;
  /** Encrypted with the server key; empty when there is none. */
  facebook_token: Generated<string>;
  notification_token: Generated<string>;
  created_at: number;
  /** Kept by the writes of contacts and timeline items, so that no page counts the whole account. */
  contact_count: Generated<number>;
  timeline_count: Generated<number>;
}

export interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  last_seen_at: number;
}

export interface PasswordResetsTable {
  token_hash: string;
  user_id: number;
  expires_at: number;
}

export interface ContactsTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  /** The name in lower case, so that a search ignores letter case beyond ASCII too. */
  name_search: string;
  gender: number;
  birth_date: number | null;
  age: Generated<number>;
  about: Generated<string>;
  email: Generated<string>;
  meet_date: number;
  facebook_id: Generated<string>;
  /** A picture on the web that the user chose (an http or https address), shown while there is no upload. */
  external_picture: Generated<string>;
  picture_file: Generated<string>;
  thumb_file: Generated<string>;
  created_at: number;
  /** Kept by the writes of the contact's encounters. */
  encounter_count: Generated<number>;
  mark_total: Generated<number>;
}

export interface AchievementsTable {
  id: number;
  name: string;
  key: string;
  message: string;
}

export interface LocationsTable {
  id: number;
  name: string;
}

export interface EncountersTable {
  id: Generated<number>;
  user_id: number;
  contact_id: number;
  achievement_id: number;
  location_id: number;
  mark: number;
  note: Generated<string>;
  date: number;
  created_at: number;
}

export interface TimelineTable {
  id: Generated<number>;
  user_id: number;
  contact_id: number | null;
  type: string;
  message: string;
  /** JSON text. */
  extra_data: Generated<string>;
  contact_name: Generated<string>;
  date_added: number;
}

/** One row per contact and kind of which the contact has encounters; the name is the contact's, for order. */
export interface ContactKindsTable {
  contact_id: number;
  achievement_id: number;
  user_id: number;
  encounters: number;
  name: string;
  name_search: string;
}

/** Lifetime encounters per kind and the number of contacts behind them. */
export interface UserKindsTable {
  user_id: number;
  achievement_id: number;
  encounters: number;
  contacts: number;
}

/** Encounters per UTC month and kind. */
export interface MonthKindsTable {
  user_id: number;
  year: number;
  month: number;
  achievement_id: number;
  encounters: number;
}

/** A contact's encounters per UTC year and kind, on which a year's count of different contacts rests. */
export interface ContactYearKindsTable {
  contact_id: number;
  year: number;
  achievement_id: number;
  user_id: number;
  encounters: number;
}

/** Different contacts per UTC year and kind. */
export interface YearKindsTable {
  user_id: number;
  year: number;
  achievement_id: number;
  contacts: number;
}

/** One counted attempt of a throttle; the key is hashed, so the table names no address. */
export interface ThrottleHitsTable {
  id: Generated<number>;
  key: string;
  expires_at: number;
}

/** A write's Idempotency-Key and, once it was answered, the answer; a null status marks one still running. */
export interface IdempotencyKeysTable {
  user_id: number;
  key: string;
  /** SHA-256 of the method, the address and the body, so that the key cannot stand for another write. */
  request_hash: string;
  created_at: number;
  status: number | null;
  answer: string | null;
}

/** Contact pictures, when they are kept in the database (PICTURE_STORE=database). */
export interface PicturesTable {
  name: string;
  user_id: number;
  bytes: Buffer;
}

/** SQLite only: the FTS5 index of the contacts' names, by three-letter pieces (see the nameSearch migration). */
export interface ContactsNamesTable {
  rowid: number;
  name_search: string;
  /** The column named as the table, which MATCH takes. */
  contacts_names: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  password_resets: PasswordResetsTable;
  contacts: ContactsTable;
  achievements: AchievementsTable;
  locations: LocationsTable;
  encounters: EncountersTable;
  timeline: TimelineTable;
  contact_kinds: ContactKindsTable;
  user_kinds: UserKindsTable;
  month_kinds: MonthKindsTable;
  contact_year_kinds: ContactYearKindsTable;
  year_kinds: YearKindsTable;
  throttle_hits: ThrottleHitsTable;
  idempotency_keys: IdempotencyKeysTable;
  pictures: PicturesTable;
  contacts_names: ContactsNamesTable;
}
