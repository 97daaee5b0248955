/*
 * Turns an uploaded zip into an account's contacts, encounters, timeline items and pictures, or
 * into a refusal that can be shown. `restore` takes in the archive and owns the cleanup, while
 * `load` does the reading, checking and writing. Below `restore`, a refusal travels as a thrown
 * error, which it turns into an `ImportOutcome` after discarding the picture files noted in the
 * shared `stored` array. Contacts are parsed first because encounters and timeline items are
 * checked against them, and inserted first because those rows need their new ids.
 */
import type { Readable } from 'node:stream';
import { NotAPicture, type Context, type PictureFiles } from '../context.ts';
import { storedExtraData } from '../db/extraData.ts';
import { foldName } from '../db/nameFold.ts';
import type { BackupKey } from '../refusals.ts';
import { FORMAT } from './accountExport.ts';
import { ArchiveRefused, BackupArchive, type ArchiveBounds } from './backupArchive.ts';
import {
  BadEntry,
  contactOf,
  encounterOf,
  rowsOf,
  timelineItemOf,
  type BackupContact,
  type RowRules,
} from './backupRows.ts';
import { accountRepositories } from './repositories.ts';

const MiB = 1024 * 1024;

/**
 * `entry` names the file or row at fault; it is absent when the account already holds contacts,
 * since no entry is to blame then.
 */
export type ImportOutcome =
  | { done: { contacts: number; encounters: number; timeline: number; pictures: number } }
  | { refused: BackupKey; entry?: string };

/**
 * Thrown from `manifestOf` and `load`, and caught in `restore`. Thrown inside the transaction, it
 * also rolls the rows back.
 */
class Refused extends Error {
  constructor(
    readonly key: BackupKey,
    readonly entry?: string,
  ) {
    super(key);
  }
}

const NOT_A_BACKUP = 'This file is not a backup of this app';
const NEWER = 'This backup was made by a newer version of the app';
const TOO_LARGE = 'This backup is larger than the server takes';
const BAD_ENTRY = 'This backup holds an entry that breaks the rules';
const NOT_EMPTY = 'A backup can only be imported into an account without contacts';

/**
 * Fifteen digits at most keep the id below 2^53, so `Number` reads it exactly.
 * `pictures/12-thumb.jpg` gives 12, as does `pictures/12.jpg`.
 */
const PICTURE = /^pictures\/(\d{1,15})(-thumb)?\.jpg$/;

/** What export.json says; an unknown format refuses the file, and a newer version is never guessed at. */
function manifestOf(bytes: Buffer): { contacts: number; encounters: number; timeline: number } {
  let value: { format?: unknown; version?: unknown; counts?: Record<string, unknown> };
  try {
    value = JSON.parse(bytes.toString('utf8')) as typeof value;
  } catch {
    throw new Refused(NOT_A_BACKUP, 'export.json');
  }
  // The `?.` covers a file that holds just `null`: its format reads as undefined, which refuses it
  // before `value.version` is touched.
  if (value?.format !== FORMAT.name || typeof value.version !== 'number' || !Number.isInteger(value.version))
    throw new Refused(NOT_A_BACKUP, 'export.json');
  // Checked before the counts, so that a newer file is reported as newer even if its counts have
  // another shape.
  if (value.version > FORMAT.version) throw new Refused(NEWER, 'export.json');
  // Missing counts become an empty object, so the first `count` call refuses the file instead of
  // failing on undefined.
  const counts = value.counts ?? {};
  const count = (name: string) => {
    const found = counts[name];
    if (typeof found !== 'number' || !Number.isSafeInteger(found) || found < 0)
      throw new Refused(BAD_ENTRY, 'export.json');
    return found;
  };
  return { contacts: count('contacts'), encounters: count('encounters'), timeline: count('timeline') };
}

/**
 * A backup made by the export, read back into an account that holds no contacts yet. Every row is checked
 * against the rules a save follows before anything is written; then the rows go in one transaction, and the
 * pictures, encoded anew as an upload is, are thrown away again if it fails. A refusal names the first entry
 * at fault and changes nothing.
 */
export class AccountImport {
  private readonly bounds: ArchiveBounds;

  constructor(
    private readonly ctx: Context,
    private readonly pictures: PictureFiles,
    bounds: Partial<ArchiveBounds> = {},
  ) {
    // The spread comes last, so a caller's bounds replace these defaults one by one. The default
    // for a picture is the configured upload limit.
    this.bounds = {
      fileBytes: 1024 * MiB,
      entries: 250_000,
      jsonBytes: 128 * MiB,
      pictureBytes: ctx.config.uploadMaxBytes,
      totalBytes: 2048 * MiB,
      ...bounds,
    };
  }

  async restore(userId: number, body: Readable): Promise<ImportOutcome | undefined> {
    const held = await accountRepositories(this.ctx.db, this.ctx.dialect).imports.contactCount(userId);
    if (held === undefined) {
      // Nobody will read the upload, so it is drained and dropped; left paused, the rest of the
      // body would stay unread.
      body.resume();
      return undefined;
    }
    if (held > 0) {
      body.resume();
      return { refused: NOT_EMPTY };
    }
    let archive: BackupArchive | undefined;
    // `load` adds names to this array as it goes, so they are known here even when it throws
    // halfway and returns nothing.
    const stored: string[] = [];
    try {
      archive = await BackupArchive.receive(body, this.bounds);
      return { done: await this.load(userId, archive, stored) };
    } catch (error) {
      await this.pictures.discard(userId, ...stored);
      if (error instanceof Refused) return { refused: error.key, entry: error.entry };
      if (error instanceof BadEntry) return { refused: BAD_ENTRY, entry: error.entry };
      if (error instanceof ArchiveRefused)
        return { refused: error.reason === 'too large' ? TOO_LARGE : NOT_A_BACKUP, entry: error.entry };
      // Anything else, such as a database failure, is no verdict on the backup and goes on to the
      // caller once the pictures are discarded.
      throw error;
    } finally {
      await archive?.close();
    }
  }

  private async load(userId: number, archive: BackupArchive, stored: string[]) {
    const { ctx } = this;
    for (const name of ['export.json', 'contacts.json', 'encounters.json', 'timeline.json'])
      if (!archive.has(name)) throw new Refused(NOT_A_BACKUP, name);
    const manifest = manifestOf(await archive.read('export.json'));
    const lists = accountRepositories(ctx.db, ctx.dialect).imports;
    // The backup names kinds and places by text; these maps lead back to this database's ids.
    // `now` is read once, so all rows are judged by the same moment.
    const rules: RowRules = {
      kinds: new Map((await lists.kinds()).map((row) => [row.key, row.id])),
      places: new Map((await lists.places()).map((row) => [row.name, row.id])),
      now: ctx.now(),
    };
    const contacts = new Map<number, BackupContact>();
    rowsOf(await archive.read('contacts.json'), 'contacts.json', (row, entry) => {
      const checked = contactOf(row, entry, rules);
      // Encounters and timeline items refer to contacts by this id, so a second contact with the
      // same one would make them ambiguous.
      if (contacts.has(checked.id)) throw new BadEntry(entry);
      contacts.set(checked.id, checked);
    });
    const encounters = rowsOf(await archive.read('encounters.json'), 'encounters.json', (row, entry) =>
      encounterOf(row, entry, rules, contacts),
    );
    const timeline = rowsOf(await archive.read('timeline.json'), 'timeline.json', (row, entry) =>
      timelineItemOf(row, entry, contacts),
    );
    // Duplicates were refused above, so the map's size equals the number of rows. A manifest that
    // says 3 beside a list of 2 is refused.
    if (contacts.size !== manifest.contacts) throw new Refused(BAD_ENTRY, 'contacts.json');
    if (encounters.length !== manifest.encounters) throw new Refused(BAD_ENTRY, 'encounters.json');
    if (timeline.length !== manifest.timeline) throw new Refused(BAD_ENTRY, 'timeline.json');

    // Only the files the export writes; a picture of a contact that does not name one is at fault.
    for (const name of archive.names()) {
      // `profile.json` is accepted but not read: the account keeps its own profile.
      if (['profile.json', 'export.json', 'contacts.json', 'encounters.json', 'timeline.json'].includes(name))
        continue;
      const picture = PICTURE.exec(name);
      if (!picture || !contacts.get(Number(picture[1]))?.hasPicture) throw new Refused(BAD_ENTRY, name);
    }
    // The thumbnail is made anew from the picture, as an upload makes it.
    const pictureOf = new Map<number, { picture: string; thumb: string }>();
    let pictures = 0;
    for (const contact of contacts.values()) {
      const name = `pictures/${contact.id}.jpg`;
      // A missing picture file is no fault, as the export leaves out those its store has lost; the
      // contact is then saved with empty file names.
      if (!contact.hasPicture || !archive.has(name)) continue;
      try {
        const files = await this.pictures.store(userId, await archive.read(name));
        // Noted straight after storing, so that a failure at a later picture or in the transaction
        // still discards these two.
        stored.push(files.picture, files.thumb);
        pictureOf.set(contact.id, files);
        // Counts files as the export does, picture and thumbnail apart: three contacts with
        // pictures give 6.
        pictures += 2;
      } catch (error) {
        if (error instanceof NotAPicture) throw new Refused(BAD_ENTRY, name);
        throw error;
      }
    }

    await ctx.db.transaction().execute(async (trx) => {
      const rows = accountRepositories(trx, ctx.dialect).imports;
      // Receiving and checking the archive takes time, in which a contact may have been added
      // since `restore` counted.
      if ((await rows.contactCount(userId)) !== 0) throw new Refused(NOT_EMPTY);
      // From a contact's id in the backup to the id its new row gets: if contact 12 is inserted as
      // 907, its encounters are written with 907.
      const ids = new Map<number, number>();
      for (const contact of contacts.values()) {
        const files = pictureOf.get(contact.id);
        ids.set(
          contact.id,
          await rows.addContact({
            user_id: userId,
            name: contact.name,
            name_search: foldName(contact.name),
            gender: contact.gender,
            birth_date: contact.birthDate,
            age: contact.age,
            about: contact.about,
            email: contact.email,
            meet_date: contact.meetDate,
            facebook_id: contact.facebookId,
            external_picture: contact.webPicture,
            picture_file: files?.picture ?? '',
            thumb_file: files?.thumb ?? '',
            created_at: contact.createdAt,
          }),
        );
      }
      // Oldest first, so that rows of the same date keep their order, which follows their ids.
      await rows.addEncounters(
        [...encounters].reverse().map((row) => ({
          user_id: userId,
          contact_id: ids.get(row.contactId)!,
          achievement_id: row.kind,
          location_id: row.place,
          mark: row.mark,
          note: row.note,
          date: row.date,
          created_at: row.createdAt,
        })),
      );
      await rows.addTimeline(
        [...timeline].reverse().map((item) => ({
          user_id: userId,
          contact_id: item.contactId === null ? null : ids.get(item.contactId)!,
          type: item.type,
          message: item.message,
          contact_name: item.contactName,
          extra_data: storedExtraData(item.extraData),
          date_added: item.date,
        })),
      );
      // Runs after the last insert, to count all the rows, and within the transaction, so that a
      // failure here undoes them too.
      await rows.recount(userId);
    });
    return { contacts: contacts.size, encounters: encounters.length, timeline: timeline.length, pictures };
  }
}
