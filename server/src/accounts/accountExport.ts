import type { Context, PictureFiles } from '../context.ts';
import { itemExtraData } from '../db/extraData.ts';
import { ExportRepository } from './exportRepository.ts';
import { accountRepositories } from './repositories.ts';
import { zipStream, type ZipEntry } from './zipStream.ts';

/** Rows read per query; a page is the most an export holds of the database at once. */
const PAGE = 500;
/** Encounters read at once for several contacts; a contact with more is read page by page on its own. */
const BATCH = 2000;
/** What the files say they are; a change of their fields that old readers would misread raises the version. */
export const FORMAT = { name: 'velurio-export', version: 1 };

type Repository = ExportRepository;
type ContactRow = Awaited<ReturnType<Repository['contacts']>>[number];
type EncounterRow = Awaited<ReturnType<Repository['encountersOf']>>[number];
type TimelineRow = Awaited<ReturnType<Repository['timeline']>>[number];
type ProfileRow = NonNullable<Awaited<ReturnType<Repository['profile']>>>;

const GENDERS: Record<number, string> = { 1: 'male', 2: 'female' };

const picturePath = (contactId: number) => `pictures/${contactId}.jpg`;
const thumbnailPath = (contactId: number) => `pictures/${contactId}-thumb.jpg`;

/** Every page of a list, each read from where the one before it ended. */
async function* pages<T>(read: (after: T | undefined) => Promise<T[]>): AsyncGenerator<T[]> {
  let after: T | undefined;
  for (;;) {
    const page = await read(after);
    if (page.length > 0) yield page;
    if (page.length < PAGE) return;
    after = page[page.length - 1];
  }
}

/** A JSON array written a page at a time, one element a line. */
async function* jsonArray<T>(source: AsyncIterable<T[]>, shape: (row: T) => unknown): AsyncGenerator<Buffer> {
  let first = true;
  yield Buffer.from('[');
  for await (const page of source) {
    const lines = page.map((row) => JSON.stringify(shape(row)));
    yield Buffer.from(`${first ? '\n  ' : ',\n  '}${lines.join(',\n  ')}`);
    first = false;
  }
  yield Buffer.from(first ? ']\n' : '\n]\n');
}

const pretty = (value: unknown) => Buffer.from(`${JSON.stringify(value, null, 2)}\n`);

function profileJson(row: ProfileRow) {
  return {
    id: row.id,
    email: row.email,
    fullName: row.full_name,
    username: row.username,
    birthDate: row.birth_date,
    gender: GENDERS[row.gender] ?? null,
    language: row.language,
    facebookId: row.facebook_id,
    createdAt: row.created_at,
  };
}

function contactJson(row: ContactRow) {
  return {
    id: row.id,
    name: row.name,
    gender: GENDERS[row.gender] ?? null,
    birthDate: row.birth_date,
    age: row.age,
    about: row.about,
    email: row.email,
    meetDate: row.meet_date,
    facebookId: row.facebook_id,
    webPicture: row.external_picture || null,
    picture: row.picture_file ? picturePath(row.id) : null,
    thumbnail: row.thumb_file ? thumbnailPath(row.id) : null,
    createdAt: row.created_at,
  };
}

function encounterJson(row: EncounterRow) {
  return {
    id: row.id,
    contactId: row.contact_id,
    kind: row.kind,
    place: row.place,
    mark: row.mark,
    note: row.note,
    date: row.date,
    createdAt: row.created_at,
  };
}

function timelineJson(row: TimelineRow) {
  return {
    id: row.id,
    type: row.type,
    message: row.message,
    contactId: row.contact_id,
    contactName: row.contact_name,
    extraData: itemExtraData(row.extra_data, row.contact_name),
    date: row.date_added,
  };
}

/** Everything an account holds, as one zip file made while it is sent (the format: docs/export-format.md). */
export class AccountExport {
  private readonly rows: ExportRepository;

  constructor(
    private readonly ctx: Context,
    private readonly pictures: PictureFiles,
  ) {
    this.rows = accountRepositories(ctx.db, ctx.dialect).exports;
  }

  /** The file's name and its bytes as they are read; undefined when the account is gone. */
  async file(userId: number): Promise<{ name: string; bytes: AsyncGenerator<Buffer> } | undefined> {
    const profile = await this.rows.profile(userId);
    if (!profile) return undefined;
    const now = this.ctx.now();
    const moment = new Date(now * 1000);
    return {
      name: `velurio-export-${moment.toISOString().slice(0, 10)}.zip`,
      bytes: zipStream(this.entries(userId, profile, now), moment),
    };
  }

  private async *entries(userId: number, profile: ProfileRow, now: number): AsyncGenerator<ZipEntry> {
    const counts = { contacts: 0, encounters: 0, timeline: 0, pictures: 0 };
    async function* counted<T>(kind: keyof typeof counts, source: AsyncIterable<T[]>) {
      for await (const page of source) {
        counts[kind] += page.length;
        yield page;
      }
    }
    yield { name: 'profile.json', data: pretty(profileJson(profile)) };
    yield {
      name: 'contacts.json',
      data: jsonArray(counted('contacts', this.contactPages(userId)), contactJson),
    };
    yield {
      name: 'encounters.json',
      data: jsonArray(counted('encounters', this.encounterPages(userId)), encounterJson),
    };
    const timeline = pages<TimelineRow>((after) => this.rows.timeline(userId, after, PAGE));
    yield { name: 'timeline.json', data: jsonArray(counted('timeline', timeline), timelineJson) };
    for await (const contacts of this.contactPages(userId))
      for (const contact of contacts)
        for (const [file, path] of [
          [contact.picture_file, picturePath(contact.id)],
          [contact.thumb_file, thumbnailPath(contact.id)],
        ] as const) {
          // one picture at a time; one that the store has lost is left out
          const bytes = file ? await this.pictures.read(userId, file) : undefined;
          if (!bytes) continue;
          counts.pictures += 1;
          yield { name: path, data: bytes };
        }
    yield {
      name: 'export.json',
      data: pretty({ format: FORMAT.name, version: FORMAT.version, exportedAt: now, counts }),
    };
  }

  private contactPages(userId: number): AsyncGenerator<ContactRow[]> {
    return pages((after) => this.rows.contacts(userId, after, PAGE));
  }

  /**
   * The encounters in the contacts' list order, each contact's newest first. Contacts are read together up to
   * BATCH encounters, as their tallies count them, so that a query brings many small contacts at once.
   */
  private async *encounterPages(userId: number): AsyncGenerator<EncounterRow[]> {
    for await (const contacts of this.contactPages(userId)) {
      let batch: ContactRow[] = [];
      let held = 0;
      const flush = async () => {
        if (batch.length === 0) return [];
        const place = new Map(batch.map((contact, index) => [contact.id, index]));
        const rows = await this.rows.encountersOf(
          userId,
          batch.map((contact) => contact.id),
        );
        batch = [];
        held = 0;
        return rows.sort(
          (a, b) => place.get(a.contact_id)! - place.get(b.contact_id)! || b.date - a.date || b.id - a.id,
        );
      };
      for (const contact of contacts) {
        if (contact.encounter_count === 0) continue;
        if (contact.encounter_count > BATCH) {
          const before = await flush();
          if (before.length > 0) yield before;
          yield* pages((after) => this.rows.encounterPage(userId, contact.id, after, PAGE));
          continue;
        }
        if (held + contact.encounter_count > BATCH) {
          const rows = await flush();
          if (rows.length > 0) yield rows;
        }
        batch.push(contact);
        held += contact.encounter_count;
      }
      const rows = await flush();
      if (rows.length > 0) yield rows;
    }
  }
}
