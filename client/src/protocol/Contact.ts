/*
 * Describes a contact stored on the server and prepares what is drawn from it: a shortened name, a
 * formatted date and a pair of picture addresses. These derived values are worked out when
 * DataRecord fills the record and stay as they are until the next fill or until set themselves.
 */
import type { Values } from './Answer.ts';
import { DataRecord, readRecord, recordType, type FieldsOf } from './DataRecord.ts';
import { any, derived, isEmpty, readOnly, text, whole, type FieldReader } from './fields.ts';
import type { RecordEnvironment } from './RecordEnvironment.ts';

const SHORT_NAME_UNITS = 15;

/** Counted in UTF-16 code units, as the display width rule is. */
export function shortName(name: unknown): string {
  if (isEmpty(name)) return '';
  const full = String(name);
  // The limit leaves out the dots: 15 units pass whole, while 16 become the first 15 plus three
  // dots, 18 in all.
  return full.length <= SHORT_NAME_UNITS ? full : `${full.slice(0, SHORT_NAME_UNITS)}...`;
}

export interface ContactImage {
  imageThumb: string;
  imageUrl: string;
}

/**
 * When a save's answer brings no image, incoming is the pair the record already holds, which has
 * the same two members and so passes through again.
 */
function contactImage(incoming: unknown, record: FieldReader): ContactImage {
  if (incoming !== null && typeof incoming === 'object') {
    const { imageThumb, imageUrl } = incoming as Partial<Record<keyof ContactImage, unknown>>;
    if (typeof imageThumb === 'string' && imageThumb && typeof imageUrl === 'string' && imageUrl) {
      return { imageThumb, imageUrl };
    }
  }
  const { placeHolder } = record.env;
  return { imageThumb: placeHolder, imageUrl: placeHolder };
}

export const ContactType = recordType({
  name: 'Contact',
  fields: [
    whole('ID'),
    any('name').of<string>(),
    readOnly(derived('nameShort', (_incoming, record) => shortName(record.get('name')))),
    text('gender'),
    readOnly(any('genderName').of<string>()),
    readOnly(whole('birthdate')),
    // the server and the form give a number; anything else is kept as it came
    derived('age', (incoming) =>
      isEmpty(incoming) || incoming === 0 || incoming === '0' ? 0 : (incoming as number | string),
    ),
    any('about').of<string>(),
    any('email').of<string>(),
    any('meetDate').of<number>(),
    readOnly(any('averageMarkCache').of<number>()),
    readOnly(
      derived(
        'meetDateFormat',
        (_incoming, record) => {
          const meetDate = record.get('meetDate');
          const { formatDate } = record.env;
          // An empty date is left out of the call, since Number(undefined) would hand the
          // formatter NaN.
          return isEmpty(meetDate) ? formatDate('d-m-Y') : formatDate('d-m-Y', Number(meetDate));
        },
        false,
      ),
    ),
    readOnly(derived('image', contactImage)),
    any('facebookId').of<string>(),
    any('imageUrl').of<string>(),
  ],
  identity: { field: 'ID' },
  paths: {
    create: 'usercontact/saveContact',
    read: 'usercontact/getContact',
    update: 'usercontact/saveContact',
    delete: 'usercontact/deleteContact',
  },
  answerMember: 'data',
  offline: {},
});

export class Contact extends DataRecord<FieldsOf<typeof ContactType>> {
  constructor(env: RecordEnvironment, data: Values = {}) {
    super(ContactType, env, data);
  }

  /** Rejects with the CallFailure of a refusal or a failed call. */
  static read(env: RecordEnvironment, id: unknown): Promise<Contact> {
    // A negative id whose create still waits in the outbox gives a record made from the waiting
    // body, without a request; a lost connection falls back to the cached answer.
    return readRecord(env, (data) => new Contact(env, data), ContactType, id);
  }
}
