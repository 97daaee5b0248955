import type { Kysely } from 'kysely';
import type { Config } from './config.ts';
import type { Dialect } from './db/connect.ts';
import type { Database } from './db/types.ts';
import type { Mailer } from './mail/mailer.ts';

export type TimelineType =
  'newcontact' | 'editcontact' | 'newencounter' | 'editencounter' | 'contactdeleted' | 'message';

export interface TimelineItem {
  userId: number;
  contactId: number | null;
  type: TimelineType;
  /** A key of the client's section "timeline". */
  message: string;
  contactName?: string;
  extraData?: Record<string, string>;
  dateAdded: number;
}

/** Where the areas' writes leave their timeline items, in the writer's transaction; the progress area keeps them. */
export interface Journal {
  add(db: Kysely<Database>, item: TimelineItem): Promise<void>;
  removeOfContact(db: Kysely<Database>, userId: number, contactId: number): Promise<void>;
}

/** Refused by `PictureFiles.store`: the bytes are no picture it can read. */
export class NotAPicture extends Error {}

/** The contacts' pictures, kept where the settings say; every call names the owner. */
export interface PictureFiles {
  store(userId: number, bytes: Buffer): Promise<{ picture: string; thumb: string }>;
  read(userId: number, name: string): Promise<Buffer | undefined>;
  discard(userId: number, ...names: string[]): Promise<void>;
}

/** Hashes passwords a few at a time, as each hash holds much memory. */
export interface Passwords {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
}

/**
 * What every API area needs: the settings, the database, the clock, the mail, the password hashes, the
 * timeline's journal and the pictures.
 */
export interface Context {
  config: Config;
  db: Kysely<Database>;
  dialect: Dialect;
  /** Whole seconds since 1970 UTC; tests move it. */
  now: () => number;
  mailer: Mailer;
  passwords: Passwords;
  journal: Journal;
  pictures: PictureFiles;
}
