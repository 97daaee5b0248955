import type { TimelineType } from '../context.ts';
import { webPicture } from '../http/present.ts';

const DAY = 86400;

/** The first row of a backup that breaks a rule, by its file and its place there (from 1). */
export class BadEntry extends Error {
  constructor(readonly entry: string) {
    super(`not valid: ${entry}`);
  }
}

export interface BackupContact {
  id: number;
  name: string;
  gender: number;
  birthDate: number | null;
  age: number;
  about: string;
  email: string;
  meetDate: number;
  facebookId: string;
  webPicture: string;
  hasPicture: boolean;
  createdAt: number;
}

export interface BackupEncounter {
  contactId: number;
  kind: number;
  place: number;
  mark: number;
  note: string;
  date: number;
  createdAt: number;
}

export interface BackupTimelineItem {
  type: TimelineType;
  message: string;
  contactId: number | null;
  contactName: string;
  extraData: Record<string, string>;
  date: number;
}

/** What the rows are checked against: the lists of kinds and places, and the server's now. */
export interface RowRules {
  kinds: Map<string, number>;
  places: Map<string, number>;
  now: number;
}

const TIMELINE_TYPES = new Set<string>([
  'newcontact',
  'editcontact',
  'newencounter',
  'editencounter',
  'contactdeleted',
  'message',
]);
const GENDERS: Record<string, number> = { male: 1, female: 2 };

type Row = Record<string, unknown>;

/** Reads one row's fields; any field that breaks its rule throws, naming the row. */
class Fields {
  constructor(
    private readonly row: Row,
    private readonly entry: string,
  ) {}

  fail(): never {
    throw new BadEntry(this.entry);
  }

  /** A whole number of seconds, or a count, within the bounds given. */
  whole(name: string, min = -1e15, max = 1e15): number {
    const value = this.row[name];
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) this.fail();
    return value;
  }

  wholeOrNull(name: string): number | null {
    return this.row[name] === null ? null : this.whole(name);
  }

  text(name: string, maxLength: number): string {
    const value = this.row[name];
    if (typeof value !== 'string' || value.length > maxLength || value.includes('\0')) this.fail();
    return value;
  }

  choice<T>(name: string, choices: Map<string, T> | Record<string, T>, orNull?: T): T {
    const value = this.row[name];
    if (value === null && orNull !== undefined) return orNull;
    const found =
      typeof value !== 'string'
        ? undefined
        : choices instanceof Map
          ? choices.get(value)
          : Object.hasOwn(choices, value)
            ? choices[value]
            : undefined;
    if (found === undefined) this.fail();
    return found;
  }
}

function fieldsOf(value: unknown, entry: string): Fields {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new BadEntry(entry);
  return new Fields(value as Row, entry);
}

/** A JSON array of a backup's file, each element checked by `check` with the entry it is named by. */
export function rowsOf<T>(bytes: Buffer, file: string, check: (row: unknown, entry: string) => T): T[] {
  let value: unknown;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new BadEntry(file);
  }
  if (!Array.isArray(value)) throw new BadEntry(file);
  return value.map((row, index) => check(row, `${file} #${index + 1}`));
}

/** A contact as a save would take it: the same limits of length, gender, age and dates. */
export function contactOf(row: unknown, entry: string, rules: RowRules): BackupContact {
  const fields: Fields = fieldsOf(row, entry);
  const id = fields.whole('id', 1);
  const name = fields.text('name', 200).trim();
  if (name === '') fields.fail();
  const meetDate = fields.whole('meetDate');
  if (meetDate > rules.now + DAY) fields.fail();
  const picture = (row as Row).picture;
  if (picture !== null && picture !== `pictures/${id}.jpg`) fields.fail();
  const address = (row as Row).webPicture === null ? '' : fields.text('webPicture', 2048);
  if (address !== '' && webPicture(address.trim()) === '') fields.fail();
  return {
    id,
    name,
    gender: fields.choice('gender', GENDERS, 1),
    birthDate: fields.wholeOrNull('birthDate'),
    age: fields.whole('age', 0, 150),
    about: fields.text('about', 10000),
    email: fields.text('email', 320).trim(),
    meetDate,
    facebookId: fields.text('facebookId', 64).trim(),
    webPicture: address === '' ? '' : webPicture(address.trim()),
    hasPicture: picture !== null,
    createdAt: fields.whole('createdAt'),
  };
}

/** An encounter as a save would take it, of a contact that comes before it in the backup. */
export function encounterOf(
  row: unknown,
  entry: string,
  rules: RowRules,
  contacts: Map<number, BackupContact>,
): BackupEncounter {
  const fields: Fields = fieldsOf(row, entry);
  const contact = contacts.get(fields.whole('contactId', 1));
  if (!contact) fields.fail();
  const date = fields.whole('date');
  // Not held to its contact's meeting date, as a save is: a meeting date changed later may follow it.
  if (date > rules.now + DAY) fields.fail();
  return {
    contactId: contact.id,
    kind: fields.choice('kind', rules.kinds),
    place: fields.choice('place', rules.places),
    mark: fields.whole('mark', 1, 10),
    note: fields.text('note', 10000),
    date,
    createdAt: fields.whole('createdAt'),
  };
}

/** A timeline item; one about a contact names a contact of the backup. */
export function timelineItemOf(
  row: unknown,
  entry: string,
  contacts: Map<number, BackupContact>,
): BackupTimelineItem {
  const fields: Fields = fieldsOf(row, entry);
  const contactId = fields.wholeOrNull('contactId');
  if (contactId !== null && !contacts.has(contactId)) fields.fail();
  const extra = (row as Row).extraData;
  const extraData = fieldsOf(extra, entry) && (extra as Row);
  const values = Object.entries(extraData);
  if (values.length > 10 || values.some(([key, value]) => key.length > 40 || typeof value !== 'string'))
    fields.fail();
  if (values.some(([, value]) => (value as string).length > 10000)) fields.fail();
  return {
    type: fields.choice(
      'type',
      Object.fromEntries([...TIMELINE_TYPES].map((type) => [type, type])),
    ) as TimelineType,
    message: fields.text('message', 200),
    contactId,
    contactName: fields.text('contactName', 200),
    extraData: extraData as Record<string, string>,
    date: fields.whole('date'),
  };
}
